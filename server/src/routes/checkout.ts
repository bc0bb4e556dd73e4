/*
 * Puts three signed-in endpoints in front of the checkout domain: one starts a payment intent, one
 * reads its state and one cancels it. A request passes the role check first, then schema
 * validation, and only then reaches a handler, which hands the shared context, the caller and the
 * validated input to a domain function. The handlers keep no state and make no decisions of their
 * own. All three answer with the same intent schema under `data`.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Id, MultilineText, SafeText } from '../schemas/common.js';
import { CheckoutIntentAnswerSchema } from '../schemas/index.js';
import { callerOf, requireRole } from '../auth/guard.js';
import { cancelCheckout, checkoutStatus, startCheckout } from '../domain/checkout.js';

const Text = (label: string, max: number) => SafeText(label, { maxLength: max });

/**
 * Bounds shape and size, not meaning: an empty `items` list passes, and the date and time window
 * are plain text here. The idempotency key takes 8 to 100 letters, digits, underscores or hyphens,
 * so a 36-character UUID fits.
 */
const CheckoutBody = Type.Object({
  idempotencyKey: Type.String({
    title: 'clave del intento de pago',
    minLength: 8,
    maxLength: 100,
    pattern: '^[A-Za-z0-9_-]+$',
  }),
  items: Type.Array(
    Type.Object({
      product_id: Id(),
      qty: Type.Integer({ minimum: -1000, maximum: 1000 }),
    }),
    { maxItems: 100 },
  ),
  // The app writes the address in a multi-line box.
  delivery_address: MultilineText('dirección de entrega', { maxLength: 500 }),
  postal_code: Text('código postal', 20),
  recipient_phone: Text('teléfono del destinatario', 40),
  delivery_type: Text('tipo de entrega', 40),
  delivery_reference: Type.Optional(Text('referencia', 500)),
  building_details: Type.Optional(Text('detalles del edificio', 500)),
  privada_details: Type.Optional(Text('detalles de la privada', 500)),
  plaza_details: Type.Optional(Text('detalles de la plaza comercial', 500)),
  delivery_date: Text('fecha de entrega', 40),
  delivery_time: Text('horario de entrega', 40),
  dedication: Type.Object({
    to: Text('destinatario de la dedicatoria', 120),
    message: MultilineText('dedicatoria', { maxLength: 1000 }),
  }),
  guest_id: Type.Optional(Text('invitado', 100)),
});

/**
 * Shared by the status and cancel routes; the minimum length of 1 turns an empty id into a
 * validation error before the domain is called.
 */
const IntentId = SafeText('intento de pago', { minLength: 1, maxLength: 100 });

// Each route's schema with its answers, from the shared answer schemas.
const StartRoute = { body: CheckoutBody, response: { 200: CheckoutIntentAnswerSchema } };
const StatusRoute = {
  querystring: Type.Object({ checkoutIntentId: IntentId }),
  response: { 200: CheckoutIntentAnswerSchema },
};

const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;
  // The customer area is open to every signed-in role.
  const signedIn = requireRole(ctx);

  // The role check sits in onRequest, which Fastify runs before parsing the body, so a refused
  // caller costs no body read.
  app.post('/mercadopago', { onRequest: signedIn, schema: StartRoute }, async (request) => ({
    data: await startCheckout(ctx, callerOf(request), request.body),
  }));

  app.get('/status', { onRequest: signedIn, schema: StatusRoute }, async (request) => ({
    data: await checkoutStatus(ctx, callerOf(request), request.query.checkoutIntentId),
  }));

  app.post(
    '/cancel',
    {
      onRequest: signedIn,
      schema: {
        body: Type.Object({
          checkoutIntentId: IntentId,
          guest_id: Type.Optional(Text('invitado', 100)),
        }),
        response: { 200: CheckoutIntentAnswerSchema },
      },
    },
    async (request) => ({
      data: await cancelCheckout(ctx, callerOf(request), request.body.checkoutIntentId),
    }),
  );
};

export default routes;
