import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { NullableText, SafeText } from '../schemas/common.js';
import { callerOf, requireRole } from '../auth/guard.js';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../auth/password.js';
import { createSession, revokeSessions } from '../auth/sessions.js';
import { conflict, HttpError, unauthorized, validationError } from '../errors.js';
import { LoginThrottle } from '../domain/login_throttle.js';
import { EMAIL, isUniqueViolation, normalizeEmail, userView } from '../domain/users.js';

const MIN_PASSWORD = 8;
const BAD_CREDENTIALS = 'Correo o contraseña incorrectos.';
const EMAIL_TAKEN = 'Ya existe una cuenta con este correo electrónico.';

const LoginBody = Type.Object({
  email: SafeText('correo electrónico', { maxLength: 254 }),
  password: SafeText('contraseña', { maxLength: 200 }),
});

const RegisterBody = Type.Object({
  name: SafeText('nombre', { maxLength: 120 }),
  email: SafeText('correo electrónico', { maxLength: 254 }),
  phone: NullableText('teléfono', 30),
  password: SafeText('contraseña', { maxLength: 200 }),
});

const ProfileBody = Type.Object({
  name: SafeText('nombre', { maxLength: 120 }),
  email: SafeText('correo electrónico', { maxLength: 254 }),
  phone: NullableText('teléfono', 30),
  password: Type.Optional(SafeText('contraseña', { maxLength: 200 })),
});

function checkProfile(name: string, email: string, password: string | undefined) {
  if (!name.trim()) throw validationError('El nombre es obligatorio.', { field: 'name' });
  if (!EMAIL.test(normalizeEmail(email))) {
    throw validationError('Ingresa un correo electrónico válido.', { field: 'email' });
  }
  if (password !== undefined && password.length < MIN_PASSWORD) {
    throw validationError(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`, {
      field: 'password',
    });
  }
}

const phoneOf = (phone: string | null | undefined) => {
  const trimmed = (phone ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;
  // Failed sign-ins: 5 per account and 20 per address in 15 minutes.
  const WINDOW_MS = 15 * 60 * 1000;
  const perAccount = new LoginThrottle(5, WINDOW_MS);
  const perAddress = new LoginThrottle(20, WINDOW_MS);

  app.post('/login', { schema: { body: LoginBody } }, async (request, reply) => {
    const email = normalizeEmail(request.body.email);
    const now = ctx.now().getTime();
    const accountKey = `a:${email}`;
    const addressKey = `ip:${request.ip}`;
    const wait = Math.max(
      perAccount.retryAfterMs(accountKey, now),
      perAddress.retryAfterMs(addressKey, now),
    );
    if (wait > 0) {
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      throw new HttpError(
        429,
        'too_many_attempts',
        'Demasiados intentos de inicio de sesión. Espera unos minutos e intenta de nuevo.',
      );
    }
    const user = await ctx.db
      .selectFrom('users')
      .select(['id', 'password_hash', 'active'])
      .where('email', '=', email)
      .executeTakeFirst();
    // The same work and the same answer whether the e-mail exists or not.
    const ok = await verifyPassword(
      request.body.password,
      user?.password_hash ?? (await dummyPasswordHash()),
    );
    if (!user || !ok || !user.active) {
      perAccount.fail(accountKey, now);
      perAddress.fail(addressKey, now);
      throw new HttpError(401, 'invalid_credentials', BAD_CREDENTIALS);
    }
    perAccount.reset(accountKey);
    const token = await createSession(ctx.db, user.id, ctx.now());
    return { data: { token, user: await userView(ctx.db, user.id) } };
  });

  app.post('/register', { schema: { body: RegisterBody } }, async (request, reply) => {
    const { name, email, phone, password } = request.body;
    checkProfile(name, email, password);
    const normalized = normalizeEmail(email);
    const existing = await ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', normalized)
      .executeTakeFirst();
    if (existing) throw conflict(EMAIL_TAKEN, 'email_taken');
    const nowIso = ctx.now().toISOString();
    let userId: number;
    try {
      const row = await ctx.db
        .insertInto('users')
        .values({
          email: normalized,
          name: name.trim(),
          phone: phoneOf(phone),
          role: 'cliente',
          branch_id: null,
          active: 1,
          password_hash: await hashPassword(password),
          created_at: nowIso,
          updated_at: nowIso,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      userId = Number(row.id);
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict(EMAIL_TAKEN, 'email_taken');
      throw error;
    }
    const token = await createSession(ctx.db, userId, ctx.now());
    reply.status(201);
    return { data: { token, user: await userView(ctx.db, userId) } };
  });

  app.get('/me', { onRequest: requireRole(ctx) }, async (request) => {
    const user = await userView(ctx.db, callerOf(request).id);
    if (!user) throw unauthorized();
    return { data: { user } };
  });

  app.put(
    '/me',
    { onRequest: requireRole(ctx), schema: { body: ProfileBody } },
    async (request) => {
      const caller = callerOf(request);
      const { name, email, phone } = request.body;
      const password = request.body.password ? request.body.password : undefined;
      checkProfile(name, email, password);
      const normalized = normalizeEmail(email);
      const taken = await ctx.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', normalized)
        .where('id', '!=', caller.id)
        .executeTakeFirst();
      if (taken) throw conflict(EMAIL_TAKEN, 'email_taken');
      const nowIso = ctx.now().toISOString();
      try {
        await ctx.db
          .updateTable('users')
          .set({
            name: name.trim(),
            email: normalized,
            phone: phoneOf(phone),
            updated_at: nowIso,
            ...(password ? { password_hash: await hashPassword(password) } : {}),
          })
          .where('id', '=', caller.id)
          .execute();
      } catch (error) {
        if (isUniqueViolation(error)) throw conflict(EMAIL_TAKEN, 'email_taken');
        throw error;
      }
      // A new password ends every other session of the account.
      if (password) await revokeSessions(ctx.db, caller.id, ctx.now(), caller.sessionId);
      return { data: { user: await userView(ctx.db, caller.id) } };
    },
  );
};

export default routes;
