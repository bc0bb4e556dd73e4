/*
 * Starts the backend as a separate process and judges it from outside, by its output, its answers
 * and its exit code. The first test points it at a port where no database listens; the others send
 * SIGTERM while half a sign-in has arrived. The database is a file in a temporary folder, or one
 * created for this run when DATABASE_URL names a PostgreSQL server, and both are removed at the
 * end.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPgDatabase, freePort, spawnServer, startServer } from './server_process.js';

// The built backend as `npm start` runs it: what it says when the database
// cannot be reached, and how it stops.

const base = process.env.DATABASE_URL;
const onPostgres = Boolean(base?.startsWith('postgres'));

let dir: string;
let databaseUrl: string;
/**
 * Does nothing unless a PostgreSQL database was created, so afterAll can call it in both cases.
 */
let dropDatabase = async () => {};
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-main-'));
  databaseUrl = `file:${path.join(dir, 'shop.db')}`;
  if (onPostgres && base) {
    const created = await createPgDatabase(base);
    databaseUrl = created.url;
    dropDatabase = created.drop;
  }
});
afterAll(async () => {
  await dropDatabase();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('start-up without a database', () => {
  it('says which PostgreSQL it could not reach and why, instead of a failed migration', async () => {
    // Nothing listens on a port that has just been found free, so the connection is refused at
    // once instead of timing out.
    const port = await freePort();
    const server = await spawnServer({
      DATABASE_URL: `postgres://ondarel@127.0.0.1:${port}/ondarel`,
      UPLOAD_DIR: path.join(dir, 'uploads-refused'),
    });
    expect(await server.exited).toBe(1);
    expect(server.output()).toContain(
      `No se pudo conectar a PostgreSQL en 127.0.0.1:${port}: connect ECONNREFUSED 127.0.0.1:${port}`,
    );
    expect(server.output()).not.toContain('La migración');
    // Lines starting with "at" would be a stack trace; the operator should get the message alone.
    expect(server.output()).not.toMatch(/\n\s+at /);
  });
});

/** A sign-in whose body arrives in two parts: the request is in flight between them. */
function slowSignIn(baseUrl: string) {
  const body = JSON.stringify({ email: 'nadie@correo.mx', password: 'Secreta123' });
  const half = Math.floor(body.length / 2);
  let answer: Promise<{ status: number; body: string }> = Promise.resolve({ status: 0, body: '' });
  // The announced length is that of the whole body, so after the first half the server keeps
  // waiting for the rest.
  const req = http.request(`${baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
  });
  answer = new Promise((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (d) => (text += String(d)));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
  });
  req.write(body.slice(0, half));
  return { answer, finish: () => req.end(body.slice(half)), abandon: () => req.destroy() };
}

describe('stopping with SIGTERM', () => {
  it('stops accepting, finishes the requests in flight, and exits 0', async () => {
    const server = await startServer({
      DATABASE_URL: databaseUrl,
      UPLOAD_DIR: path.join(dir, 'uploads'),
    });
    const inFlight = slowSignIn(server.baseUrl);
    // Let the server read the headers before it is told to stop.
    await new Promise((r) => setTimeout(r, 300));
    server.child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 500));

    // New connections must fail while the process is still alive, which the null exit code shows:
    // it is waiting for the half-sent request.
    await expect(fetch(`${server.baseUrl}/health`)).rejects.toThrow();
    expect(server.child.exitCode).toBeNull();

    inFlight.finish();
    const answer = await inFlight.answer;
    // An ordinary refusal of an unknown user: the late request was really handled, not cut off.
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.body).error.code).toBeTruthy();
    expect(await server.exited).toBe(0);
  });

  it('cuts a request that is still in flight after the drain limit and still exits 0', async () => {
    const server = await startServer({
      DATABASE_URL: databaseUrl,
      UPLOAD_DIR: path.join(dir, 'uploads'),
    });
    const stalled = slowSignIn(server.baseUrl);
    // Cutting the connection makes this promise reject. Nobody awaits it, and without a handler
    // the unhandled rejection would fail the test run.
    stalled.answer.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 300));
    server.child.kill('SIGTERM');
    // The rest of the body never comes; the backend gives up on it after its limit.
    const code = await Promise.race([
      server.exited,
      new Promise<string>((r) => setTimeout(() => r('still running'), 20_000)),
    ]);
    stalled.abandon();
    if (code === 'still running') await server.stop('SIGKILL');
    expect(code).toBe(0);
  }, 40_000);
});
