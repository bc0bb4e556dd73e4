import type { FastifyPluginAsync } from 'fastify';
import { pingDatabase } from '../db/database.js';
import { serviceUnavailable } from '../errors.js';
import { HealthAnswerSchema } from '../schemas/index.js';

/** How long the database has to answer before this backend calls itself unavailable. */
const DATABASE_TIMEOUT_MS = 2000;

const HealthRoute = { response: { 200: HealthAnswerSchema } };

/**
 * Readiness for a load balancer: 200 while the database answers, 503 while it
 * does not, so traffic goes to a backend that can serve it.
 */
const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  app.get('/health', { schema: HealthRoute }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timeout')), DATABASE_TIMEOUT_MS);
    });
    try {
      await Promise.race([pingDatabase(ctx.db), timeout]);
    } catch {
      throw serviceUnavailable({ status: 'unavailable', database: 'unavailable' });
    } finally {
      clearTimeout(timer);
    }
    return { data: { status: 'ok', database: 'ok' } };
  });
};

export default routes;
