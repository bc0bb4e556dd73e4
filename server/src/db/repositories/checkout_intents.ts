import type { Kysely } from 'kysely';
import type { Database } from '../types.js';

// The customers' payment attempts. Every function takes the database or a transaction.

type Db = Kysely<Database>;

export function findIntent(db: Db, id: string) {
  return db.selectFrom('checkout_intents').selectAll().where('id', '=', id).executeTakeFirst();
}
