import type { FastifyPluginAsync } from 'fastify';
import { requireRole } from '../../auth/guard.js';
import branchRoutes from './branches.js';
import catalogRoutes from './catalog.js';
import catalogPriceRoutes from './catalog_prices.js';
import exportRoutes from './exports.js';
import financeRoutes from './finances.js';
import orderRoutes from './orders.js';
import settingsRoutes from './settings.js';

// Everything under /admin is for administrators only; the hook covers every sub-plugin.
const routes: FastifyPluginAsync = async (app) => {
  // onRequest, so that the caller is checked before any body is read or validated.
  app.addHook('onRequest', requireRole(app.ctx, 'administrador'));
  await app.register(branchRoutes, { prefix: '/branches' });
  await app.register(orderRoutes, { prefix: '/orders' });
  await app.register(catalogRoutes, { prefix: '/catalog' });
  await app.register(catalogPriceRoutes, { prefix: '/catalog/prices' });
  await app.register(settingsRoutes, { prefix: '/settings' });
  await app.register(financeRoutes, { prefix: '/finances' });
  await app.register(exportRoutes, { prefix: '/finances' });
};

export default routes;
