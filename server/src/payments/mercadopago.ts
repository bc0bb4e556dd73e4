import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { PreferenceRequest } from 'mercadopago/dist/clients/preference/commonTypes.js';
import type { AppContext } from '../context.js';
import type { Config } from '../config.js';
import { HttpError } from '../errors.js';
import { isoWithOffset } from './expiry.js';
import {
  call,
  CREATE_TIMEOUT_MS,
  isObject,
  LOOKUP_TIMEOUT_MS,
  MercadoPagoError,
  PAYMENT_ID,
  readPayment,
  type MpPayment,
} from './mercadopago_client.js';
import { refundMercadoPagoPayment } from './mercadopago_refund.js';
import type {
  CheckoutAttempt,
  ProviderHooks,
  CheckoutIntent,
  CreatedCheckout,
  PaymentOutcome,
  PaymentProvider,
} from './provider.js';

// MercadoPago Checkout Pro over its REST API (mercadopago_client.ts): a
// preference per payment, the payment's truth read back from /v1/payments, a
// refund through /v1/payments/{id}/refunds.

export {
  fetchPayment,
  MercadoPagoError,
  PAYMENT_ID,
  type MpPayment,
} from './mercadopago_client.js';

/** How often, at most, a status poll may ask MercadoPago about one intent. */
export const REFRESH_INTERVAL_MS = 5_000;

/** The payments made for one intent (its external reference), newest first. */
export async function searchPayments(config: Config, intentId: string): Promise<MpPayment[]> {
  const query = new URLSearchParams({
    external_reference: intentId,
    sort: 'date_created',
    criteria: 'desc',
    limit: '30',
  });
  const answer = await call(config, 'GET', `/v1/payments/search?${query}`, {
    timeoutMs: LOOKUP_TIMEOUT_MS,
  });
  const results = isObject(answer) && Array.isArray(answer.results) ? answer.results : [];
  return results
    .map(readPayment)
    .filter((p): p is MpPayment => p !== null)
    .sort((a, b) => String(b.date_created ?? '').localeCompare(String(a.date_created ?? '')));
}

/** Whether the payment charged exactly what the intent asks for, in pesos. */
export function paysIntent(payment: MpPayment, intent: CheckoutIntent): boolean {
  return (
    payment.currency_id === 'MXN' &&
    typeof payment.transaction_amount === 'number' &&
    Math.round(payment.transaction_amount * 100) === intent.total_cents
  );
}

/**
 * What one payment says about its intent. "pending", "in_process",
 * "authorized" and anything unknown say nothing yet. An approval for another
 * amount (a link made before the cart changed) does not pay this intent.
 */
export function outcomeOfPayment(
  payment: MpPayment,
  intent: CheckoutIntent,
): PaymentOutcome | null {
  switch (payment.status) {
    case 'approved':
      return paysIntent(payment, intent) ? 'approved' : null;
    case 'rejected':
      return 'rejected';
    case 'cancelled':
      return 'cancelled';
    default:
      return null;
  }
}

const PRIVATE_HOST =
  /^(localhost|.*\.localhost|.*\.local|127\.\d+\.\d+\.\d+|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+|169\.254\.\d+\.\d+|0\.0\.0\.0|\[::1?\]|\[f[cd][0-9a-f:]*\]|\[fe80:[0-9a-f:]*\])$/i;

/** MercadoPago returns the customer by itself only to an address it can reach. */
export function isPublicUrl(url: string): boolean {
  try {
    return !PRIVATE_HOST.test(new URL(url).hostname);
  } catch {
    return false;
  }
}

const pesos = (cents: number) => Math.round(cents) / 100;

/** The preference MercadoPago is asked to make for one payment. */
export function preferenceBody(config: Config, attempt: CheckoutAttempt): PreferenceRequest {
  const items: PreferenceRequest['items'] = attempt.lines.map((line) => ({
    id: String(line.product_id),
    title: line.title,
    quantity: line.qty,
    unit_price: pesos(line.unit_price_cents),
    currency_id: 'MXN',
  }));
  // Shipping as a line of its own, so the page shows and charges exactly our total.
  if (attempt.shippingCents > 0) {
    items.push({
      id: 'envio',
      title: 'Envío',
      quantity: 1,
      unit_price: pesos(attempt.shippingCents),
      currency_id: 'MXN',
    });
  }
  return {
    items,
    payer: { email: attempt.payer.email, name: attempt.payer.name },
    external_reference: attempt.intentId,
    back_urls: {
      success: attempt.returnUrl,
      pending: attempt.returnUrl,
      failure: attempt.returnUrl,
    },
    notification_url: `${config.publicBaseUrl}/webhooks/mercadopago?source_news=webhooks`,
    // Approved or rejected at once: no cash voucher paid days after the delivery.
    binary_mode: true,
    ...(isPublicUrl(attempt.returnUrl) ? { auto_return: 'approved' } : {}),
    ...(attempt.expiresAt
      ? {
          expires: true,
          expiration_date_to: isoWithOffset(new Date(attempt.expiresAt), config.shopTimezone),
        }
      : {}),
  } satisfies PreferenceRequest;
}

export function createMercadoPagoProvider(ctx: AppContext, hooks: ProviderHooks): PaymentProvider {
  const { config } = ctx;
  return {
    name: 'mercadopago',

    async createCheckout(attempt): Promise<CreatedCheckout> {
      if (!config.mpAccessToken) {
        throw new HttpError(
          503,
          'payment_provider_unavailable',
          'El servicio de pagos no está disponible por el momento. Intenta más tarde.',
        );
      }
      const body = preferenceBody(config, attempt);
      const replaced = await replacedPreferences(ctx, attempt.intentId);
      // The same request retried makes one preference; another cart or window makes a new one.
      const digest = createHash('sha256')
        .update(JSON.stringify({ body, replaced }))
        .digest('hex')
        .slice(0, 16);
      const answer = await call(config, 'POST', '/checkout/preferences', {
        body,
        idempotencyKey: `${attempt.intentId}-${digest}`,
        timeoutMs: CREATE_TIMEOUT_MS,
      });
      const initPoint = isObject(answer) ? answer.init_point : undefined;
      const id = isObject(answer) ? answer.id : undefined;
      if (typeof initPoint !== 'string' || !/^https?:\/\//.test(initPoint)) {
        throw new MercadoPagoError(null, 'MercadoPago no devolvió init_point');
      }
      // An older link of this purchase must not take a payment for what it no longer is.
      for (const ref of replaced) {
        if (ref !== String(id)) await expirePreference(ctx, ref);
      }
      return { checkoutUrl: initPoint, providerRef: String(id ?? '') };
    },

    // Applies what MercadoPago knows by itself, the way a notification would.
    async refresh(intent: CheckoutIntent): Promise<PaymentOutcome | null> {
      if (!(await claimRefresh(ctx, intent.id))) return null;
      try {
        await hooks.reconcile(intent);
      } catch {
        // MercadoPago unreachable: the payment stays open and the next poll asks again.
      }
      return null;
    },

    refund: (request) => refundMercadoPagoPayment(config, request),
  };
}

/** The preferences made before for this purchase attempt that are not paid. */
async function replacedPreferences(ctx: AppContext, intentId: string): Promise<string[]> {
  const rows = await ctx.db
    .selectFrom('checkout_intents as mine')
    .innerJoin('checkout_intents as other', 'other.attempt_id', 'mine.attempt_id')
    .select('other.provider_ref')
    .where('mine.id', '=', intentId)
    .where('other.provider', '=', 'mercadopago')
    .where('other.provider_ref', 'is not', null)
    .where('other.status', '!=', 'approved')
    .orderBy('other.seq')
    .execute();
  return rows
    .map((r) => r.provider_ref)
    .filter((ref): ref is string => !!ref && PAYMENT_ID.test(ref));
}

/** Closes a preference at once; a failure leaves it to expire at its window's cut-off. */
async function expirePreference(ctx: AppContext, preferenceId: string): Promise<void> {
  try {
    await call(ctx.config, 'PUT', `/checkout/preferences/${encodeURIComponent(preferenceId)}`, {
      body: {
        expires: true,
        expiration_date_to: isoWithOffset(ctx.now(), ctx.config.shopTimezone),
      },
      timeoutMs: LOOKUP_TIMEOUT_MS,
    });
  } catch {
    // Best effort: a payment through it for the old amount is refused and left for review.
  }
}

/**
 * Takes the right to ask MercadoPago about an intent now: granted to one
 * caller per interval, across every backend process sharing the database.
 */
async function claimRefresh(ctx: AppContext, intentId: string): Promise<boolean> {
  const now = ctx.now();
  const before = new Date(now.getTime() - REFRESH_INTERVAL_MS).toISOString();
  const claimed = await ctx.db
    .updateTable('checkout_intents')
    .set({ provider_checked_at: now.toISOString() })
    .where('id', '=', intentId)
    .where((eb) =>
      eb.or([eb('provider_checked_at', 'is', null), eb('provider_checked_at', '<=', before)]),
    )
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) > 0;
}

/** The parts of MercadoPago's `x-signature` header: "ts=…,v1=…". */
function signatureParts(header: string): { ts: string; v1: string } | null {
  let ts = '';
  let v1 = '';
  for (const part of header.split(',')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const key = part.slice(0, at).trim();
    const value = part.slice(at + 1).trim();
    if (key === 'ts') ts = value;
    else if (key === 'v1') v1 = value;
  }
  return ts && v1 ? { ts, v1 } : null;
}

/**
 * Whether a notification was signed by MercadoPago with the shop's secret:
 * HMAC-SHA256 over "id:<data.id>;request-id:<x-request-id>;ts:<ts>;", where a
 * part missing from the notification is left out and an alphanumeric id is
 * lower-cased.
 */
export function verifySignature(
  secret: string,
  signature: string | undefined,
  requestId: string | undefined,
  dataId: string | undefined,
): boolean {
  if (!secret || !signature) return false;
  const parts = signatureParts(signature);
  if (!parts || !/^[0-9a-f]{64}$/i.test(parts.v1)) return false;
  let manifest = '';
  if (dataId) manifest += `id:${/^[a-z0-9]+$/i.test(dataId) ? dataId.toLowerCase() : dataId};`;
  if (requestId) manifest += `request-id:${requestId};`;
  manifest += `ts:${parts.ts};`;
  const expected = createHmac('sha256', secret).update(manifest).digest();
  return timingSafeEqual(expected, Buffer.from(parts.v1, 'hex'));
}
