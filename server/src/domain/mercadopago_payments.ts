import type { AppContext } from '../context.js';
import {
  fetchPayment,
  outcomeOfPayment,
  searchPayments,
  type MpPayment,
} from '../payments/mercadopago.js';
import type { CheckoutIntent, ProviderHooks } from '../payments/provider.js';
import { createOrderFromPayment } from './order_from_payment.js';
import { holdForReview, OPEN_STATUSES, reportPaymentOutcome } from './payment_outcome.js';
import { recordPaymentState } from './payment_state.js';

// What the shop does with the payments MercadoPago reports: the provider module
// only talks to MercadoPago; this decides what each payment means for the
// intent and its order.

export interface AppliedPayment {
  /** What happened to the intent. */
  result: 'changed' | 'unchanged' | 'needs_review';
  status: string;
  orderId: number | null;
}

/** Whether `payment` is the one that paid the intent's order. */
function isOrderPayment(intent: CheckoutIntent, payment: MpPayment): boolean {
  return intent.payment_id ? intent.payment_id === String(payment.id) : false;
}

/**
 * Records one payment on its intent. An open intent moves forward once
 * (`reportPaymentOutcome`). An approval arriving after the intent was
 * rejected or cancelled (the customer tried again on the same MercadoPago
 * page, or paid a link after cancelling) still makes the order: the money was
 * taken. If another payment of the same purchase already made the order, the
 * second one is left for a refund ("needs_review") and no second order is made.
 * Once the order exists, what happens later to its payment (a refund, a
 * chargeback, a dispute) is recorded on the order.
 */
export async function applyPayment(
  ctx: AppContext,
  intent: CheckoutIntent,
  payment: MpPayment,
): Promise<AppliedPayment> {
  const unchanged = (): AppliedPayment => ({
    result: 'unchanged',
    status: intent.status,
    orderId: intent.order_id,
  });
  if (intent.status === 'approved' && intent.order_id !== null) {
    if (isOrderPayment(intent, payment)) {
      const moved = await recordPaymentState(ctx, intent.order_id, payment.status);
      return moved ? { ...unchanged(), result: 'changed' } : unchanged();
    }
    // Orders made before the paying payment was kept: the first approval seen is theirs.
    if (!intent.payment_id && outcomeOfPayment(payment, intent) === 'approved') {
      await ctx.db
        .updateTable('checkout_intents')
        .set({ payment_id: String(payment.id) })
        .where('id', '=', intent.id)
        .where('payment_id', 'is', null)
        .execute();
      return unchanged();
    }
  }
  const outcome = outcomeOfPayment(payment, intent);
  if (payment.status === 'approved' && outcome === null) {
    return { result: 'needs_review', status: intent.status, orderId: intent.order_id };
  }
  if (!outcome) return unchanged();
  const details = { paymentId: String(payment.id), approvedAt: payment.date_approved ?? null };
  if ((OPEN_STATUSES as readonly string[]).includes(intent.status)) {
    const reported = await reportPaymentOutcome(ctx, intent.id, outcome, details);
    return {
      result: reported?.changed ? 'changed' : 'unchanged',
      status: reported?.status ?? intent.status,
      orderId: reported?.orderId ?? intent.order_id,
    };
  }
  if (outcome !== 'approved') return unchanged();
  if (intent.status === 'approved') {
    // Another payment of an intent that already has its money: left for a refund.
    return isOrderPayment(intent, payment) || !intent.payment_id
      ? unchanged()
      : { result: 'needs_review', status: intent.status, orderId: intent.order_id };
  }
  try {
    return await approveClosedIntent(ctx, intent, details);
  } catch (error) {
    const held = await holdForReview(ctx, intent.id, ['rejected', 'cancelled'], error, details);
    return {
      result: held?.changed ? 'changed' : 'unchanged',
      status: held?.status ?? intent.status,
      orderId: held?.orderId ?? intent.order_id,
    };
  }
}

async function approveClosedIntent(
  ctx: AppContext,
  intent: CheckoutIntent,
  details: { paymentId: string; approvedAt: string | null },
): Promise<AppliedPayment> {
  const nowIso = ctx.now().toISOString();
  return ctx.db.transaction().execute(async (trx) => {
    const moved = await trx
      .updateTable('checkout_intents')
      .set({
        status: 'approved',
        resolved_at: nowIso,
        updated_at: nowIso,
        payment_id: details.paymentId,
      })
      .where('id', '=', intent.id)
      .where('status', 'in', ['rejected', 'cancelled'])
      .where('order_id', 'is', null)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('checkout_intents as other')
              .select('other.id')
              .where('other.attempt_id', '=', intent.attempt_id)
              .where('other.status', '=', 'approved'),
          ),
        ),
      )
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) {
      const fresh = await trx
        .selectFrom('checkout_intents')
        .select(['status', 'order_id'])
        .where('id', '=', intent.id)
        .executeTakeFirstOrThrow();
      return {
        result: fresh.status === 'approved' ? 'unchanged' : 'needs_review',
        status: fresh.status,
        orderId: fresh.order_id,
      };
    }
    const orderId = await createOrderFromPayment(trx, intent, nowIso, {
      approvedAt: details.approvedAt,
      timeZone: ctx.config.shopTimezone,
      dialect: ctx.dialect,
    });
    await trx
      .updateTable('checkout_intents')
      .set({ order_id: orderId })
      .where('id', '=', intent.id)
      .execute();
    // The purchase is paid: a newer link of the same attempt must not take a second payment.
    await trx
      .updateTable('checkout_intents')
      .set({ status: 'cancelled', resolved_at: nowIso, updated_at: nowIso })
      .where('attempt_id', '=', intent.attempt_id)
      .where('status', 'in', [...OPEN_STATUSES])
      .execute();
    return { result: 'changed' as const, status: 'approved', orderId };
  });
}

/**
 * Asks MercadoPago for every payment of the intent and applies what they say:
 * the earliest approval that pays it, else the newest payment; once the order
 * exists, the payment that paid it. Throws `MercadoPagoError` when
 * MercadoPago cannot be asked: nothing changes then.
 */
export async function reconcileIntent(
  ctx: AppContext,
  intent: CheckoutIntent,
): Promise<AppliedPayment | null> {
  const payments = await searchPayments(ctx.config, intent.id);
  const paid =
    intent.order_id !== null ? payments.find((p) => isOrderPayment(intent, p)) : undefined;
  const approvals = payments.filter((p) => outcomeOfPayment(p, intent) === 'approved');
  const chosen = paid ?? approvals.at(-1) ?? payments[0];
  return chosen ? applyPayment(ctx, intent, chosen) : null;
}

/**
 * Reads one payment back from MercadoPago and applies it to its intent: what
 * a notification leads to. Null when the payment is not one of this shop's.
 */
export async function applyPaymentById(
  ctx: AppContext,
  paymentId: string,
): Promise<(AppliedPayment & { intentId: string; payment: MpPayment }) | null> {
  const payment = await fetchPayment(ctx.config, paymentId);
  if (!payment || typeof payment.external_reference !== 'string') return null;
  const intent = await ctx.db
    .selectFrom('checkout_intents')
    .selectAll()
    .where('id', '=', payment.external_reference)
    .where('provider', '=', 'mercadopago')
    .executeTakeFirst();
  if (!intent) return null;
  return { ...(await applyPayment(ctx, intent, payment)), intentId: intent.id, payment };
}

/** What a provider that learns of payments by itself may ask of the shop. */
export function providerHooks(ctx: AppContext): ProviderHooks {
  return { reconcile: (intent) => reconcileIntent(ctx, intent) };
}
