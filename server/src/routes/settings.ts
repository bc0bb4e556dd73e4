/*
 * Answers two shop settings, the shipping price and the support WhatsApp, each looked up in the
 * database on every request, with nothing cached here. The price goes through mxn because
 * shippingCents gives cents while the answer carries pesos.
 */
import type { FastifyPluginAsync } from 'fastify';
import { mxn } from '../domain/money.js';
import { shippingCents, supportWhatsapp } from '../domain/shop_settings.js';
import { CheckoutSettingsAnswerSchema, SupportSettingsAnswerSchema } from '../schemas/index.js';

// Each route's schema with its answers, from the shared answer schemas.
const CheckoutRoute = { response: { 200: CheckoutSettingsAnswerSchema } };
const SupportRoute = { response: { 200: SupportSettingsAnswerSchema } };

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get('/checkout', { schema: CheckoutRoute }, async () => ({
    data: { shipping_mxn: mxn(await shippingCents(ctx.db)) },
  }));

  app.get('/support', { schema: SupportRoute }, async () => ({
    data: { support_whatsapp: await supportWhatsapp(ctx.db) },
  }));
};

export default routes;
