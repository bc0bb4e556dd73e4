import type { FastifyPluginAsync } from 'fastify';
import { mxn } from '../domain/money.js';
import { CheckoutSettingsAnswerSchema, SupportSettingsAnswerSchema } from '../schemas/index.js';
import { shippingCents, supportWhatsapp } from '../domain/shop_settings.js';

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get(
    '/checkout',
    { schema: { response: { 200: CheckoutSettingsAnswerSchema } } },
    async () => ({
      data: { shipping_mxn: mxn(await shippingCents(ctx.db)) },
    }),
  );

  app.get('/support', { schema: { response: { 200: SupportSettingsAnswerSchema } } }, async () => ({
    data: { support_whatsapp: await supportWhatsapp(ctx.db) },
  }));
};

export default routes;
