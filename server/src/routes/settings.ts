/*
 * Serves the shipping price, converted from cents, and the support WhatsApp contact, each looked
 * up through ctx.db when its route is called.
 */
import type { FastifyPluginAsync } from 'fastify';
import { mxn } from '../domain/money.js';
import { shippingCents, supportWhatsapp } from '../domain/shop_settings.js';

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get('/checkout', async () => ({
    data: { shipping_mxn: mxn(await shippingCents(ctx.db)) },
  }));

  app.get('/support', async () => ({
    data: { support_whatsapp: await supportWhatsapp(ctx.db) },
  }));
};

export default routes;
