import type { AppContext } from '../context.js';
import { hashPassword } from '../auth/password.js';
import { revokeSessions } from '../auth/sessions.js';
import { hashToken, newToken } from '../auth/tokens.js';
import { HttpError } from '../errors.js';
import { queueMail } from '../mail/queue.js';
import { passwordResetMail } from '../mail/templates.js';
import { checkPassword, normalizeEmail } from './accounts.js';

// A forgotten password: a link by mail with a random token (only its hash is
// kept), good once and for half an hour, and only the newest one of an account.

export const RESET_MINUTES = 30;
/** Links one account may ask for in an hour; more requests are answered alike and send nothing. */
export const RESETS_PER_HOUR = 3;

export const RESET_REQUESTED =
  'Si el correo está registrado, te enviamos un enlace para restablecer tu contraseña.';
export const RESET_DONE = 'Tu contraseña se cambió. Inicia sesión con tu nueva contraseña.';

const invalidLink = () =>
  new HttpError(400, 'reset_invalid', 'El enlace no es válido. Pide uno nuevo.');
const usedLink = () =>
  new HttpError(400, 'reset_used', 'Este enlace ya se usó. Si lo necesitas, pide uno nuevo.');
const expiredLink = () => new HttpError(400, 'reset_expired', 'El enlace expiró. Pide uno nuevo.');

export function resetUrl(ctx: AppContext, token: string): string {
  return `${ctx.config.publicBaseUrl}/restablecer?token=${encodeURIComponent(token)}`;
}

/**
 * Sends a reset link to the account of `email`, if there is one. The caller
 * answers the same whatever happens here, so nobody learns which e-mails
 * have an account.
 */
export async function requestPasswordReset(ctx: AppContext, email: string): Promise<void> {
  const now = ctx.now();
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'email', 'name'])
    .where('email', '=', normalizeEmail(email))
    .where('active', '=', 1)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!user) return;
  const hourAgo = new Date(now.getTime() - 60 * 60 * 1000).toISOString();
  const recent = await ctx.db
    .selectFrom('password_resets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', user.id)
    .where('created_at', '>', hourAgo)
    .executeTakeFirstOrThrow();
  if (Number(recent.n) >= RESETS_PER_HOUR) return;

  const token = newToken();
  const nowIso = now.toISOString();
  await ctx.db.transaction().execute(async (trx) => {
    // A newer link replaces the older ones.
    await trx
      .updateTable('password_resets')
      .set({ expires_at: nowIso })
      .where('user_id', '=', user.id)
      .where('used_at', 'is', null)
      .where('expires_at', '>', nowIso)
      .execute();
    await trx
      .insertInto('password_resets')
      .values({
        user_id: user.id,
        token_hash: hashToken(token),
        created_at: nowIso,
        expires_at: new Date(now.getTime() + RESET_MINUTES * 60 * 1000).toISOString(),
        used_at: null,
      })
      .execute();
  });
  await queueMail(ctx.db, now, {
    recipient: user.email,
    kind: 'password_reset',
    content: passwordResetMail(user.name, resetUrl(ctx, token), RESET_MINUTES),
  });
}

/** Sets the new password of the link's account and signs out every session of it. */
export async function confirmPasswordReset(
  ctx: AppContext,
  token: string,
  password: string,
): Promise<void> {
  const now = ctx.now();
  const nowIso = now.toISOString();
  const reset = await ctx.db
    .selectFrom('password_resets')
    .innerJoin('users', 'users.id', 'password_resets.user_id')
    .select([
      'password_resets.id',
      'password_resets.user_id',
      'password_resets.expires_at',
      'password_resets.used_at',
      'users.active',
      'users.deleted_at',
    ])
    .where('password_resets.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!reset || !reset.active || reset.deleted_at !== null) throw invalidLink();
  if (reset.used_at !== null) throw usedLink();
  if (new Date(reset.expires_at).getTime() <= now.getTime()) throw expiredLink();
  checkPassword(password);
  const passwordHash = await hashPassword(password);
  await ctx.db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('password_resets')
      .set({ used_at: nowIso })
      .where('id', '=', reset.id)
      .where('used_at', 'is', null)
      .where('expires_at', '>', nowIso)
      .executeTakeFirst();
    // Two tabs with the same link: only the first one sets the password.
    if (Number(used.numUpdatedRows) !== 1) throw usedLink();
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: nowIso })
      .where('id', '=', reset.user_id)
      .execute();
    await revokeSessions(trx, reset.user_id, now);
  });
}
