import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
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

  const timers = new Set<NodeJS.Timeout>();
  const inFlight = new Set<Promise<void>>();
  let closed = false;
  const kickAfter = (ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (closed) return;
      const run = kickMailSender(ctx).finally(() => inFlight.delete(run));
      inFlight.add(run);
    }, ms);
    timers.add(timer);
  };
  // A short pause lets the request that queued the mail finish first; a mail
  // queued inside a transaction is looked for again once that has surely committed.
  const stop = onMailQueued((inTransaction) => {
    if (closed) return;
    kickAfter(25);
    if (inTransaction) kickAfter(1000);
  });
  app.addHook('onClose', async () => {
    closed = true;
    stop();
    for (const t of timers) clearTimeout(t);
    timers.clear();
    await Promise.allSettled([...inFlight]);
  });

  // The choice is kept only when the profile itself was saved, and the answer shows it.
  const wanted = new WeakMap<FastifyRequest, boolean>();
  app.addHook('preHandler', async (request) => {
    if (request.method !== 'PUT' || request.routeOptions.url !== '/auth/me') return;
    const body = request.body as Record<string, unknown> | null;
    if (!body || body.mail_notices === undefined) return;
    if (typeof body.mail_notices !== 'boolean') {
      throw validationError('Indica si quieres recibir avisos por correo.', [
        { field: 'mail_notices', rule: 'type' },
      ]);
    }
    wanted.set(request, body.mail_notices);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const value = wanted.get(request);
    if (value === undefined || reply.statusCode !== 200) return payload;
    await ctx.db
      .updateTable('users')
      .set({ mail_notices: value ? 1 : 0 })
      .where('id', '=', callerOf(request).id)
      .execute();
    if (typeof payload !== 'string') return payload;
    const answer = JSON.parse(payload) as { data?: { user?: Record<string, unknown> } };
    if (answer.data?.user) answer.data.user.mail_notices = value;
    return JSON.stringify(answer);
  });
};

export default fp(mailPlugin, { name: 'ondarel-mail' });
