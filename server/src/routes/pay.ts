/*
 * Shows a payment page for sandbox intents and turns its approve, reject and cancel buttons into
 * payment outcomes. The page carries a digest of the lines, total and delivery, which comes back
 * with the form and must still match before an approval goes through. Outcomes are reported
 * together with the values just read, which covers a cart that changes between the check and the
 * write. Afterwards the browser is sent back to the page, which shows the stored state.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { SafeText } from '../schemas/common.js';
import { findIntent } from '../db/repositories/checkout_intents.js';
import type { PricedLine } from '../domain/pricing.js';
import type { IntentDelivery } from '../domain/order_from_payment.js';
import type { CheckoutIntent, PaymentOutcome } from '../payments/index.js';
import { deliveryWindowCutoff } from '../domain/payment_expiry.js';
import { OPEN_STATUSES, reportPaymentOutcome } from '../domain/payment_outcome.js';
import {
  renderNoticePage,
  renderNotFoundPage,
  renderSandboxPage,
} from '../payments/sandbox_page.js';

export const CART_CHANGED = 'El carrito cambió: vuelve a abrir el pago.';
const EXPIRED =
  'Este enlace de pago venció: el horario de entrega elegido ya cerró. Vuelve a la app y elige otro horario.';

/** A digest of what the page charges: the lines, the total and the delivery. */
function pageVersion(intent: CheckoutIntent): string {
  // Hashes the stored strings as they are, with newlines keeping the fields apart. A total going
  // from 45000 to 46000 gives another digest, so a page opened earlier no longer matches. Changing
  // this format has the same effect on every page already open.
  return createHash('sha256')
    .update(`${intent.lines}\n${intent.total_cents}\n${intent.delivery}`)
    .digest('hex')
    .slice(0, 16);
}

const statusUrl = (intent: CheckoutIntent) =>
  `/app/cliente/checkout/status?intentId=${encodeURIComponent(intent.id)}`;

const ACTIONS: Record<string, PaymentOutcome> = {
  approve: 'approved',
  reject: 'rejected',
  cancel: 'cancelled',
};

const IntentId = SafeText('pago', { minLength: 1, maxLength: 100 });
const Params = Type.Object({ intentId: IntentId });

/**
 * Sends every page with the same strict headers. The policy allows inline styles and forms posting
 * to the same origin and nothing else, so a script or image added to a page would not load.
 * `no-store` keeps a browser from showing an outdated amount.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return reply
    .status(status)
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(body);
}

/** The sandbox provider's hosted checkout page and its three buttons. */
const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;
  // The page's buttons post plain forms carrying the version of what the page showed.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  /** Whether the delivery window the payment is for has closed. */
  const expired = (intent: CheckoutIntent) => {
    const delivery = JSON.parse(intent.delivery) as IntentDelivery;
    const cutoff = deliveryWindowCutoff(
      delivery.delivery_date,
      delivery.delivery_time,
      ctx.config.shopTimezone,
    );
    // A null cutoff counts as not expired. The comparison is strict, so a payment at the very
    // instant of the cutoff is still accepted.
    return cutoff !== null && ctx.now().getTime() > cutoff.getTime();
  };

  const loadIntent = (id: string) => findIntent(ctx.db, id);

  app.get('/:intentId', { schema: { params: Params } }, async (request, reply) => {
    const intent = await loadIntent(request.params.intentId);
    // Intents of other providers get the same 404 as unknown ids, so they can be neither viewed
    // nor resolved through these pages.
    if (!intent || intent.provider !== 'sandbox') return html(reply, 404, renderNotFoundPage());
    return html(
      reply,
      200,
      renderSandboxPage({
        intentId: intent.id,
        status: intent.status,
        lines: JSON.parse(intent.lines) as PricedLine[],
        subtotalCents: intent.subtotal_cents,
        shippingCents: intent.shipping_cents,
        totalCents: intent.total_cents,
        orderId: intent.order_id,
        statusUrl: statusUrl(intent),
        version: pageVersion(intent),
        expired: expired(intent),
      }),
    );
  });

  app.post(
    '/:intentId/:action',
    {
      schema: {
        params: Type.Object({
          intentId: IntentId,
          action: Type.Union([
            Type.Literal('approve'),
            Type.Literal('reject'),
            Type.Literal('cancel'),
          ]),
        }),
      },
    },
    async (request, reply) => {
      const intent = await loadIntent(request.params.intentId);
      if (!intent || intent.provider !== 'sandbox') return html(reply, 404, renderNotFoundPage());
      const open = (OPEN_STATUSES as readonly string[]).includes(intent.status);
      // Only approving an open intent needs the version and expiry checks; rejecting or cancelling
      // stays possible after the window has closed.
      if (open && request.params.action === 'approve') {
        // A post without a body becomes an empty object, whose missing `v` never equals the digest
        // and so ends in the 409 below.
        const form = (request.body ?? {}) as Record<string, string>;
        // A page opened before the cart changed would charge an amount it never showed.
        if (form.v !== pageVersion(intent)) {
          return html(
            reply,
            409,
            renderNoticePage('El carrito cambió', CART_CHANGED, statusUrl(intent)),
          );
        }
        if (expired(intent)) {
          return html(reply, 410, renderNoticePage('Enlace vencido', EXPIRED, statusUrl(intent)));
        }
      }
      // A second press finds the payment resolved and changes nothing.
      const reported = await reportPaymentOutcome(ctx, intent.id, ACTIONS[request.params.action], {
        unchanged: {
          lines: intent.lines,
          total_cents: intent.total_cents,
          delivery: intent.delivery,
        },
      });
      // No change while the status is still open means the values in `unchanged` no longer
      // matched: the cart moved after the intent was read. No change with a closed status is a
      // repeated press, which goes on to the redirect.
      if (
        reported &&
        !reported.changed &&
        (OPEN_STATUSES as readonly string[]).includes(reported.status)
      ) {
        return html(
          reply,
          409,
          renderNoticePage('El carrito cambió', CART_CHANGED, statusUrl(intent)),
        );
      }
      // A 303 makes the browser fetch the page with GET, so reloading does not post the form
      // again. The path is absolute and relies on these routes being mounted under `/pay`.
      return reply.redirect(`/pay/${encodeURIComponent(intent.id)}`, 303);
    },
  );
};

export default routes;
