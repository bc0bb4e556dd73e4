import type {
  ExpressionBuilder,
  Kysely,
  Transaction,
  UpdateQueryBuilder,
  UpdateResult,
  Updateable,
} from 'kysely';
import type { Database, OrdersTable } from '../db/types.js';
import { HttpError, conflict, notFound, validationError } from '../errors.js';
import { isUnpaid, UNPAID_PAYMENT_STATES, unpaidRefusal } from './payment_state.js';
import { queueOrderMail } from '../mail/queue.js';

// Every status change of an order is one conditional UPDATE from the status the
// step expects, so two people acting at once can never overwrite each other: the
// loser's update matches no row and gets a 409. Each step also writes the
// tracking event of the status reached, in the same transaction.

export type OrderStatus =
  'pendiente' | 'confirmado' | 'preparando' | 'en_ruta' | 'entregado' | 'cancelado' | 'rechazado';

export const STATUS_LABELS: Record<string, string> = {
  pendiente: 'pendiente',
  confirmado: 'confirmado',
  preparando: 'en preparación',
  en_ruta: 'en ruta',
  entregado: 'entregado',
  cancelado: 'cancelado',
  rechazado: 'rechazado',
};

export const REJECT_REASON_MAX = 500;

export const orderNotFound = () => notFound('Pedido no encontrado.');

type OrdersUpdate = UpdateQueryBuilder<Database, 'orders', 'orders', UpdateResult>;

interface Step {
  orderId: number;
  /** The status the order must have for this step. */
  from: OrderStatus;
  /** Extra conditions: the caller's scope and the step's own. */
  where: (query: OrdersUpdate) => OrdersUpdate;
  set: Updateable<OrdersTable>;
  event: { status: OrderStatus; actorUserId: number; note?: string | null };
  now: Date;
}

async function applyStep(db: Kysely<Database>, step: Step): Promise<boolean> {
  const at = step.now.toISOString();
  const done = await db.transaction().execute(async (trx: Transaction<Database>) => {
    const query = step.where(
      trx
        .updateTable('orders')
        .set({ ...step.set, updated_at: at })
        .where('id', '=', step.orderId)
        .where('status', '=', step.from),
    );
    const result = await query.executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    const order = await trx
      .selectFrom('orders')
      .select('branch_id')
      .where('id', '=', step.orderId)
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('order_events')
      .values({
        order_id: step.orderId,
        status: step.event.status,
        at,
        actor_user_id: step.event.actorUserId,
        branch_id: order.branch_id,
        note: step.event.note ?? null,
      })
      .execute();
    return true;
  });
  if (done) await queueOrderMail(db, step.orderId, step.event.status, step.now);
  return done;
}

function wrongStatus(verb: string, orderId: number, status: string): HttpError {
  const label = STATUS_LABELS[status] ?? status;
  return conflict(`No se puede ${verb} el pedido #${orderId}: está ${label}.`, 'invalid_status');
}

// ----- Manager steps (scope: the manager's branch, not escalated) -----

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

/** Accepting and dispatching wait while the order's money has been returned. */
const paid = (q: OrdersUpdate) => q.where('payment_status', 'not in', [...UNPAID_PAYMENT_STATES]);

function refuseUnpaid(verb: string, order: { id: number; payment_status: string }) {
  if (isUnpaid(order.payment_status)) throw unpaidRefusal(verb, order.id, order.payment_status);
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

export async function acceptOrder(
  db: Kysely<Database>,
  now: Date,
  actor: ManagerActor,
  orderId: number,
): Promise<void> {
  const done = await applyStep(db, {
    orderId,
    from: 'pendiente',
    where: (q) => paid(inBranch(actor)(q)),
    set: { status: 'confirmado' },
    event: { status: 'confirmado', actorUserId: actor.userId },
    now,
  });
  if (!done) {
    const order = await managerOrder(db, actor, orderId);
    refuseUnpaid('aceptar', order);
    throw wrongStatus('aceptar', orderId, order.status);
  }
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

const invalidCourier = () =>
  validationError('Elige un repartidor activo de tu sucursal.', [
    { field: 'repartidor_id', rule: 'active_courier' },
  ]);

/**
 * Gives an accepted order to an active courier of the same branch. It changes
 * no status, so it writes no tracking event; the check of the courier is part
 * of the same conditional update.
 */
export async function assignCourier(
  db: Kysely<Database>,
  now: Date,
  actor: ManagerActor,
  orderId: number,
  repartidorId: number,
): Promise<void> {
  const courier = await db
    .selectFrom('users')
    .select('id')
    .where('id', '=', repartidorId)
    .where('role', '=', 'repartidor')
    .where('branch_id', '=', actor.branchId)
    .where('active', '=', 1)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!courier) {
    refuseUnpaid('asignar un repartidor a', await managerOrder(db, actor, orderId));
    throw invalidCourier();
  }
  const result = await db
    .updateTable('orders')
    .set({ repartidor_id: repartidorId, updated_at: now.toISOString() })
    .where('id', '=', orderId)
    .where(inManagerScope(actor.branchId))
    .where('status', '=', 'confirmado')
    .where('payment_status', 'not in', [...UNPAID_PAYMENT_STATES])
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('users')
          .select('users.id')
          .where('users.id', '=', repartidorId)
          .where('users.role', '=', 'repartidor')
          .where('users.branch_id', '=', actor.branchId)
          .where('users.active', '=', 1)
          .where('users.deleted_at', 'is', null),
      ),
    )
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 1) return;
  const order = await managerOrder(db, actor, orderId);
  refuseUnpaid('asignar un repartidor a', order);
  if (order.status === 'confirmado') throw invalidCourier();
  throw wrongStatus('asignar un repartidor a', orderId, order.status);
}

export async function startPreparing(
  db: Kysely<Database>,
  now: Date,
  actor: ManagerActor,
  orderId: number,
): Promise<void> {
  const done = await applyStep(db, {
    orderId,
    from: 'confirmado',
    where: (q) => paid(inBranch(actor)(q)).where('repartidor_id', 'is not', null),
    set: { status: 'preparando' },
    event: { status: 'preparando', actorUserId: actor.userId },
    now,
  });
  if (done) return;
  const order = await managerOrder(db, actor, orderId);
  refuseUnpaid('poner en preparación', order);
  if (order.status === 'confirmado') {
    throw conflict(
      'Asigna un repartidor antes de poner el pedido en preparación.',
      'courier_required',
    );
  }
  throw wrongStatus('poner en preparación', orderId, order.status);
}

// ----- Courier steps (scope: orders assigned to the courier) -----

async function courierOrder(db: Kysely<Database>, courierId: number, orderId: number) {
  const row = await db
    .selectFrom('orders')
    .select(['id', 'status', 'evidence_image_url', 'payment_status'])
    .where('id', '=', orderId)
    .where('repartidor_id', '=', courierId)
    .executeTakeFirst();
  if (!row) throw orderNotFound();
  return row;
}

export async function startRoute(
  db: Kysely<Database>,
  now: Date,
  courierId: number,
  orderId: number,
): Promise<void> {
  const done = await applyStep(db, {
    orderId,
    from: 'preparando',
    where: (q) => paid(q.where('repartidor_id', '=', courierId)),
    set: { status: 'en_ruta' },
    event: { status: 'en_ruta', actorUserId: courierId },
    now,
  });
  if (!done) {
    const order = await courierOrder(db, courierId, orderId);
    refuseUnpaid('iniciar la ruta de', order);
    throw wrongStatus('iniciar la ruta de', orderId, order.status);
  }
}

export interface DeliveryResult {
  /** false when the order was already delivered (a retried upload): nothing changed. */
  changed: boolean;
  evidenceImageUrl: string | null;
}

/**
 * Marks the order delivered with its evidence photo. The photo is stored only
 * when the order is on the way; a second delivery of an already delivered order
 * of the same courier succeeds without changing it.
 */
export async function deliverOrder(
  db: Kysely<Database>,
  now: Date,
  courierId: number,
  orderId: number,
  photo: { store: () => Promise<string>; remove: (url: string) => Promise<void> },
): Promise<DeliveryResult> {
  const before = await courierOrder(db, courierId, orderId);
  if (before.status === 'entregado') {
    return { changed: false, evidenceImageUrl: before.evidence_image_url };
  }
  if (before.status !== 'en_ruta')
    throw wrongStatus('marcar como entregado', orderId, before.status);
  const url = await photo.store();
  let done: boolean;
  try {
    done = await applyStep(db, {
      orderId,
      from: 'en_ruta',
      where: (q) => q.where('repartidor_id', '=', courierId),
      set: { status: 'entregado', evidence_image_url: url },
      event: { status: 'entregado', actorUserId: courierId },
      now,
    });
  } catch (err) {
    // No order refers to the photo: it would stay behind for nothing.
    await photo.remove(url).catch(() => undefined);
    throw err;
  }
  if (done) return { changed: true, evidenceImageUrl: url };
  await photo.remove(url);
  const after = await courierOrder(db, courierId, orderId);
  if (after.status === 'entregado') {
    return { changed: false, evidenceImageUrl: after.evidence_image_url };
  }
  throw wrongStatus('marcar como entregado', orderId, after.status);
}

// ----- Administrator step -----

/**
 * Hands an escalated order to another active branch: it arrives there as
 * "pendiente" with the rejecting branch and its reason as the escalation notice.
 */
export async function reassignOrder(
  db: Kysely<Database>,
  now: Date,
  adminId: number,
  orderId: number,
  branchId: number,
): Promise<void> {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'status', 'escalated', 'rejected_by_branch_id', 'rejected_reason'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) throw orderNotFound();
  if (Number(order.escalated) !== 1 || order.status !== 'rechazado') {
    throw conflict(`El pedido #${orderId} no está esperando reasignación.`, 'not_escalated');
  }
  if (order.rejected_by_branch_id === branchId) {
    throw validationError('Elige una sucursal distinta de la que rechazó el pedido.', [
      { field: 'branch_id', rule: 'other_branch' },
    ]);
  }
  const branch = await db
    .selectFrom('branches')
    .select(['id', 'status'])
    .where('id', '=', branchId)
    .executeTakeFirst();
  if (!branch || branch.status !== 'activa') {
    throw validationError('Elige una sucursal activa.', [
      { field: 'branch_id', rule: 'active_branch' },
    ]);
  }
  const done = await applyStep(db, {
    orderId,
    from: 'rechazado',
    where: (q) =>
      q
        .where('escalated', '=', 1)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('branches')
              .select('branches.id')
              .where('branches.id', '=', branchId)
              .where('branches.status', '=', 'activa'),
          ),
        ),
    set: {
      branch_id: branchId,
      status: 'pendiente',
      escalated: 0,
      escalated_from_branch_id: order.rejected_by_branch_id,
      escalated_reason: order.rejected_reason,
      repartidor_id: null,
    },
    event: { status: 'pendiente', actorUserId: adminId, note: 'reasignado' },
    now,
  });
  if (!done) {
    throw conflict(`El pedido #${orderId} no está esperando reasignación.`, 'not_escalated');
  }
}
