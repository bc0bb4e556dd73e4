import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { hashToken, newToken, SESSION_DAYS } from './tokens.js';

/** Opens a session for the user and answers the bearer token (only its hash is stored). */
export async function createSession(
  db: Kysely<Database>,
  userId: number,
  now: Date,
): Promise<string> {
  const token = newToken();
  const expires = new Date(now.getTime() + SESSION_DAYS * 24 * 60 * 60 * 1000);
  await db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: now.toISOString(),
      expires_at: expires.toISOString(),
      revoked_at: null,
    })
    .execute();
  return token;
}

/** Revokes every open session of the user, except `keepSessionId` when given. */
export async function revokeSessions(
  db: Kysely<Database>,
  userId: number,
  now: Date,
  keepSessionId?: number,
): Promise<void> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}
