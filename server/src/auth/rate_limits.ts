import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/types.js';

/** One counted attempt: the key's count in its window, this attempt included. */
export interface Hit {
  key: string;
  count: number;
  windowStart: number;
  expiresAt: number;
}

/**
 * Counts one attempt under `key` in one statement (an upsert), so concurrent
 * attempts, on one backend or on several sharing the database, each get their
 * own count. A window opens with the first attempt and lasts `windowMs`.
 */
export async function hitLimit(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
  now: number,
): Promise<Hit> {
  const expired = sql<boolean>`rate_limits.expires_at <= ${now}`;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, window_start: now, expires_at: now + windowMs, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql`case when ${expired} then 1 else rate_limits.count + 1 end`,
        window_start: sql`case when ${expired} then excluded.window_start else rate_limits.window_start end`,
        expires_at: sql`case when ${expired} then excluded.expires_at else rate_limits.expires_at end`,
      }),
    )
    .returning(['count', 'window_start', 'expires_at'])
    .executeTakeFirstOrThrow();
  return {
    key,
    count: Number(row.count),
    windowStart: Number(row.window_start),
    expiresAt: Number(row.expires_at),
  };
}

/** Takes back an attempt that turned out not to count (a success, a refusal before the check). */
export async function releaseHit(db: Kysely<Database>, hit: Hit): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set({ count: sql`count - 1` })
    .where('key', '=', hit.key)
    .where('window_start', '=', hit.windowStart)
    .where('count', '>', 0)
    .execute();
}

export async function clearLimit(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}

/** Removes the counters whose window has ended; answers how many went. */
export async function deleteExpiredLimits(db: Kysely<Database>, now: number): Promise<number> {
  const result = await db
    .deleteFrom('rate_limits')
    .where('expires_at', '<=', now)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
