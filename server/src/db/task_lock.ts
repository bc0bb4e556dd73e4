import { sql, type Kysely } from 'kysely';
import type { DialectName } from './database.js';
import type { Database } from './types.js';

/**
 * Runs `work` unless another backend is running the task of this name right now.
 * On PostgreSQL the run holds a session advisory lock on one pooled connection,
 * unlocked when the run ends and released by the database itself if this process
 * dies; on SQLite there is one process, so it just runs.
 * Answers whether this call ran the work.
 */
export async function runTaskExclusively(
  db: Kysely<Database>,
  dialect: DialectName,
  name: string,
  work: () => Promise<void>,
): Promise<boolean> {
  if (dialect !== 'postgres') {
    await work();
    return true;
  }
  const key = `ondarel-job:${name}`;
  return db.connection().execute(async (conn) => {
    const { rows } = await sql<{ locked: boolean }>`
      select pg_try_advisory_lock(hashtext(${key})) as locked
    `.execute(conn);
    if (!rows[0]?.locked) return false;
    try {
      await work();
      return true;
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${key}))`.execute(conn).catch(() => undefined);
    }
  });
}
