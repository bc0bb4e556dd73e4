import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { SafeText } from '../schemas/common.js';
import type { PricedLine } from '../domain/pricing.js';
import { reportPaymentOutcome, type PaymentOutcome } from '../payments/index.js';
import { renderNotFoundPage, renderSandboxPage } from '../payments/sandbox_page.js';

const ACTIONS: Record<string, PaymentOutcome> = {
  approve: 'approved',
  reject: 'rejected',
  cancel: 'cancelled',
};

const IntentId = SafeText('pago', { minLength: 1, maxLength: 100 });
const Params = Type.Object({ intentId: IntentId });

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
  // The page's buttons post plain forms; their bodies carry nothing we read.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, _body, done) => done(null, {}),
  );

  const loadIntent = (id: string) =>
    ctx.db.selectFrom('checkout_intents').selectAll().where('id', '=', id).executeTakeFirst();

  app.get('/:intentId', { schema: { params: Params } }, async (request, reply) => {
    const intent = await loadIntent(request.params.intentId);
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
        statusUrl: `/app/cliente/checkout/status?intentId=${encodeURIComponent(intent.id)}`,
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
      // A second press finds the payment resolved and changes nothing.
      await reportPaymentOutcome(ctx, intent.id, ACTIONS[request.params.action]);
      return reply.redirect(`/pay/${encodeURIComponent(intent.id)}`, 303);
    },
  );
};

export default routes;
