import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { SafeText } from '../schemas/common.js';
import { HttpError } from '../errors.js';
import { applyPayment, fetchPayment, verifySignature } from '../payments/mercadopago.js';

const NotificationQuery = Type.Object(
  {
    'data.id': Type.Optional(SafeText('data.id', { maxLength: 200 })),
    type: Type.Optional(SafeText('type', { maxLength: 100 })),
    topic: Type.Optional(SafeText('topic', { maxLength: 100 })),
    id: Type.Optional(SafeText('id', { maxLength: 200 })),
  },
  { additionalProperties: true },
);

// What a notification's body says is never trusted (the payment is read back from
// MercadoPago), and a body of an unexpected shape must not make MercadoPago retry forever.
const NotificationBody = Type.Unknown();

/** The id and topic of a JSON notification body, when it has them. */
function bodyFields(body: unknown): { id?: string; type?: string } {
  if (typeof body !== 'object' || body === null) return {};
  const { data, type } = body as { data?: unknown; type?: unknown };
  const id = typeof data === 'object' && data !== null ? (data as { id?: unknown }).id : undefined;
  return {
    id: typeof id === 'string' || typeof id === 'number' ? String(id).slice(0, 200) : undefined,
    type: typeof type === 'string' ? type.slice(0, 100) : undefined,
  };
}

const received = { data: { received: true } };

/**
 * MercadoPago's payment notifications. A notification only tells which
 * payment changed; its status is read back from MercadoPago with the shop's
 * token, so a forged or replayed notification cannot approve anything.
 */
const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;

  app.post(
    '/mercadopago',
    { schema: { querystring: NotificationQuery, body: NotificationBody } },
    async (request, reply) => {
      const { query, body, headers } = request;
      const fields = bodyFields(body);
      // MercadoPago signs the id it puts in the query; older notifications carry it only in the body.
      const dataId = query['data.id'] ?? fields.id;
      const header = (name: string) => {
        const value = headers[name];
        return Array.isArray(value) ? value[0] : value;
      };
      if (
        !verifySignature(
          ctx.config.mpWebhookSecret,
          header('x-signature'),
          header('x-request-id'),
          dataId,
        )
      ) {
        throw new HttpError(401, 'invalid_signature', 'La firma de la notificación no es válida.');
      }

      const type = query.type ?? fields.type ?? query.topic;
      if (type !== 'payment' || !dataId) return received;

      let payment;
      try {
        payment = await fetchPayment(ctx.config, dataId);
      } catch (error) {
        request.log.warn(
          { paymentId: dataId, reason: (error as Error).message },
          'payment lookup failed',
        );
        // Not a 200: MercadoPago sends the notification again later.
        throw new HttpError(
          503,
          'payment_provider_unavailable',
          'No se pudo consultar el pago en este momento. Intenta más tarde.',
        );
      }
      if (!payment || typeof payment.external_reference !== 'string') return received;

      const intent = await ctx.db
        .selectFrom('checkout_intents')
        .selectAll()
        .where('id', '=', payment.external_reference)
        .where('provider', '=', 'mercadopago')
        .executeTakeFirst();
      if (!intent) return received;

      const applied = await applyPayment(ctx, intent, payment);
      if (applied.result === 'needs_review') {
        request.log.warn(
          { paymentId: String(payment.id), intentId: intent.id, status: payment.status },
          'approved payment not applied to its intent: review it in MercadoPago for a refund',
        );
      }
      return reply.status(200).send(received);
    },
  );
};

export default routes;
