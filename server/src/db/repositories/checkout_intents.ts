import type { Kysely } from 'kysely';
import type { Database } from '../types.js';

// The customers' payment attempts. Every function takes the database or a transaction.

type Db = Kysely<Database>;

export function findIntent(db: Db, id: string) {
  return db.selectFrom('checkout_intents').selectAll().where('id', '=', id).executeTakeFirst();
}

/** An intent known to exist (one just made or changed). */
export function loadIntent(db: Db, id: string) {
  return db
    .selectFrom('checkout_intents')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** The attempt's latest payment. */
export function latestIntentOfAttempt(db: Db, attemptId: number) {
  return db
    .selectFrom('checkout_intents')
    .selectAll()
    .where('attempt_id', '=', attemptId)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** The attempt's approved payment, if any. */
export function approvedIntentOfAttempt(db: Db, attemptId: number) {
  return db
    .selectFrom('checkout_intents')
    .selectAll()
    .where('attempt_id', '=', attemptId)
    .where('status', '=', 'approved')
    .executeTakeFirst();
}
