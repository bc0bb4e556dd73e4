/*
 * Runs the two public steps of a password reset: asking for a link by email, then setting a new
 * password with the token from it. Each route has its own rate limit and leaves the work to the
 * domain, answering with a fixed message once that returns.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { SafeText } from '../schemas/common.js';
import { MessageAnswerSchema } from '../schemas/index.js';
import {
  confirmPasswordReset,
  requestPasswordReset,
  RESET_DONE,
  RESET_REQUESTED,
} from '../domain/password_reset.js';

const RequestBody = Type.Object({ email: SafeText('correo electrónico', { maxLength: 254 }) });
/**
 * Only the token must be non-empty at this point; the password has just an upper bound, so its
 * other rules are not enforced by the schema.
 */
const ConfirmBody = Type.Object({
  token: SafeText('enlace', { minLength: 1, maxLength: 200 }),
  password: SafeText('contraseña', { maxLength: 200 }),
});

// Per address: the per-account limit is in the domain, and answers alike.
const REQUESTS_PER_ADDRESS = { max: 10, timeWindow: '15 minutes' };
const CONFIRMS_PER_ADDRESS = { max: 30, timeWindow: '15 minutes' };

/** "¿Olvidaste tu contraseña?": the link by mail, and the new password from it. */
const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;

  app.post(
    '/password-reset',
    {
      config: { rateLimit: REQUESTS_PER_ADDRESS },
      schema: { body: RequestBody, response: { 200: MessageAnswerSchema } },
    },
    async (request) => {
      // The result is not looked at: the same message follows whether or not the address has an
      // account, provided the call does not throw for an unknown one.
      await requestPasswordReset(ctx, request.body.email);
      return { data: { message: RESET_REQUESTED } };
    },
  );

  app.post(
    '/password-reset/confirm',
    {
      config: { rateLimit: CONFIRMS_PER_ADDRESS },
      schema: { body: ConfirmBody, response: { 200: MessageAnswerSchema } },
    },
    async (request) => {
      await confirmPasswordReset(ctx, request.body.token, request.body.password);
      return { data: { message: RESET_DONE } };
    },
  );
};

export default routes;
