import type { AppContext } from '../context.js';
import { conflict } from '../errors.js';
import { queueOrderMail } from '../mail/queue.js';
import { verbOnOrder } from './order_phrase.js';

// What became of an order's payment after the order was made. The money of a
// refunded, charged-back or cancelled payment is gone: the order must not be
// prepared or sent until an administrator settles it. A dispute is a warning.

export const UNPAID_PAYMENT_STATES = ['refunded', 'charged_back', 'cancelled'] as const;

/** The payment states an order can take after it exists. */
const ORDER_PAYMENT_STATES = new Set(['approved', 'in_mediation', ...UNPAID_PAYMENT_STATES]);
/** States the provider does not take back. */
const FINAL_STATES = ['refunded', 'cancelled'];

export const PAYMENT_STATE_LABELS: Record<string, string> = {
  refunded: 'Pago devuelto',
  charged_back: 'Contracargo',
  cancelled: 'Pago cancelado',
  in_mediation: 'Pago en disputa',
};

export const isUnpaid = (state: string | null | undefined) =>
  (UNPAID_PAYMENT_STATES as readonly string[]).includes(state ?? '');

/** Records the provider's state of the order's payment; whether it changed. */
export async function recordPaymentState(
  ctx: AppContext,
  orderId: number,
  state: string,
): Promise<boolean> {
  if (!ORDER_PAYMENT_STATES.has(state)) return false;
  const nowIso = ctx.now().toISOString();
  const moved = await ctx.db
    .updateTable('orders')
    .set({ payment_status: state, payment_changed_at: nowIso, updated_at: nowIso })
    .where('id', '=', orderId)
    .where('payment_status', '!=', state)
    .where('payment_status', 'not in', FINAL_STATES)
    .executeTakeFirst();
  const changed = Number(moved.numUpdatedRows) > 0;
  // The buyer hears of money given back; a chargeback is the buyer's own doing.
  if (changed && state === 'refunded') {
    await queueOrderMail(ctx.db, orderId, 'reembolsado', ctx.now());
  }
  return changed;
}

/** The 409 for a step refused while the order's payment is not with the shop. */
export function unpaidRefusal(verb: string, orderId: number, state: string) {
  return conflict(
    `No se puede ${verbOnOrder(verb, orderId)}: ${PAYMENT_STATE_LABELS[state] ?? state}.`,
    'payment_returned',
  );
}
