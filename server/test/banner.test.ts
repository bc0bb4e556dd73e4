/*
 * Starts the server's entry point in a child process and checks the order of its output: the
 * banner has to follow the last listening line.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-banner-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// Listening on every interface, Fastify logs one "Server listening" line per address.
it('prints the banner after every line of the start', async () => {
  // The tsx loader lets Node run the TypeScript entry directly, and port 0 avoids a clash with a
  // port in use.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      HOST: '0.0.0.0',
      PORT: '0',
      DATABASE_URL: `file:${path.join(dir, 'shop.db')}`,
      UPLOAD_DIR: path.join(dir, 'uploads'),
      APP_DIST_DIR: '',
      SEED_DEMO: '0',
      LOG_LEVEL: 'info',
    },
  });
  let output = '';
  child.stdout.on('data', (d) => (output += String(d)));
  child.stderr.on('data', (d) => (output += String(d)));
  // Listening for the exit before the signal is sent means the event cannot be missed.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  await expect.poll(() => output, { timeout: 20_000 }).toContain('Ctrl-C para detener.');
  // Anything still on its way would arrive within a moment.
  await new Promise((r) => setTimeout(r, 500));
  child.kill('SIGTERM');
  await exited;
  const lines = output.split('\n');
  const banner = lines.findIndex((l) => l.startsWith('Ondarel está en'));
  const listening = lines.flatMap((l, i) => (l.includes('Server listening') ? [i] : []));
  expect(listening.length).toBeGreaterThan(0);
  // The last listening line is the one that counts. A missing banner gives -1 and fails here too.
  expect(Math.max(...listening)).toBeLessThan(banner);
}, 30_000);
