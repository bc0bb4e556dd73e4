import type { AppContext } from '../context.js';
import { createOrderFromPayment } from '../domain/order_from_payment.js';
import type { PaymentOutcome } from './provider.js';

export const OPEN_STATUSES = ['pending', 'created'] as const;

export interface OutcomeResult {
  /** False when the intent had already left "pending"/"created": nothing changed. */
  changed: boolean;
  status: string;
  orderId: number | null;
}

/**
 * Records what the provider says about a payment. The status moves only
 * forward, once: a second report of any outcome changes nothing. Approval
 * creates the order in the same transaction, guarded by the conditional
 * update, so a double approval cannot make two orders.
 */
export async function reportPaymentOutcome(
  ctx: AppContext,
  intentId: string,
  outcome: PaymentOutcome,
): Promise<OutcomeResult | null> {
  const nowIso = ctx.now().toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const moved = await trx
      .updateTable('checkout_intents')
      .set({ status: outcome, resolved_at: nowIso, updated_at: nowIso })
      .where('id', '=', intentId)
      .where('status', 'in', [...OPEN_STATUSES])
      .executeTakeFirst();
    const intent = await trx
      .selectFrom('checkout_intents')
      .selectAll()
      .where('id', '=', intentId)
      .executeTakeFirst();
    if (!intent) return null;
    if (Number(moved.numUpdatedRows) === 0) {
      return { changed: false, status: intent.status, orderId: intent.order_id };
    }
    let orderId: number | null = null;
    if (outcome === 'approved') {
      orderId = await createOrderFromPayment(trx, intent, nowIso);
      await trx
        .updateTable('checkout_intents')
        .set({ order_id: orderId })
        .where('id', '=', intentId)
        .execute();
    }
    return { changed: true, status: outcome, orderId };
  });
}
