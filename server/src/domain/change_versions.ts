import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from '../db/types.js';

// The counters that database triggers bump on every write to the tables behind
// an answer (see migration 005): reading one is a single primary-key lookup,
// and every backend process sharing the database sees the same value.

export type ChangeScope = 'products' | 'orders';

const compiled = new WeakMap<Kysely<Database>, Map<ChangeScope, CompiledQuery>>();

function versionQuery(db: Kysely<Database>, scope: ChangeScope): CompiledQuery {
  let byScope = compiled.get(db);
  if (!byScope) {
    byScope = new Map();
    compiled.set(db, byScope);
  }
  let query = byScope.get(scope);
  if (!query) {
    query = db
      .selectFrom('change_versions')
      .select('version')
      .where('scope', '=', scope)
      .compile();
    byScope.set(scope, query);
  }
  return query;
}

/** The current version of `scope`; it changes whenever one of its tables is written. */
export async function changeVersion(db: Kysely<Database>, scope: ChangeScope): Promise<number> {
  const result = await db.executeQuery<{ version: number }>(versionQuery(db, scope));
  const row = result.rows[0];
  if (!row) throw new Error(`Falta el contador de cambios «${scope}».`);
  return Number(row.version);
}
