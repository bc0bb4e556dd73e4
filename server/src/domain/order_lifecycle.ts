import type { Kysely, Transaction, UpdateQueryBuilder, UpdateResult, Updateable } from 'kysely';
import type { Database, OrdersTable } from '../db/types.js';
import { HttpError, conflict, notFound, validationError } from '../errors.js';
import { isUnpaid, UNPAID_PAYMENT_STATES, unpaidRefusal } from './payment_state.js';
import { queueOrderMail } from '../mail/queue.js';
import { verbOnOrder } from './order_phrase.js';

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

export type OrdersUpdate = UpdateQueryBuilder<Database, 'orders', 'orders', UpdateResult>;

export interface Step {
  orderId: number;
  /** The status the order must have for this step. */
  from: OrderStatus;
  /** Extra conditions: the caller's scope and the step's own. */
  where: (query: OrdersUpdate) => OrdersUpdate;
  set: Updateable<OrdersTable>;
  event: {
    status: OrderStatus;
    actorUserId: number;
    note?: string | null;
    /** When the step happened, when earlier than `now` (a delivery sent later). */
    at?: Date;
  };
  now: Date;
}

export async function applyStep(db: Kysely<Database>, step: Step): Promise<boolean> {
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
        at: step.event.at?.toISOString() ?? at,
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

export function wrongStatus(verb: string, orderId: number, status: string): HttpError {
  const label = STATUS_LABELS[status] ?? status;
  return conflict(`No se puede ${verbOnOrder(verb, orderId)}: está ${label}.`, 'invalid_status');
}

/** Accepting and dispatching wait while the order's money has been returned. */
export const paid = (q: OrdersUpdate) =>
  q.where('payment_status', 'not in', [...UNPAID_PAYMENT_STATES]);

export function refuseUnpaid(verb: string, order: { id: number; payment_status: string }) {
  if (isUnpaid(order.payment_status)) throw unpaidRefusal(verb, order.id, order.payment_status);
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
