import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { conflict, validationError } from '../errors.js';
import { UNPAID_PAYMENT_STATES } from './payment_state.js';
import {
  applyStep,
  orderNotFound,
  paid,
  REJECT_REASON_MAX,
  refuseUnpaid,
  wrongStatus,
  type OrdersUpdate,
  type OrderStatus,
} from './order_lifecycle.js';

// The manager's steps of an order; their scope is the manager's branch, escalated orders aside.

export interface ManagerActor {
  userId: number;
  branchId: number;
}

/**
 * The orders a manager sees and acts on: those of the branch, neither waiting
 * in the escalated list nor rejected.
 */
export function inManagerScope(branchId: number) {
  return (eb: ExpressionBuilder<Database, 'orders'>) =>
    eb.and([
      eb('orders.branch_id', '=', branchId),
      eb('orders.escalated', '=', 0),
      eb('orders.status', '!=', 'rechazado'),
    ]);
}

function inBranch(actor: ManagerActor) {
  return (q: OrdersUpdate) => q.where(inManagerScope(actor.branchId));
}

/** The order as the manager may see it, or a 404. */
export async function managerOrder(db: Kysely<Database>, actor: ManagerActor, orderId: number) {
  const row = await db
    .selectFrom('orders')
    .select(['id', 'status', 'repartidor_id', 'payment_status'])
    .where('id', '=', orderId)
    .where(inManagerScope(actor.branchId))
    .executeTakeFirst();
  if (!row) throw orderNotFound();
  return row;
}

/**
 * Moves a paid order of the branch from one status to the next. Answers null
 * when it moved; otherwise the order as it stands, once an unpaid one is refused.
 */
async function paidBranchStep(
  db: Kysely<Database>,
  now: Date,
  actor: ManagerActor,
  orderId: number,
  step: {
    from: OrderStatus;
    to: OrderStatus;
    verb: string;
    also?: (q: OrdersUpdate) => OrdersUpdate;
  },
) {
  const also = step.also ?? ((q: OrdersUpdate) => q);
  const done = await applyStep(db, {
    orderId,
    from: step.from,
    where: (q) => also(paid(inBranch(actor)(q))),
    set: { status: step.to },
    event: { status: step.to, actorUserId: actor.userId },
    now,
  });
  if (done) return null;
  const order = await managerOrder(db, actor, orderId);
  // Money gone is the reason only for an order still waiting for this step (not one cancelled meanwhile).
  if (order.status === step.from) refuseUnpaid(step.verb, order);
  return order;
}

export async function acceptOrder(
  db: Kysely<Database>,
  now: Date,
  actor: ManagerActor,
  orderId: number,
): Promise<void> {
  const verb = 'aceptar';
  const order = await paidBranchStep(db, now, actor, orderId, {
    from: 'pendiente',
    to: 'confirmado',
    verb,
  });
  if (order) throw wrongStatus(verb, orderId, order.status);
}

/** Trims the reason and checks it: required, at most 500 characters. */
export function normalizeRejectReason(reason: unknown): string {
  const text = typeof reason === 'string' ? reason.trim() : '';
  if (text === '') {
    throw validationError('Escribe el motivo del rechazo.', [
      { field: 'reason', rule: 'required' },
    ]);
  }
  if (text.length > REJECT_REASON_MAX) {
    throw validationError(
      `El motivo del rechazo no puede pasar de ${REJECT_REASON_MAX} caracteres.`,
      [{ field: 'reason', rule: 'maxLength' }],
    );
  }
  return text;
}

/** The order leaves the branch's work and waits in the administrators' escalated list. */
export async function rejectOrder(
  db: Kysely<Database>,
  now: Date,
  actor: ManagerActor,
  orderId: number,
  reason: string,
): Promise<void> {
  const done = await applyStep(db, {
    orderId,
    from: 'pendiente',
    where: inBranch(actor),
    set: {
      status: 'rechazado',
      escalated: 1,
      rejected_by_branch_id: actor.branchId,
      rejected_reason: reason,
      rejected_at: now.toISOString(),
      repartidor_id: null,
    },
    event: { status: 'rechazado', actorUserId: actor.userId, note: reason },
    now,
  });
  if (!done) {
    const order = await managerOrder(db, actor, orderId);
    throw wrongStatus('rechazar', orderId, order.status);
  }
}

/** The active courier of the branch with this id; also the check inside the assignment's update. */
function activeBranchCourier(db: Kysely<Database>, branchId: number, repartidorId: number) {
  return db
    .selectFrom('users')
    .select('users.id')
    .where('users.id', '=', repartidorId)
    .where('users.role', '=', 'repartidor')
    .where('users.branch_id', '=', branchId)
    .where('users.active', '=', 1)
    .where('users.deleted_at', 'is', null);
}

const invalidCourier = () =>
  validationError('Elige un repartidor activo de tu sucursal.', [
    { field: 'repartidor_id', rule: 'active_courier' },
  ]);

/** The courier the manager saw on the order when choosing; absent when the caller did not say. */
export type SeenCourier = number | null | undefined;

/**
 * Gives an accepted order to an active courier of the same branch. It changes
 * no status, so it writes no tracking event; the check of the courier is part
 * of the same conditional update. When the caller says which courier it saw on
 * the order (null for none), the update also waits for that one still to be
 * there: of two managers assigning at once, the second is told who won instead
 * of overwriting the first.
 */
export async function assignCourier(
  db: Kysely<Database>,
  now: Date,
  actor: ManagerActor,
  orderId: number,
  repartidorId: number,
  seen?: SeenCourier,
): Promise<void> {
  const courier = await activeBranchCourier(db, actor.branchId, repartidorId).executeTakeFirst();
  if (!courier) {
    refuseUnpaid('asignar un repartidor a', await managerOrder(db, actor, orderId));
    throw invalidCourier();
  }
  let query = db
    .updateTable('orders')
    .set({ repartidor_id: repartidorId, updated_at: now.toISOString() })
    .where('id', '=', orderId)
    .where(inManagerScope(actor.branchId))
    .where('status', '=', 'confirmado')
    .where('payment_status', 'not in', [...UNPAID_PAYMENT_STATES])
    .where((eb) => eb.exists(activeBranchCourier(db, actor.branchId, repartidorId)));
  if (seen === null) query = query.where('repartidor_id', 'is', null);
  else if (seen !== undefined) query = query.where('repartidor_id', '=', seen);
  const result = await query.executeTakeFirst();
  if (Number(result.numUpdatedRows) === 1) return;
  const order = await managerOrder(db, actor, orderId);
  refuseUnpaid('asignar un repartidor a', order);
  if (order.status !== 'confirmado') {
    throw wrongStatus('asignar un repartidor a', orderId, order.status);
  }
  if (seen !== undefined && order.repartidor_id !== seen) {
    throw await courierChanged(db, orderId, order.repartidor_id);
  }
  throw invalidCourier();
}

/** The 409 of an assignment that another manager's got ahead of. */
async function courierChanged(db: Kysely<Database>, orderId: number, current: number | null) {
  if (current === null) {
    return conflict(
      `El pedido #${orderId} ya no tiene repartidor asignado. Revisa la lista actualizada.`,
      'courier_changed',
    );
  }
  const courier = await db
    .selectFrom('users')
    .select('name')
    .where('id', '=', current)
    .executeTakeFirst();
  const name = courier?.name.trim() || 'otro repartidor';
  return conflict(`El pedido #${orderId} ya fue asignado a ${name}.`, 'courier_changed');
}

export async function startPreparing(
  db: Kysely<Database>,
  now: Date,
  actor: ManagerActor,
  orderId: number,
): Promise<void> {
  const verb = 'poner en preparación';
  const order = await paidBranchStep(db, now, actor, orderId, {
    from: 'confirmado',
    to: 'preparando',
    verb,
    also: (q) => q.where('repartidor_id', 'is not', null),
  });
  if (!order) return;
  if (order.status === 'confirmado') {
    throw conflict(
      'Asigna un repartidor antes de poner el pedido en preparación.',
      'courier_required',
    );
  }
  throw wrongStatus(verb, orderId, order.status);
}
