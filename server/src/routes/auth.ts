/*
 * Signs people in, registers customers, and shows or edits the caller's own profile. Sign-in and
 * registration both end in a new session whose token goes back with the user's view. Passwords are
 * checked through one helper that works on an attempt reserved beforehand, so sign-in and the
 * profile's current-password check count failures in the same way. The order matters: reserve
 * first, then do the costly hash work, then settle the attempt. E-mails are normalized before they
 * are looked up, compared or stored.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { NullableText, SafeText } from '../schemas/common.js';
import { ProfileAnswerSchema, SessionAnswerSchema, UserAnswerSchema } from '../schemas/index.js';
import { callerOf, requireRole } from '../auth/guard.js';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../auth/password.js';
import { createSession, revokeSessions } from '../auth/sessions.js';
import * as usersRepo from '../db/repositories/users.js';
import { HttpError, unauthorized, validationError } from '../errors.js';
import {
  reserveRegistration,
  reserveSignIn,
  TooManyAttempts,
  type SignInAttempt,
} from '../domain/login_throttle.js';
import {
  assertEmailFree,
  EMAIL,
  emailTaken,
  isUniqueViolation,
  normalizeEmail,
  PASSWORD_MIN,
} from '../domain/accounts.js';
import { privacyNoticeVersion } from '../domain/privacy_notice.js';
import { userView } from '../domain/users.js';

const BAD_CREDENTIALS = 'Correo o contraseña incorrectos.';
const WRONG_CURRENT_PASSWORD = 'La contraseña actual no es correcta.';

const LoginBody = Type.Object({
  email: SafeText('correo electrónico', { maxLength: 254 }),
  password: SafeText('contraseña', { maxLength: 200 }),
});

const RegisterBody = Type.Object({
  name: SafeText('nombre', { maxLength: 120 }),
  email: SafeText('correo electrónico', { maxLength: 254 }),
  phone: NullableText('teléfono', 30),
  password: SafeText('contraseña', { maxLength: 200 }),
  /** The express consent to the privacy notice; without it no account is made. */
  privacy_consent: Type.Optional(Type.Boolean({ title: 'Aviso de Privacidad' })),
});

const ProfileBody = Type.Object({
  name: SafeText('nombre', { maxLength: 120 }),
  email: SafeText('correo electrónico', { maxLength: 254 }),
  phone: NullableText('teléfono', 30),
  password: Type.Optional(SafeText('contraseña', { maxLength: 200 })),
  /** Needed only to change the e-mail or the password. */
  current_password: Type.Optional(SafeText('contraseña actual', { maxLength: 200 })),
});

/**
 * Shared by registration and the profile edit. It throws at the first failure, in the order name,
 * e-mail, password. An undefined password skips the length check, which is how an edit keeps the
 * old one.
 */
function checkProfile(name: string, email: string, password: string | undefined) {
  if (!name.trim())
    throw validationError('El nombre es obligatorio.', [{ field: 'name', rule: 'required' }]);
  if (!EMAIL.test(normalizeEmail(email))) {
    throw validationError('Ingresa un correo electrónico válido.', [
      { field: 'email', rule: 'format' },
    ]);
  }
  // Measured as typed, without trimming, unlike the name.
  if (password !== undefined && password.length < PASSWORD_MIN) {
    throw validationError(`La contraseña debe tener al menos ${PASSWORD_MIN} caracteres.`, [
      { field: 'password', rule: 'minLength' },
    ]);
  }
}

/**
 * Missing, null and blank phones all become null, so that "no phone" is stored in a single form.
 */
const phoneOf = (phone: string | null | undefined) => {
  const trimmed = (phone ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

/** Counts the attempt, or refuses it with a 429 that says when to come back. */
async function reserve<T>(reply: FastifyReply, take: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by this catch,
    // and the header would not be set.
    return await take();
  } catch (error) {
    if (error instanceof TooManyAttempts) {
      // Set before the error goes on, so that the error answer carries it. Other errors pass
      // through untouched.
      reply.header('Retry-After', String(error.retryAfterSeconds));
    }
    throw error;
  }
}

/**
 * Checks a password for a counted attempt. One that could not be checked (the
 * server was busy) does not count; `valid` is false for an account that may not
 * sign in, so that its right password still counts as a failure.
 */
async function checkCounted(
  attempt: SignInAttempt,
  password: string,
  stored: string | null,
  valid = stored !== null,
): Promise<boolean> {
  let ok: boolean;
  try {
    // The same work whether the account exists or not.
    ok = await verifyPassword(password, stored ?? (await dummyPasswordHash()));
  } catch (error) {
    // Reached only when the check itself failed, not when the password was wrong; the attempt is
    // handed back, and the error still reaches the caller.
    await attempt.release();
    throw error;
  }
  // Leaving here without release or succeeded is what keeps the attempt counted. The hash has
  // already been verified by now, also for an account that is missing or inactive.
  if (!ok || !valid) return false;
  await attempt.succeeded();
  return true;
}

// Each route's schema with its answers, from the shared answer schemas.
const LoginRoute = { body: LoginBody, response: { 200: SessionAnswerSchema } };
const RegisterRoute = { body: RegisterBody, response: { 201: SessionAnswerSchema } };
const MeRoute = { response: { 200: UserAnswerSchema } };

const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;

  app.post('/login', { schema: LoginRoute }, async (request, reply) => {
    const email = normalizeEmail(request.body.email);
    // Counted before the hash: guesses sent all at once are each counted.
    const attempt = await reserve(reply, () =>
      reserveSignIn(ctx.db, email, request.ip, ctx.now().getTime()),
    );
    // The user may be missing here. The flow goes on regardless, with a null hash and valid as
    // false, so that an unknown e-mail takes the same path as a wrong password.
    const user = await usersRepo.findSignIn(ctx.db, email);
    const ok = await checkCounted(
      attempt,
      request.body.password,
      user?.password_hash ?? null,
      Boolean(user?.active),
    );
    // An unknown e-mail, an inactive account and a wrong password all get the same status and
    // text, so the answer does not tell which it was.
    if (!user || !ok) {
      throw new HttpError(401, 'invalid_credentials', BAD_CREDENTIALS);
    }
    const token = await createSession(ctx.db, user.id, ctx.now());
    return { data: { token, user: await userView(ctx.db, user.id) } };
  });

  app.post('/register', { schema: RegisterRoute }, async (request, reply) => {
    const { name, email, phone, password } = request.body;
    checkProfile(name, email, password);
    if (request.body.privacy_consent !== true) {
      throw validationError(
        'Para crear tu cuenta marca la casilla «He leído y acepto el Aviso de Privacidad».',
        [{ field: 'privacy_consent', rule: 'required' }],
      );
    }
    // What was accepted is the notice the shop shows now; without one nobody can accept it.
    const noticeVersion = privacyNoticeVersion(ctx.config.appDistDir);
    if (noticeVersion === null) {
      throw new HttpError(
        503,
        'privacy_notice_unavailable',
        'El Aviso de Privacidad no está disponible. Intenta más tarde.',
      );
    }
    const normalized = normalizeEmail(email);
    // Taken only after the form, the consent and the notice have passed, so a request refused for
    // those uses up no attempt. Unlike sign-in, the count goes by the request's IP and not by the
    // e-mail.
    const registration = await reserve(reply, () =>
      reserveRegistration(ctx.db, request.ip, ctx.now().getTime()),
    );
    // Comes before the hash, so a taken address costs no hashing. The attempt stays counted in
    // that case; only a failed hash releases it.
    await assertEmailFree(ctx.db, normalized);
    const nowIso = ctx.now().toISOString();
    let passwordHash: string;
    try {
      passwordHash = await hashPassword(password);
    } catch (error) {
      await registration.release();
      throw error;
    }
    let userId: number;
    try {
      // Role, branch and active state are fixed here and cannot be chosen through the body. The
      // consent, created and updated times share one instant.
      userId = await usersRepo.insertUserReturningId(ctx.db, {
        email: normalized,
        name: name.trim(),
        phone: phoneOf(phone),
        role: 'cliente',
        branch_id: null,
        active: 1,
        password_hash: passwordHash,
        privacy_consent_at: nowIso,
        privacy_notice_version: noticeVersion,
        created_at: nowIso,
        updated_at: nowIso,
      });
    } catch (error) {
      // Two registrations with the same e-mail can both pass the check above before either
      // inserts. The unique constraint then stops the later one, and this turns it into the usual
      // answer for a taken e-mail.
      if (isUniqueViolation(error)) throw emailTaken();
      throw error;
    }
    const token = await createSession(ctx.db, userId, ctx.now());
    // The route's response schema is declared for 201 only; with the default 200 the answer would
    // not be matched to it.
    reply.status(201);
    return { data: { token, user: await userView(ctx.db, userId) } };
  });

  app.get('/me', { onRequest: requireRole(ctx), schema: MeRoute }, async (request) => {
    const user = await userView(ctx.db, callerOf(request).id);
    // The guard has passed, but the user may still be gone by the time the view is read; that is
    // answered as not signed in.
    if (!user) throw unauthorized();
    return { data: { user } };
  });

  app.put(
    '/me',
    {
      onRequest: requireRole(ctx),
      schema: { body: ProfileBody, response: { 200: ProfileAnswerSchema } },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const { name, email, phone } = request.body;
      // An empty password means "leave it as it is": it becomes undefined, so neither the length
      // check nor the hash sees it.
      const password = request.body.password ? request.body.password : undefined;
      checkProfile(name, email, password);
      const normalized = normalizeEmail(email);
      const current = await usersRepo.findCredentials(ctx.db, caller.id);
      if (!current) throw unauthorized();
      // A token alone does not hand over the account: the e-mail and the password
      // change only with the current password, checked and counted like a sign-in.
      if (password !== undefined || normalized !== current.email) {
        // An edit of name and phone does not get here. The e-mail was compared in normalized form,
        // so sending the stored one back unchanged does not ask for the password either.
        const given = request.body.current_password ?? '';
        if (given === '') {
          throw validationError(
            'Escribe tu contraseña actual para cambiar el correo o la contraseña.',
            [{ field: 'current_password', rule: 'required' }],
          );
        }
        // Reserved under the stored e-mail, not the new one, so guesses made here and at sign-in
        // count against the same account.
        const attempt = await reserve(reply, () =>
          reserveSignIn(ctx.db, current.email, request.ip, ctx.now().getTime()),
        );
        if (!(await checkCounted(attempt, given, current.password_hash))) {
          // 403 rather than 401, because the session itself is still good; only this change is
          // refused.
          throw new HttpError(403, 'wrong_current_password', WRONG_CURRENT_PASSWORD);
        }
      }
      // The caller's own id goes along because their row already holds the address when it is
      // unchanged.
      await assertEmailFree(ctx.db, normalized, caller.id);
      const nowIso = ctx.now().toISOString();
      try {
        // The new hash is computed while the argument is being built, before updateUser runs, so a
        // failed hash leaves the row untouched. Without a new password the password_hash member is
        // absent, not null.
        await usersRepo.updateUser(ctx.db, caller.id, {
          name: name.trim(),
          email: normalized,
          phone: phoneOf(phone),
          updated_at: nowIso,
          ...(password ? { password_hash: await hashPassword(password) } : {}),
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw emailTaken();
        throw error;
      }
      // A new password ends every other session of the account.
      if (password) await revokeSessions(ctx.db, caller.id, ctx.now(), caller.sessionId);
      return { data: { user: await userView(ctx.db, caller.id) } };
    },
  );
};

export default routes;
