/*
 * Runs the backend as a child process on a PostgreSQL cluster started for this test, takes the
 * database away in two ways and checks that the same process goes on serving. First its open
 * connections are ended from the server's side, then the whole cluster is halted and resumed. The
 * checks are made from outside, through HTTP answers and the child's exit state. The group runs
 * only if DATABASE_URL begins with "postgres".
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_UNAVAILABLE } from '../src/errors.js';
import { startServer, type ServerProcess } from './server_process.js';

// A backend on PostgreSQL outlives its database going away: connections ended by
// the server, and the whole cluster stopped and started again. This test brings
// its own cluster, since it stops it.

const onPostgres = Boolean(process.env.DATABASE_URL?.startsWith('postgres'));

/**
 * What this test uses of the handle returned by the script: halt and resume make the outage, stop
 * is for the end.
 */
interface Cluster {
  url: string;
  halt(): void;
  resume(): void;
  stop(): void;
}

describe.runIf(onPostgres)('a PostgreSQL outage under a running backend', () => {
  let cluster: Cluster;
  let server: ServerProcess;
  let dir: string;

  beforeAll(async () => {
    const script = path.resolve(
      path.dirname(fileURLToPath(import.meta.url)),
      '../../scripts/postgres.mjs',
    );
    // Loaded inside the hook, so a skipped group does not load the script. An absolute path has to
    // become a file URL for import to take it on every platform, and the cast supplies the type.
    const { startThrowawayPostgres } = (await import(pathToFileURL(script).href)) as {
      startThrowawayPostgres(): Promise<Cluster>;
    };
    cluster = await startThrowawayPostgres();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-outage-'));
    server = await startServer({ DATABASE_URL: cluster.url, UPLOAD_DIR: path.join(dir, 'up') });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway and some of these were never set.
    // The backend goes before its database.
    await server?.stop('SIGKILL');
    cluster?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = async (url: string) => {
    const res = await fetch(`${server.baseUrl}${url}`);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  /** A read that needs the database: a bearer token is looked up on every call. */
  const me = () =>
    fetch(`${server.baseUrl}/auth/me`, { headers: { authorization: 'Bearer desconocido' } }).then(
      (r) => r.status,
    );
  // Node sets exitCode when a child exits by itself and signalCode when a signal ended it; both
  // stay null while it runs.
  const alive = () => server.child.exitCode === null && server.child.signalCode === null;
  /** Fills the pool with idle connections, so that there are some to lose. */
  const warm = () => Promise.all(Array.from({ length: 8 }, () => me()));

  it('keeps serving after its connections are ended by the server', async () => {
    // 401 is the good answer here: the token is unknown, but the database was there to say so.
    expect(await warm()).toEqual(Array(8).fill(401));
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    // Ends the other connections to this database and spares the one running the query.
    const { rows } = await admin.query(
      'select pg_terminate_backend(pid) as ended from pg_stat_activity where pid <> pg_backend_pid() and datname = current_database()',
    );
    await admin.end();
    // With no connection ended, the rest of the test would prove nothing.
    expect(rows.length).toBeGreaterThan(0);

    // Gives the broken connections time to report their error in the backend, where an unhandled
    // error event would end the process.
    await new Promise((r) => setTimeout(r, 300));
    expect(alive()).toBe(true);
    expect(await me()).toBe(401);
    expect(await get('/health')).toEqual({
      status: 200,
      body: { data: { status: 'ok', database: 'ok' } },
    });
  });

  it('answers 503 in the envelope while the cluster is down, and serves again once it is back', async () => {
    // Opens connections again, so the halt also strikes a pool that is in use.
    await warm();
    cluster.halt();
    try {
      const during = await Promise.all([get('/health'), get('/catalog/products'), me()]);
      expect(alive()).toBe(true);
      expect(during[0]).toEqual({
        status: 503,
        body: {
          error: {
            code: 'service_unavailable',
            message: SERVICE_UNAVAILABLE,
            details: { status: 'unavailable', database: 'unavailable' },
          },
        },
      });
      expect(during[1]).toEqual({
        status: 503,
        body: {
          error: {
            code: 'service_unavailable',
            message: SERVICE_UNAVAILABLE,
            details: null,
          },
        },
      });
      // A token that cannot be looked up gets a 503 and not a 401, which would wrongly call it
      // invalid.
      expect(during[2]).toBe(503);
    } finally {
      // In a finally, so a failed expectation does not leave the cluster halted for what follows.
      cluster.resume();
    }

    // The same process, no restart.
    const pid = server.child.pid;
    // The cluster and the pool need a moment to recover, so the health check is polled for up to
    // 15 seconds before the other reads.
    await expect.poll(async () => (await get('/health')).status, { timeout: 15_000 }).toBe(200);
    expect((await get('/catalog/products')).status).toBe(200);
    expect(await me()).toBe(401);
    expect(alive()).toBe(true);
    expect(server.child.pid).toBe(pid);
  });
});
