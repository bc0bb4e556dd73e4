import type { Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';
import { HttpError } from '../errors.js';
import { paymentProvider, providerNamed, RefundError } from '../payments/index.js';
import { providerHooks } from './mercadopago_payments.js';
import { isUnpaid, recordPaymentState, UNPAID_PAYMENT_STATES } from './payment_state.js';

// The money of an order the customer cancelled goes back through the provider
// that took it. A try that fails is counted and kept with its reason; the
// payment reconciler tries again every round until the provider says the money
// is back, and the administrators' list shows the refund meanwhile.

/** What the customer reads of the refund: none owed, asked for, or done. */
export type RefundState = '' | 'solicitado' | 'reembolsado';

export function refundStateOf(order: {
  refund_requested_at: string | null;
  payment_status: string;
}): RefundState {
  if (order.refund_requested_at === null) return '';
  if (order.payment_status === 'refunded') return 'reembolsado';
  // Money taken back another way (a chargeback) is no refund of the shop's.
  return isUnpaid(order.payment_status) ? '' : 'solicitado';
}

/** A refund just asked for is left to its own request for this long before a retry. */
export const REFUND_RETRY_AFTER_MS = 60_000;

const NO_REFUNDS = 'Este medio de pago no hace reembolsos desde la tienda: hazlo en su panel.';

/** The same key for every try of one order's refund: the provider refunds once. */
export function refundIdempotencyKey(order: { id: number; checkout_intent_id: string | null }) {
  return `reembolso-${order.id}-${order.checkout_intent_id ?? 'sin-intento'}`;
}

/**
 * Asks the provider for the refund the order is owed, if it still is, and
 * records what came of it. Never throws: a failure is kept for the next try.
 */
export async function refundOrder(ctx: AppContext, orderId: number): Promise<RefundState> {
  return (await tryRefund(ctx, orderId)).state;
}

async function tryRefund(
  ctx: AppContext,
  orderId: number,
): Promise<{ state: RefundState; failed: boolean }> {
  const order = await ctx.db
    .selectFrom('orders')
    .leftJoin('checkout_intents', 'checkout_intents.id', 'orders.checkout_intent_id')
    .select([
      'orders.id',
      'orders.total_cents',
      'orders.payment_status',
      'orders.refund_requested_at',
      'orders.checkout_intent_id',
      'checkout_intents.provider',
      'checkout_intents.payment_id',
    ])
    .where('orders.id', '=', orderId)
    .executeTakeFirst();
  if (!order) return { state: '', failed: false };
  const state = refundStateOf(order);
  if (state !== 'solicitado') return { state, failed: false };
  try {
    const hooks = providerHooks(ctx);
    // An order made without a payment intent (the demo's) belongs to the shop's provider.
    const provider = order.provider
      ? providerNamed(ctx, order.provider, hooks)
      : paymentProvider(ctx, hooks);
    if (!provider?.refund) throw new RefundError(NO_REFUNDS);
    const result = await provider.refund({
      paymentId: order.payment_id ?? null,
      amountCents: order.total_cents,
      idempotencyKey: refundIdempotencyKey(order),
    });
    await ctx.db
      .updateTable('orders')
      .set({ refund_ref: result.ref, refund_error: null })
      .where('id', '=', orderId)
      .execute();
    if (result.state === 'refunded') {
      await recordPaymentState(ctx, orderId, 'refunded');
      return { state: 'reembolsado', failed: false };
    }
    return { state: 'solicitado', failed: false };
  } catch (error) {
    // Only the shop's own words are kept: anything else may carry what it must not.
    const reason =
      error instanceof RefundError || error instanceof HttpError
        ? error.message
        : 'No se pudo pedir el reembolso.';
    ctx.log?.warn({ orderId, reason }, 'refund failed: the reconciler tries again');
    await ctx.db
      .updateTable('orders')
      .set((eb) => ({
        refund_attempts: eb('refund_attempts', '+', 1),
        refund_error: reason.slice(0, 300),
      }))
      .where('id', '=', orderId)
      .execute()
      .catch(() => {
        // The database refused as well: the refund stays owed and is found again.
      });
    return { state: 'solicitado', failed: true };
  }
}

export interface RefundRound {
  asked: number;
  refunded: number;
  failed: number;
}

/** One round over the refunds still owed; what the payment reconciler runs. */
export async function retryOwedRefunds(ctx: AppContext): Promise<RefundRound> {
  const before = new Date(ctx.now().getTime() - REFUND_RETRY_AFTER_MS).toISOString();
  const owed = await ctx.db
    .selectFrom('orders')
    .select('id')
    .where('refund_requested_at', 'is not', null)
    .where('refund_requested_at', '<=', before)
    .where('payment_status', 'not in', [...UNPAID_PAYMENT_STATES])
    .orderBy('refund_requested_at')
    .execute();
  const round: RefundRound = { asked: 0, refunded: 0, failed: 0 };
  for (const order of owed) {
    round.asked++;
    const { state, failed } = await tryRefund(ctx, order.id);
    if (state === 'reembolsado') round.refunded++;
    if (failed) round.failed++;
  }
  if (round.asked) ctx.log?.info({ ...round }, 'owed refunds tried');
  return round;
}

/** Why these orders' refunds are still owed, in the administrators' words. */
export async function refundFailureReasons(
  db: Kysely<Database>,
  orderIds: number[],
): Promise<Map<number, string>> {
  if (orderIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('orders')
    .select(['id', 'refund_attempts', 'refund_error'])
    .where('id', 'in', orderIds)
    .where('refund_error', 'is not', null)
    .execute();
  return new Map(
    rows.map((r) => {
      const tries = Number(r.refund_attempts);
      return [
        r.id,
        `Reembolso pendiente (${tries} ${tries === 1 ? 'intento fallido' : 'intentos fallidos'}): ${r.refund_error}`,
      ];
    }),
  );
}
