import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { SafeText } from '../schemas/common.js';
import { NotificationReceivedAnswerSchema } from '../schemas/index.js';
import { HttpError } from '../errors.js';
import { applyPaymentById } from '../domain/mercadopago_payments.js';
import { PAYMENT_ID, verifySignature } from '../payments/mercadopago.js';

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

/** The topic of a JSON notification body, when it has one. */
function bodyType(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { type } = body as { type?: unknown };
  return typeof type === 'string' ? type.slice(0, 100) : undefined;
}

const received = { data: { received: true } };

/** A refused notification's payment is read back at most this often. */
const READ_BACK_INTERVAL_MS = 60_000;
const READ_BACK_MEMORY = 1000;

/**
 * MercadoPago's payment notifications. A notification only tells which
 * payment changed; its status is read back from MercadoPago with the shop's
 * token, so a forged or replayed notification cannot approve anything.
 */
const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;
  /** Payment id → when a refused notification last had it read back. */
  const readBacks = new Map<string, number>();

  const mayReadBack = (paymentId: string) => {
    const now = ctx.now().getTime();
    const last = readBacks.get(paymentId);
    if (last !== undefined && now - last < READ_BACK_INTERVAL_MS) return false;
    if (readBacks.size >= READ_BACK_MEMORY) {
      for (const [id, at] of readBacks) {
        if (now - at >= READ_BACK_INTERVAL_MS) readBacks.delete(id);
      }
      if (readBacks.size >= READ_BACK_MEMORY) return false;
    }
    readBacks.set(paymentId, now);
    return true;
  };

  app.post(
    '/mercadopago',
    {
      schema: {
        querystring: NotificationQuery,
        body: NotificationBody,
        response: { 200: NotificationReceivedAnswerSchema },
      },
    },
    async (request, reply) => {
      const { query, body, headers } = request;
      const header = (name: string) => {
        const value = headers[name];
        return Array.isArray(value) ? value[0] : value;
      };
      // The legacy IPN form (?topic=payment&id=…) is unsigned: the signed notification
      // of the same payment is what counts.
      if (query.topic && query.id && query['data.id'] === undefined) return received;

      // MercadoPago signs the id it puts in the query, and only that one.
      const dataId = query['data.id'];
      const requestId = header('x-request-id');
      if (!verifySignature(ctx.config.mpWebhookSecret, header('x-signature'), requestId, dataId)) {
        // Usually a rotated or mistyped secret: the body is not trusted, but the
        // payment's own state at MercadoPago is.
        request.log.warn(
          { requestId: requestId ?? null, paymentId: dataId ?? null },
          'MercadoPago notification with an invalid signature',
        );
        if (dataId && PAYMENT_ID.test(dataId) && mayReadBack(dataId)) {
          try {
            await applyPaymentById(ctx, dataId);
          } catch (error) {
            request.log.warn(
              { paymentId: dataId, reason: (error as Error).message },
              'payment read-back after a refused notification failed',
            );
          }
        }
        throw new HttpError(401, 'invalid_signature', 'La firma de la notificación no es válida.');
      }

      const type = query.type ?? bodyType(body);
      if (type !== 'payment' || !dataId) return received;

      let applied;
      try {
        applied = await applyPaymentById(ctx, dataId);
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
      if (applied?.result === 'needs_review') {
        request.log.warn(
          {
            paymentId: String(applied.payment.id),
            intentId: applied.intentId,
            status: applied.payment.status,
          },
          'approved payment not applied to its intent: review it in MercadoPago for a refund',
        );
      }
      return reply.status(200).send(received);
    },
  );
};

export default routes;
