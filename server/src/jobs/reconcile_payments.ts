import type { AppContext } from '../context.js';
import { reconcileIntent } from '../domain/mercadopago_payments.js';
import { OPEN_STATUSES } from '../domain/payment_outcome.js';
import { retryOwedRefunds } from '../domain/refunds.js';
import type { Job } from './runner.js';

// Notifications get lost or refused, and MercadoPago sends none for payments
// made with test credentials: every few minutes the shop asks MercadoPago
// itself about the payments of the last week that could still become an order.

const LOOKBACK_MS = 7 * 24 * 3600_000;

export interface ReconcileReport {
  asked: number;
  changed: number;
  failed: number;
}

/** One round over the open and the rejected MercadoPago intents of the last 7 days. */
export async function reconcilePayments(ctx: AppContext): Promise<ReconcileReport> {
  const report: ReconcileReport = { asked: 0, changed: 0, failed: 0 };
  if (!ctx.config.mpAccessToken) return report;
  const since = new Date(ctx.now().getTime() - LOOKBACK_MS).toISOString();
  const intents = await ctx.db
    .selectFrom('checkout_intents')
    .selectAll()
    .where('provider', '=', 'mercadopago')
    .where('created_at', '>=', since)
    .where((eb) =>
      eb.or([
        eb('status', 'in', [...OPEN_STATUSES]),
        eb.and([eb('status', '=', 'rejected'), eb('provider_ref', 'is not', null)]),
      ]),
    )
    .orderBy('created_at')
    .execute();
  for (const intent of intents) {
    report.asked++;
    try {
      const applied = await reconcileIntent(ctx, intent);
      if (applied?.result === 'changed') report.changed++;
      if (applied?.result === 'needs_review') {
        ctx.log?.warn(
          { intentId: intent.id },
          'approved payment not applied to its intent: review it in MercadoPago for a refund',
        );
      }
    } catch (error) {
      // MercadoPago unreachable or the database refused: this intent is asked again next round.
      report.failed++;
      ctx.log?.warn(
        { intentId: intent.id, reason: (error as Error).message },
        'payment reconciliation failed',
      );
    }
  }
  if (report.changed || report.failed) ctx.log?.info({ ...report }, 'payments reconciled');
  return report;
}

/** When each shop (by its settings) last ran a round, on this process's clock. */
const lastRound = new WeakMap<object, number>();
/** How often the job looks whether a round is due; the rounds follow MP_RECONCILE_SECONDS. */
const TICK_MS = 15_000;

/**
 * Runs a round at start and then every MP_RECONCILE_SECONDS: the open payments
 * first, then the refunds of cancelled orders that are still owed, whatever
 * the provider.
 */
export const paymentReconciler: Job = {
  name: 'mercadopago-reconciler',
  everyMs: TICK_MS,
  run: async (ctx) => {
    const now = ctx.now().getTime();
    const last = lastRound.get(ctx.config);
    if (last !== undefined && now - last < ctx.config.mpReconcileSeconds * 1000) return;
    lastRound.set(ctx.config, now);
    try {
      await reconcilePayments(ctx);
    } finally {
      await retryOwedRefunds(ctx);
    }
  },
};
