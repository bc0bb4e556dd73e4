import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  PostgresDialect,
  sql,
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

// The lowest layer of the server: db imports no other folder of it.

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
  /** PostgreSQL only: host:port of the server, for messages. */
  target?: string;
  destroy(): Promise<void>;
}

export interface OpenOptions {
  /**
   * Told when a pooled PostgreSQL connection breaks (the server restarted, or
   * an administrator ended it). The pool drops it and opens a new one on the
   * next query; without a listener the error would end the process.
   */
  onConnectionError?: (error: Error) => void;
}

/** host:port of a PostgreSQL URL, with the defaults the client uses. */
function postgresTarget(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl);
    const host = decodeURIComponent(url.hostname) || url.searchParams.get('host') || 'localhost';
    return `${host}:${url.port || '5432'}`;
  } catch {
    return 'localhost:5432';
  }
}

const logToStderr = (error: Error) =>
  process.stderr.write(`PostgreSQL: se perdió una conexión (${error.message}); se abrirá otra.\n`);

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
export function openDatabase(databaseUrl: string, options: OpenOptions = {}): Db {
  if (databaseUrl.startsWith('postgres://') || databaseUrl.startsWith('postgresql://')) {
    // Amounts and counts come back as JS numbers instead of strings.
    pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
    pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));
    // A request waits at most this long for a connection while the server is out of reach.
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      max: 10,
      connectionTimeoutMillis: 5000,
    });
    const onError = options.onConnectionError ?? logToStderr;
    // Every broken connection is reported once, by its client: while checked out
    // the query in progress fails and the pool discards the client on release;
    // while idle the pool drops it and repeats the error as its own, already told.
    pool.on('connect', (client) => client.on('error', onError));
    pool.on('error', () => undefined);
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return {
      kysely,
      dialect: 'postgres',
      target: postgresTarget(databaseUrl),
      destroy: () => kysely.destroy(),
    };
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

/** The cheapest question the database can answer: fails while it is unreachable. */
export async function pingDatabase(db: Kysely<Database>): Promise<void> {
  await sql`select 1`.execute(db);
}
