import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { Caller } from '../auth/guard.js';
import * as intentsRepo from '../db/repositories/checkout_intents.js';
import { conflict, HttpError, notFound, validationError } from '../errors.js';
import {
  paymentProvider,
  providerNamed,
  type CheckoutAttempt,
  type CheckoutIntent,
  type PaymentProvider,
} from '../payments/index.js';
import { OPEN_STATUSES, reportPaymentOutcome } from './payment_outcome.js';
import { deliveryWindowCutoff } from './payment_expiry.js';
import { providerHooks } from './mercadopago_payments.js';
import { mxn } from './money.js';
import type { IntentDelivery } from './order_from_payment.js';
import { priceLines, type PricedLine } from './pricing.js';
import { shippingCents } from './shop_settings.js';
import { validateDelivery, type CheckoutBody } from './checkout_delivery.js';
import { holdColumns, withWindowHold } from './window_holds.js';

/** What the checkout endpoints answer about one payment. */
export interface IntentView {
  checkoutIntentId: string;
  /**
   * Null while the intent has no hosted checkout.
   */
  checkoutUrl: string | null;
  status: string;
  orderId: number | null;
  amounts: { subtotal: number; shipping: number; total: number };
}

export function intentView(intent: CheckoutIntent): IntentView {
  return {
    checkoutIntentId: intent.id,
    checkoutUrl: intent.checkout_url,
    status: intent.status,
    orderId: intent.order_id,
    amounts: {
      subtotal: mxn(intent.subtotal_cents),
      shipping: mxn(intent.shipping_cents),
      total: mxn(intent.total_cents),
    },
  };
}

/**
 * The cast is needed because includes on a tuple of literals does not accept an arbitrary string.
 */
const isOpen = (status: string) => (OPEN_STATUSES as readonly string[]).includes(status);

/**
 * Starts or continues the payment of one purchase attempt (one idempotency
 * key). While its payment is open the same intent is answered, with the
 * cart and the form as sent now; after a rejection or cancellation a new
 * payment of the attempt begins; once approved, the approved one is answered.
 */
export async function startCheckout(
  ctx: AppContext,
  caller: Caller,
  body: CheckoutBody,
): Promise<IntentView> {
  const { lines, subtotalCents } = await priceLines(ctx.db, body.items);
  const delivery = await validateDelivery(ctx, body);
  const shipping = await shippingCents(ctx.db);
  const priced = {
    lines,
    subtotalCents,
    shippingCents: shipping,
    totalCents: subtotalCents + shipping,
  };

  const attemptId = await attemptOf(ctx, caller, body.idempotencyKey);
  for (let round = 0; round < 5; round++) {
    const latest = await intentsRepo.latestIntentOfAttempt(ctx.db, attemptId);

    if (latest && latest.status === 'approved') return intentView(latest);
    if (latest) {
      // An earlier payment of the attempt approved late (after a rejection) also closes it.
      const paid = await intentsRepo.approvedIntentOfAttempt(ctx.db, attemptId);
      if (paid) return intentView(paid);
    }

    if (latest && isOpen(latest.status)) {
      const updated = await updateOpenIntent(ctx, latest, delivery, priced, caller);
      if (updated) return intentView(updated);
      continue; // it was resolved meanwhile: look again
    }

    const nowIso = ctx.now().toISOString();
    const id = randomUUID();
    // The new payment takes its place in the window, or is refused when the window is full.
    const inserted = await withWindowHold(
      ctx.db,
      ctx.dialect,
      delivery,
      attemptId,
      null,
      (trx, key) =>
        trx
          .insertInto('checkout_intents')
          .values({
            id,
            attempt_id: attemptId,
            seq: (latest?.seq ?? 0) + 1,
            customer_id: caller.id,
            status: 'pending',
            provider: paymentProvider(ctx, providerHooks(ctx)).name,
            provider_ref: null,
            checkout_url: null,
            lines: JSON.stringify(priced.lines),
            delivery: JSON.stringify(delivery),
            subtotal_cents: priced.subtotalCents,
            shipping_cents: priced.shippingCents,
            total_cents: priced.totalCents,
            order_id: null,
            resolved_at: null,
            created_at: nowIso,
            updated_at: nowIso,
            ...holdColumns(key),
          })
          .onConflict((oc) => oc.columns(['attempt_id', 'seq']).doNothing())
          .returning('id')
          .executeTakeFirst(),
    );
    if (!inserted) continue; // another request made this payment first: answer that one
    const created = await intentsRepo.loadIntent(ctx.db, id);
    return intentView(await ensureHostedCheckout(ctx, created, caller));
  }
  throw validationError('No se pudo preparar el pago. Intenta de nuevo.');
}

/**
 * Inserts the key if it is new and then reads the row in either case, so simultaneous first
 * requests get the same id. The first customer to use a key owns it.
 */
async function attemptOf(ctx: AppContext, caller: Caller, key: string): Promise<number> {
  await ctx.db
    .insertInto('checkout_attempts')
    .values({ idempotency_key: key, customer_id: caller.id, created_at: ctx.now().toISOString() })
    .onConflict((oc) => oc.column('idempotency_key').doNothing())
    .execute();
  const attempt = await ctx.db
    .selectFrom('checkout_attempts')
    .select(['id', 'customer_id'])
    .where('idempotency_key', '=', key)
    .executeTakeFirstOrThrow();
  // Another customer's key is answered as if it did not exist.
  if (attempt.customer_id !== caller.id) throw notFound('No encontramos ese intento de pago.');
  return attempt.id;
}

/**
 * All amounts are in cents, and the total is subtotal plus shipping: 45000 + 9900 = 54900.
 */
interface Priced {
  lines: PricedLine[];
  subtotalCents: number;
  shippingCents: number;
  totalCents: number;
}

async function updateOpenIntent(
  ctx: AppContext,
  intent: CheckoutIntent,
  delivery: IntentDelivery,
  priced: Priced,
  caller: Caller,
): Promise<CheckoutIntent | null> {
  const lines = JSON.stringify(priced.lines);
  const deliveryJson = JSON.stringify(delivery);
  const amountChanged =
    intent.total_cents !== priced.totalCents ||
    intent.lines !== lines ||
    // so does another delivery window: the link closes at the window's cut-off
    expiryOf(intent.delivery, ctx.config.shopTimezone) !==
      expiryOf(deliveryJson, ctx.config.shopTimezone);
  if (amountChanged || intent.delivery !== deliveryJson) {
    // Another window must have room; the one the payment holds stays its own.
    const result = await withWindowHold(
      ctx.db,
      ctx.dialect,
      delivery,
      intent.attempt_id,
      intent,
      (trx, key) =>
        trx
          .updateTable('checkout_intents')
          .set({
            lines,
            delivery: deliveryJson,
            subtotal_cents: priced.subtotalCents,
            shipping_cents: priced.shippingCents,
            total_cents: priced.totalCents,
            updated_at: ctx.now().toISOString(),
            ...holdColumns(key),
            // A changed amount needs a new hosted checkout at the provider.
            ...(amountChanged ? { checkout_url: null } : {}),
          })
          .where('id', '=', intent.id)
          .where('status', 'in', [...OPEN_STATUSES])
          .executeTakeFirst(),
    );
    if (Number(result.numUpdatedRows) === 0) return null;
  }
  const fresh = await intentsRepo.loadIntent(ctx.db, intent.id);
  if (!isOpen(fresh.status)) return null;
  return ensureHostedCheckout(ctx, fresh, caller);
}

/** A provider that cannot be reached is the caller's "try again", not a server fault. */
async function createAtProvider(provider: PaymentProvider, attempt: CheckoutAttempt) {
  try {
    return await provider.createCheckout(attempt);
  } catch (error) {
    // Errors that already carry an HTTP answer pass unchanged; anything else becomes the 502
    // below.
    if (error instanceof HttpError) throw error;
    throw new HttpError(
      502,
      'payment_provider_error',
      'No se pudo crear el enlace de pago en este momento. Intenta de nuevo.',
    );
  }
}

/**
 * The cut-off of the stored delivery window as an ISO time, or undefined when there is none. Two
 * undefined results compare as equal, so they don't force a new link.
 */
function expiryOf(deliveryJson: string, timeZone: string): string | undefined {
  const delivery = JSON.parse(deliveryJson) as IntentDelivery;
  return (
    deliveryWindowCutoff(delivery.delivery_date, delivery.delivery_time, timeZone)?.toISOString() ??
    undefined
  );
}

/** Asks the provider for a hosted checkout when the intent has none yet. */
async function ensureHostedCheckout(
  ctx: AppContext,
  intent: CheckoutIntent,
  caller: Caller,
): Promise<CheckoutIntent> {
  if (intent.checkout_url) return intent;
  const provider =
    providerNamed(ctx, intent.provider, providerHooks(ctx)) ??
    paymentProvider(ctx, providerHooks(ctx));
  const created = await createAtProvider(provider, {
    intentId: intent.id,
    lines: JSON.parse(intent.lines) as PricedLine[],
    subtotalCents: intent.subtotal_cents,
    shippingCents: intent.shipping_cents,
    totalCents: intent.total_cents,
    payer: { email: caller.email, name: caller.name },
    returnUrl: `${ctx.config.publicBaseUrl}/app/cliente/checkout/status?intentId=${encodeURIComponent(intent.id)}`,
    expiresAt: expiryOf(intent.delivery, ctx.config.shopTimezone),
  });
  await ctx.db
    .updateTable('checkout_intents')
    .set({
      checkout_url: created.checkoutUrl,
      provider_ref: created.providerRef,
      status: 'created',
      updated_at: ctx.now().toISOString(),
    })
    .where('id', '=', intent.id)
    .where('status', 'in', [...OPEN_STATUSES])
    .execute();
  return intentsRepo.loadIntent(ctx.db, intent.id);
}

/** The caller's own intent; another customer's or an unknown one is a 404. */
export async function ownIntent(
  ctx: AppContext,
  caller: Caller,
  intentId: string,
): Promise<CheckoutIntent> {
  const intent = await intentsRepo.findIntent(ctx.db, intentId);
  if (!intent || intent.customer_id !== caller.id) {
    throw notFound('No encontramos ese pago.');
  }
  return intent;
}

/** The intent's status, after asking the provider when the payment is still open. */
export async function checkoutStatus(
  ctx: AppContext,
  caller: Caller,
  intentId: string,
): Promise<IntentView> {
  const intent = await ownIntent(ctx, caller, intentId);
  // A rejected payment may be followed by an approval on the same hosted page.
  if (isOpen(intent.status) || (intent.status === 'rejected' && intent.provider_ref)) {
    const provider = providerNamed(ctx, intent.provider, providerHooks(ctx));
    const outcome = provider ? await provider.refresh(intent) : null;
    if (outcome && isOpen(intent.status)) await reportPaymentOutcome(ctx, intent.id, outcome);
    return intentView(await ownIntent(ctx, caller, intentId));
  }
  return intentView(intent);
}

/** Cancels the caller's open payment; an approved one cannot be cancelled any more. */
export async function cancelCheckout(
  ctx: AppContext,
  caller: Caller,
  intentId: string,
): Promise<IntentView> {
  const intent = await ownIntent(ctx, caller, intentId);
  // Intents already rejected or cancelled skip this and are answered unchanged.
  if (isOpen(intent.status)) await reportPaymentOutcome(ctx, intent.id, 'cancelled');
  // An approval may arrive between the first read and the cancellation, so the final answer rests
  // on this second read.
  const fresh = await ownIntent(ctx, caller, intentId);
  if (fresh.status === 'approved') {
    throw conflict(
      'Este pago ya fue aprobado y tu pedido ya existe, por eso no se puede cancelar.',
      'already_approved',
    );
  }
  return intentView(fresh);
}
