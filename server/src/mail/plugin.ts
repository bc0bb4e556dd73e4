import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { callerOf } from '../auth/guard.js';
import { validationError } from '../errors.js';
import { onMailQueued } from './queue.js';
import { kickMailSender, setMailLog } from './sender.js';

/**
 * The shop's side of the mail: the sender starts right after a mail is queued
 * (the periodic job is the fallback), and the profile's "Avisos por correo"
 * choice is taken from PUT /auth/me.
 */
const mailPlugin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  setMailLog(ctx, {
    info: (message) => app.log.info(message),
    error: (obj, message) => app.log.error(obj, message),
  });

  let timer: NodeJS.Timeout | null = null;
  let inFlight: Promise<void> | null = null;
  let closed = false;
  // A short pause lets the transaction that queued the mail commit first.
  const stop = onMailQueued(() => {
    if (closed || timer) return;
    timer = setTimeout(() => {
      timer = null;
      if (closed) return;
      const run = kickMailSender(ctx).finally(() => {
        if (inFlight === run) inFlight = null;
      });
      inFlight = run;
    }, 25);
  });
  app.addHook('onClose', async () => {
    closed = true;
    stop();
    if (timer) clearTimeout(timer);
    await inFlight;
  });

  app.addHook('preHandler', async (request) => {
    if (request.method !== 'PUT' || request.routeOptions.url !== '/auth/me') return;
    const body = request.body as Record<string, unknown> | null;
    if (!body || body.mail_notices === undefined) return;
    if (typeof body.mail_notices !== 'boolean') {
      throw validationError('Indica si quieres recibir avisos por correo.', [
        { field: 'mail_notices', rule: 'type' },
      ]);
    }
    await ctx.db
      .updateTable('users')
      .set({ mail_notices: body.mail_notices ? 1 : 0 })
      .where('id', '=', callerOf(request).id)
      .execute();
  });
};

export default fp(mailPlugin, { name: 'ondarel-mail' });
