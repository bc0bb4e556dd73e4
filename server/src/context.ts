import type { Kysely } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config.js';
import type { Database } from './db/types.js';
import type { DialectName } from './db/database.js';

/** What every route plugin reaches through `app.ctx`. */
export interface AppContext {
  config: Config;
  db: Kysely<Database>;
  dialect: DialectName;
  /** See `Db.localWriteMark`. */
  localWriteMark?: () => number | null;
  /** The clock; tests replace it to fix "now". */
  now: () => Date;
  /** The server's logger, for work done outside a request (payments, jobs). */
  log?: FastifyBaseLogger;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
