// A throwaway PostgreSQL cluster on a free loopback port, run as an unprivileged user.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Sorts the version folders as numbers, newest first, so 16 comes before 9 where a text sort would
 * reverse them. The first folder that holds `initdb` wins, which skips a version installed without
 * its server programs.
 */
function binDir() {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs.readdirSync(base).sort((a, b) => Number(b) - Number(a))
    : [];
  for (const v of versions) {
    const dir = path.join(base, v, 'bin');
    if (fs.existsSync(path.join(dir, 'initdb'))) return dir;
  }
  throw new Error('No se encontró PostgreSQL (initdb).');
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe socket has closed, because PostgreSQL could not bind the port while it was held.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/**
 * Starts a cluster in a new temporary folder. `halt()` and `resume()` stop and
 * start the same cluster on the same port (an outage, a restart); `stop()` ends
 * it and removes its folder.
 */
export async function startThrowawayPostgres({ port: wantedPort } = {}) {
  const bin = binDir();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-pg-'));
  const data = path.join(dir, 'data');
  const isRoot = process.getuid?.() === 0;
  // The server refuses to run as root: use the postgres account Debian's package creates.
  const asUser = (cmd, args) =>
    isRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { stdio: 'pipe' })
      : execFileSync(cmd, args, { stdio: 'pipe' });
  if (isRoot) execFileSync('chown', ['-R', 'postgres:postgres', dir]);
  fs.chmodSync(dir, 0o700);
  const port = wantedPort ?? (await freePort());
  asUser(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'ondarel',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C',
  ]);
  const pgCtl = (...args) => asUser(path.join(bin, 'pg_ctl'), ['-D', data, ...args]);
  const start = () =>
    pgCtl(
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300`,
      'start',
    );
  start();
  let running = true;
  return {
    url: `postgres://ondarel@127.0.0.1:${port}/postgres`,
    port,
    halt() {
      pgCtl('-m', 'fast', '-w', 'stop');
      running = false;
    },
    resume() {
      start();
      running = true;
    },
    stop() {
      try {
        // A Ctrl-C in the terminal may have reached the server first.
        if (running && fs.existsSync(path.join(data, 'postmaster.pid'))) {
          pgCtl('-m', 'fast', '-w', 'stop');
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
