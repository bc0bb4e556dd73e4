/*
 * Exposes checkout to signed-in users: start a payment, ask for its state, cancel it. The handlers
 * check the shape of the input and pass it on with the caller to the checkout domain, whose result
 * becomes the answer's data. The checkoutIntentId ties the status and cancel calls to one
 * checkout.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { callerOf, requireRole } from '../auth/guard.js';
import { cancelCheckout, checkoutStatus, startCheckout } from '../domain/checkout.js';

const Text = (max: number) => Type.String({ maxLength: max });

/**
 * Only shape and size are settled here. Dates and delivery type are plain capped text, and an
 * empty item list or a quantity of zero or less passes too, so their meaning is for startCheckout
 * to judge.
 */
const CheckoutBody = Type.Object({
  idempotencyKey: Type.String({ minLength: 8, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' }),
  items: Type.Array(
    Type.Object({
      product_id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
      qty: Type.Integer({ minimum: -1000, maximum: 1000 }),
    }),
    { maxItems: 100 },
  ),
  delivery_address: Text(500),
  postal_code: Text(20),
  recipient_phone: Text(40),
  delivery_type: Text(40),
  delivery_reference: Type.Optional(Text(500)),
  building_details: Type.Optional(Text(500)),
  privada_details: Type.Optional(Text(500)),
  plaza_details: Type.Optional(Text(500)),
  delivery_date: Text(40),
  delivery_time: Text(40),
  dedication: Type.Object({ to: Text(120), message: Text(1000) }),
  guest_id: Type.Optional(Text(100)),
});

const IntentId = Type.String({ minLength: 1, maxLength: 100 });

const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;
  // The customer area is open to every signed-in role.
  const signedIn = requireRole(ctx);

  app.post(
    '/mercadopago',
    { onRequest: signedIn, schema: { body: CheckoutBody } },
    async (request) => ({ data: await startCheckout(ctx, callerOf(request), request.body) }),
  );

  // The id comes from the client and is compared with nothing here, so any tie between intent and
  // caller is for checkoutStatus to enforce.
  app.get(
    '/status',
    { onRequest: signedIn, schema: { querystring: Type.Object({ checkoutIntentId: IntentId }) } },
    async (request) => ({
      data: await checkoutStatus(ctx, callerOf(request), request.query.checkoutIntentId),
    }),
  );

  app.post(
    '/cancel',
    {
      onRequest: signedIn,
      schema: {
        body: Type.Object({ checkoutIntentId: IntentId, guest_id: Type.Optional(Text(100)) }),
      },
    },
    async (request) => ({
      data: await cancelCheckout(ctx, callerOf(request), request.body.checkoutIntentId),
    }),
  );
};

export default routes;
