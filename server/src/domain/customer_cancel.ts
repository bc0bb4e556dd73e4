import type { AppContext } from '../context.js';
import { conflict, notFound } from '../errors.js';
import { applyStep } from './order_lifecycle.js';
import { refundOrder, type RefundState } from './refunds.js';

// The customer calls off an order the branch has not taken yet. Like every
// step it is one conditional update from "pendiente", so against the manager's
// accept or reject exactly one of the two wins; the other gets a 409.

export const ORDER_NOT_FOUND = 'No encontramos ese pedido.';

const TAKEN =
  'La sucursal ya aceptó tu pedido y no se puede cancelar desde la app: escríbele por WhatsApp.';

/** Why an order that is not "pendiente" cannot be cancelled, in the customer's words. */
export function notCancellableMessage(status: string): string {
  switch (status) {
    case 'cancelado':
      return 'Este pedido ya está cancelado.';
    case 'entregado':
      return 'Este pedido ya fue entregado.';
    case 'rechazado':
      return 'Estamos pasando tu pedido a otra sucursal y ya no se puede cancelar desde la app: escríbenos por WhatsApp.';
    default:
      return TAKEN;
  }
}

export interface CancelledOrder {
  id: number;
  status: 'cancelado';
  refund: RefundState;
}

/** Cancels the customer's pending order and asks for its refund at once. */
export async function cancelByCustomer(
  ctx: AppContext,
  customerId: number,
  orderId: number,
): Promise<CancelledOrder> {
  const now = ctx.now();
  const done = await applyStep(ctx.db, {
    orderId,
    from: 'pendiente',
    where: (q) => q.where('customer_id', '=', customerId),
    // The refund is owed from this moment: if the provider cannot be reached
    // now, or the process stops, the reconciler finds it by this mark.
    set: { status: 'cancelado', refund_requested_at: now.toISOString() },
    event: { status: 'cancelado', actorUserId: customerId, note: 'cancelado por el cliente' },
    now,
  });
  if (!done) {
    const order = await ctx.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', orderId)
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    if (!order) throw notFound(ORDER_NOT_FOUND);
    throw conflict(notCancellableMessage(order.status), 'order_not_cancellable');
  }
  return { id: orderId, status: 'cancelado', refund: await refundOrder(ctx, orderId) };
}
