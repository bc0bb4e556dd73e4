import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { CompiledQuery, Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';

// The counters that database triggers bump on every write to the tables behind
// an answer (see migration 005): reading one is a single primary-key lookup,
// and every backend process sharing the database sees the same value.

export type ChangeScope = 'products' | 'orders';

type ReadVersion = (scope: ChangeScope) => number | Promise<number>;

export interface Reader {
  read: ReadVersion;
  close(): void;
}

const readers = new WeakMap<Kysely<Database>, Reader>();

function missing(scope: string): Error {
  return new Error(`Falta el contador de cambios «${scope}».`);
}

/**
 * On a SQLite file, a connection of its own with the statement prepared once:
 * the check runs on every catalog request and poll, and preparing it each time
 * would cost more than the lookup. It sees every commit, whichever connection
 * or process made it (WAL readers always read the latest commit).
 *
 * Requests that the event loop takes in one turn arrived together, so they
 * share one read per scope: a commit of another process during that turn is
 * equally concurrent with all of them. A write of this process ends the
 * sharing at once (`localWriteMark`), so its own next request sees it. Under
 * load this turns a read of the file per request into one per turn.
 */
export function sqliteReader(file: string, localWriteMark: () => number | null): Reader {
  const conn = new SQLite(file, { fileMustExist: true });
  conn.pragma('busy_timeout = 5000');
  const stmt = conn.prepare('select version from change_versions where scope = ?').pluck();
  const readNow = (scope: ChangeScope) => {
    const version = stmt.get(scope) as number | undefined;
    if (version === undefined) throw missing(scope);
    return Number(version);
  };
  const shared = new Map<ChangeScope, number>();
  let sharedMark: number | null = null;
  let clearing: NodeJS.Immediate | null = null;
  return {
    read: (scope) => {
      const mark = localWriteMark();
      if (mark === null) return readNow(scope);
      if (mark !== sharedMark) {
        shared.clear();
        sharedMark = mark;
      }
      let version = shared.get(scope);
      if (version === undefined) {
        version = readNow(scope);
        shared.set(scope, version);
        clearing ??= setImmediate(() => {
          shared.clear();
          clearing = null;
        });
      }
      return version;
    },
    close: () => {
      if (clearing) clearImmediate(clearing);
      conn.close();
    },
  };
}

function kyselyReader(db: Kysely<Database>): Reader {
  const queries = new Map<ChangeScope, CompiledQuery>();
  return {
    read: async (scope) => {
      let query = queries.get(scope);
      if (!query) {
        query = db
          .selectFrom('change_versions')
          .select('version')
          .where('scope', '=', scope)
          .compile();
        queries.set(scope, query);
      }
      const row = (await db.executeQuery<{ version: number }>(query)).rows[0];
      if (!row) throw missing(scope);
      return Number(row.version);
    },
    close: () => undefined,
  };
}

function sqliteFile(databaseUrl: string): string | null {
  const file = databaseUrl.startsWith('file:') ? databaseUrl.slice('file:'.length) : databaseUrl;
  return file === '' || file === ':memory:' || file.includes('mode=memory')
    ? null
    : path.resolve(file);
}

function readerOf(ctx: AppContext): Reader {
  let reader = readers.get(ctx.db);
  if (!reader) {
    const file = ctx.dialect === 'sqlite' ? sqliteFile(ctx.config.databaseUrl) : null;
    reader =
      file && ctx.localWriteMark ? sqliteReader(file, ctx.localWriteMark) : kyselyReader(ctx.db);
    readers.set(ctx.db, reader);
  }
  return reader;
}

/**
 * The reader of the change counters for the routes of `app`; it is closed with
 * the app. The version of a scope changes whenever one of its tables is written.
 */
export function changeVersions(app: FastifyInstance): ReadVersion {
  const { ctx } = app;
  app.addHook('onClose', async () => {
    readers.get(ctx.db)?.close();
    readers.delete(ctx.db);
  });
  return (scope) => readerOf(ctx).read(scope);
}
