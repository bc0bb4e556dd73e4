import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

// The built backend run as its own process, as `npm start` runs it, for the
// tests of what only a real process shows: signals, crashes, several backends.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

let built: Promise<string> | null = null;
/** Builds the backend bundle when it is older than its sources; answers its path. */
export function serverBundle(): Promise<string> {
  built ??= (async () => {
    const lib = (await import(pathToFileURL(path.join(repoRoot, 'scripts', 'lib.mjs')).href)) as {
      ensureServerBuild(): void;
      serverEntry: string;
    };
    lib.ensureServerBuild();
    return lib.serverEntry;
  })();
  return built;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

export interface ServerProcess {
  baseUrl: string;
  port: number;
  child: ChildProcess;
  /** Everything the process wrote so far. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Ends the process (SIGTERM unless told) and waits for it. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** Starts the built backend with `env` on a free port; does not wait for it. */
export async function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const entry = await serverBundle();
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [entry], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: baseUrl,
      APP_DIST_DIR: '',
      LOG_LEVEL: 'warn',
      SEED_DEMO: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += String(d)));
  child.stderr?.on('data', (d) => (output += String(d)));
  const exited = new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
  return {
    baseUrl,
    port,
    child,
    output: () => output,
    exited,
    stop: async (signal = 'SIGTERM') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}

/** Starts the built backend and waits until its health check answers 200. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const server = await spawnServer(env);
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (server.child.exitCode !== null) {
      throw new Error(`El servidor terminó al iniciar:\n${server.output()}`);
    }
    try {
      const res = await fetch(`${server.baseUrl}/health`);
      if (res.ok) return server;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await server.stop('SIGKILL');
      throw new Error(`El servidor no respondió a tiempo:\n${server.output()}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A new empty database on the PostgreSQL server of `base`; answers its URL and how to drop it. */
export async function createPgDatabase(
  base: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `ondarel_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}
