import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import type { Database } from './types.js';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
  /**
   * SQLite only: a number that changes whenever this process writes through
   * `kysely`, or null while a transaction is open there (its writes are not yet
   * committed). Lets readers of the change counters know that nothing of this
   * process changed since their last look.
   */
  localWriteMark?: () => number | null;
  destroy(): Promise<void>;
}

/**
 * Counts the statements of this process that may write (anything but a
 * select), once when sent and once when answered, so that the count also moves
 * after an autocommitted write has landed.
 */
class WriteCounter implements KyselyPlugin {
  count = 0;
  private readonly pending = new WeakSet<QueryId>();

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (node.kind !== 'SelectQueryNode') {
      this.count++;
      this.pending.add(queryId);
    }
    return node;
  }

  async transformResult({
    queryId,
    result,
  }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.pending.delete(queryId)) this.count++;
    return result;
  }
}

/** Opens the database that `DATABASE_URL` names: a SQLite file or a PostgreSQL server. */
export function openDatabase(databaseUrl: string): Db {
  if (databaseUrl.startsWith('postgres://') || databaseUrl.startsWith('postgresql://')) {
    // Amounts and counts come back as JS numbers instead of strings.
    pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
    pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { kysely, dialect: 'postgres', destroy: () => kysely.destroy() };
  }
  const file = databaseUrl.startsWith('file:') ? databaseUrl.slice('file:'.length) : databaseUrl;
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const writes = new WriteCounter();
  const kysely = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    plugins: [writes],
  });
  return {
    kysely,
    dialect: 'sqlite',
    localWriteMark: () => (sqlite.inTransaction ? null : writes.count),
    destroy: () => kysely.destroy(),
  };
}
