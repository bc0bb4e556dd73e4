import type { Kysely } from 'kysely';
import type { Database } from '../types.js';

// The shop-wide key/value settings. Every function takes the database or a transaction.

type Db = Kysely<Database>;

export async function readSetting(db: Db, key: string): Promise<string | null> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row ? row.value : null;
}

/** Every setting, by key. */
export async function allSettings(db: Db): Promise<Record<string, string>> {
  const rows = await db.selectFrom('settings').select(['key', 'value']).orderBy('key').execute();
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

/** Writes the value, adding the key when it is new. */
export async function saveSetting(db: Db, key: string, value: string, at: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value, updated_at: at })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: at }))
    .execute();
}
