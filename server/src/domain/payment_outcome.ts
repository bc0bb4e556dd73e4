import type { AppContext } from '../context.js';
import type { PaymentOutcome } from '../payments/provider.js';
import { createOrderFromPayment } from './order_from_payment.js';

export const OPEN_STATUSES = ['pending', 'created'] as const;

/** What an administrator reads about an approved payment that made no order. */
export const REVIEW_REASON =
  'Pago aprobado sin pedido: no se pudo crear el pedido. Revisa el pago y crea el pedido o reembolsa.';

export interface OutcomeResult {
  /** False when the intent had already left "pending"/"created": nothing changed. */
  changed: boolean;
  status: string;
  orderId: number | null;
}

/** What the provider tells about the payment besides its outcome. */
export interface OutcomeDetails {
  /** The provider's id of the payment. */
  paymentId?: string | null;
  /** When the provider approved it (ISO); the time of the report when unknown. */
  approvedAt?: string | null;
  /** Records the outcome only while the intent still charges exactly this (a page's view). */
  unchanged?: { lines: string; total_cents: number; delivery: string };
}

/**
 * Records what the provider says about a payment. The status moves only
 * forward, once: a second report of any outcome changes nothing. Approval
 * creates the order in the same transaction, guarded by the conditional
 * update, so a double approval cannot make two orders. When the order cannot
 * be made, the approval is still recorded and held for an administrator.
 */
export async function reportPaymentOutcome(
  ctx: AppContext,
  intentId: string,
  outcome: PaymentOutcome,
  details: OutcomeDetails = {},
): Promise<OutcomeResult | null> {
  const nowIso = ctx.now().toISOString();
  try {
    return await ctx.db.transaction().execute(async (trx) => {
      const moved = await trx
        .updateTable('checkout_intents')
        .set({
          status: outcome,
          resolved_at: nowIso,
          updated_at: nowIso,
          ...(details.paymentId ? { payment_id: details.paymentId } : {}),
        })
        .where('id', '=', intentId)
        .where('status', 'in', [...OPEN_STATUSES])
        .$if(details.unchanged !== undefined, (q) =>
          q
            .where('lines', '=', details.unchanged!.lines)
            .where('total_cents', '=', details.unchanged!.total_cents)
            .where('delivery', '=', details.unchanged!.delivery),
        )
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
        orderId = await createOrderFromPayment(trx, intent, nowIso, {
          approvedAt: details.approvedAt,
          timeZone: ctx.config.shopTimezone,
          dialect: ctx.dialect,
        });
        await trx
          .updateTable('checkout_intents')
          .set({ order_id: orderId })
          .where('id', '=', intentId)
          .execute();
      }
      return { changed: true, status: outcome, orderId };
    });
  } catch (error) {
    if (outcome !== 'approved') throw error;
    return holdForReview(ctx, intentId, [...OPEN_STATUSES], error, details);
  }
}

/**
 * An approved payment whose order could not be made: the money is taken, so
 * the intent is recorded as approved and marked for review (the
 * administrators see it among the escalated orders), and the next report of
 * the same payment finds it resolved instead of failing again.
 */
export async function holdForReview(
  ctx: AppContext,
  intentId: string,
  from: readonly string[],
  error: unknown,
  details: OutcomeDetails = {},
): Promise<OutcomeResult | null> {
  const nowIso = ctx.now().toISOString();
  ctx.log?.error(
    { intentId, paymentId: details.paymentId ?? null, err: error },
    'approved payment made no order: held for review',
  );
  const moved = await ctx.db
    .updateTable('checkout_intents')
    .set({
      status: 'approved',
      review_reason: REVIEW_REASON,
      review_at: nowIso,
      resolved_at: nowIso,
      updated_at: nowIso,
      ...(details.paymentId ? { payment_id: details.paymentId } : {}),
    })
    .where('id', '=', intentId)
    .where('status', 'in', [...from])
    .where('order_id', 'is', null)
    .executeTakeFirst();
  const intent = await ctx.db
    .selectFrom('checkout_intents')
    .select(['status', 'order_id'])
    .where('id', '=', intentId)
    .executeTakeFirst();
  if (!intent) return null;
  return {
    changed: Number(moved.numUpdatedRows) > 0,
    status: intent.status,
    orderId: intent.order_id,
  };
}
