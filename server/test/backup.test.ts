/*
 * Runs the backup and restore scripts as child processes against a temporary SQLite file and
 * picture folder, and judges them by exit code, printed text and the files they leave. The cases
 * depend on their order: the first one produces the archive that the restore cases read, and the
 * last one closes the shared connections, restores, and opens them again for the teardown. Probe
 * rows go in two per transaction, so an odd count in a copy means it caught half a transaction.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import * as tar from 'tar';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';

// `npm run backup` and `npm run restore` as an operator runs them, on a SQLite shop in a
// temporary folder (whatever database the rest of the suite uses).
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The database, pictures, archives and extracted copies all live below this folder, so one
 * recursive delete in the teardown removes them.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-backup-'));
const dbFile = path.join(dir, 'shop.db');
const uploadDir = path.join(dir, 'uploads');
const backupDir = path.join(dir, 'backups');

/**
 * Resolves with the exit code and both output streams joined, also for a failing script, because a
 * refusal is an expected result here. `env` is spread last, so a case can replace the shared
 * database address or port.
 */
function command(
  script: 'backup' | 'restore',
  args: string[] = [],
  env: Record<string, string> = {},
) {
  const child = spawn(process.execPath, [`scripts/${script}.mjs`, ...args], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DATABASE_URL: `file:${dbFile}`,
      UPLOAD_DIR: uploadDir,
      BACKUP_DIR: backupDir,
      // A port nothing listens on, unless a case says otherwise.
      PORT: String(idlePort),
      ...env,
    },
  });
  let output = '';
  child.stdout.on('data', (d) => (output += String(d)));
  child.stderr.on('data', (d) => (output += String(d)));
  return new Promise<{ code: number | null; output: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, output })),
  );
}

/**
 * Nothing in the setup creates the backup folder, and readdirSync throws on a missing one, so this
 * works only after the backup case has run.
 */
const archives = () =>
  fs
    .readdirSync(backupDir)
    .filter((f) => f.endsWith('.tar.gz'))
    .map((f) => path.join(backupDir, f));

const probes = (db: SQLite.Database) =>
  (
    db.prepare("select count(*) as n from products where title like 'Sonda %'").get() as {
      n: number;
    }
  ).n;

let db: Db;
let writer: SQLite.Database;
/**
 * Filled in beforeAll; `command` reads it when called, not when defined.
 */
let idlePort = 0;

function insertPair(n: number) {
  const at = new Date().toISOString();
  const insert = writer.prepare(
    `insert into products (title, description, includes, price_cents, status, search_text, created_at, updated_at)
     values (?, '', '[]', 10000, 'activo', '', ?, ?)`,
  );
  // Two rows per transaction: a copy of one committed state always holds an even number.
  writer.transaction(() => {
    insert.run(`Sonda ${n}a`, at, at);
    insert.run(`Sonda ${n}b`, at, at);
  })();
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port. Closing the probe frees it again and leaves a number
  // on which no shop answers.
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  idlePort = (probe.address() as net.AddressInfo).port;
  await new Promise((r) => probe.close(r));
  db = openDatabase(`file:${dbFile}`);
  await migrateToLatest(db);
  writer = new SQLite(dbFile);
  // Waits up to five seconds for a lock held by another connection instead of failing at once with
  // a busy error.
  writer.pragma('busy_timeout = 5000');
  for (let n = 0; n < 50; n++) insertPair(n);
  fs.mkdirSync(path.join(uploadDir, 'catalog'), { recursive: true });
  fs.writeFileSync(path.join(uploadDir, 'catalog', 'a.webp'), 'foto a');
  fs.writeFileSync(path.join(uploadDir, 'catalog', 'a_thumb.webp'), 'miniatura a');
});
afterAll(async () => {
  writer.close();
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('backups of the embedded database', () => {
  it('copies the database and the pictures while the shop keeps writing', async () => {
    let writing = true;
    // Pairs 0 to 49 exist already, so numbering goes on at 50 and `written` is also the number of
    // pairs in the table.
    let written = 50;
    const writes = (async () => {
      while (writing) {
        insertPair(written++);
        // The inserts are synchronous. Without this pause the loop would hold the event loop and
        // the child's exit would never be noticed.
        await new Promise((r) => setImmediate(r));
      }
    })();
    // The loop has already run up to its first await, so this reads 51 pairs, 102 rows.
    const before = probes(writer);
    const result = await command('backup');
    writing = false;
    // Waits for the loop to end, so `written` is final before it serves as the upper bound.
    await writes;
    expect(result.code, result.output).toBe(0);
    expect(result.output).toContain('Respaldo escrito');

    const [archive] = archives();
    expect(path.basename(archive)).toMatch(/^ondarel-\d{8}-\d{6}\.tar\.gz$/);
    const out = fs.mkdtempSync(path.join(dir, 'extracted-'));
    await tar.extract({ file: archive, cwd: out });
    expect(fs.readFileSync(path.join(out, 'uploads', 'catalog', 'a.webp'), 'utf8')).toBe('foto a');
    expect(JSON.parse(fs.readFileSync(path.join(out, 'backup.json'), 'utf8'))).toMatchObject({
      database: 'shop.db',
      pictures: 2,
    });
    const copy = new SQLite(path.join(out, 'shop.db'), { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const copied = probes(copy);
    copy.close();
    expect(copied).toBeGreaterThanOrEqual(before);
    expect(copied).toBeLessThanOrEqual(written * 2);
    expect(copied % 2).toBe(0);
  });

  it('points PostgreSQL to pg_dump', async () => {
    const result = await command('backup', [], {
      DATABASE_URL: 'postgres://ondarel@127.0.0.1:1/ondarel',
    });
    expect(result.code).toBe(1);
    expect(result.output).toContain('pg_dump');
  });

  it.each([
    ['a shop answers on its port', 'La tienda está en marcha'],
    ['another process holds the database open', 'está abierta por el proceso'],
  ])('refuses to restore while %s', async (label, message) => {
    const [archive] = archives();
    let env: Record<string, string> = {};
    let shop: Awaited<ReturnType<typeof buildApp>> | null = null;
    let other: Db | null = null;
    if (label.startsWith('a shop')) {
      // A shop of its own database on the configured port: the port alone must stop it.
      const otherDir = fs.mkdtempSync(path.join(dir, 'other-'));
      other = openDatabase(`file:${path.join(otherDir, 'shop.db')}`);
      await migrateToLatest(other);
      const config = loadConfig({
        DATABASE_URL: `file:${path.join(otherDir, 'shop.db')}`,
        UPLOAD_DIR: path.join(otherDir, 'uploads'),
        APP_DIST_DIR: '',
        SEED_DEMO: '0',
      });
      shop = await buildApp({ config, db: other });
      await shop.listen({ port: 0, host: '127.0.0.1' });
      const address = shop.server.address();
      env = { PORT: String(typeof address === 'object' && address ? address.port : 0) };
    }
    // Otherwise this test process itself keeps the database open.
    try {
      const result = await command('restore', [archive], env);
      expect(result.code).toBe(1);
      expect(result.output).toContain(message);
      // A refusal has to come before the current database is set aside, so no file with that mark
      // may exist yet.
      expect(fs.readdirSync(dir).some((f) => f.includes('antes-de-restaurar'))).toBe(false);
    } finally {
      // Both are null in the second case. The shop closes before the database it uses.
      await shop?.close();
      await other?.destroy();
    }
  });

  it('restores the archive once the shop is stopped, keeping what was there', async () => {
    const [archive] = archives();
    const extracted = fs.mkdtempSync(path.join(dir, 'expected-'));
    await tar.extract({ file: archive, cwd: extracted });
    // The backup ran during writes, so its exact row count is known only from the archive itself.
    const inBackup = probes(new SQLite(path.join(extracted, 'shop.db'), { readonly: true }));
    // Changes both the database and the pictures after the backup, so a restore that did nothing
    // would fail the checks below.
    insertPair(9999);
    fs.writeFileSync(path.join(uploadDir, 'catalog', 'b.webp'), 'foto b, después del respaldo');
    const current = probes(writer);
    // Both connections must be closed, or the restore would refuse as in the case above.
    writer.close();
    await db.destroy();

    const result = await command('restore', [archive]);
    expect(result.code, result.output).toBe(0);
    const restored = new SQLite(dbFile, { readonly: true });
    expect(probes(restored)).toBe(inBackup);
    restored.close();
    expect(fs.readdirSync(path.join(uploadDir, 'catalog')).sort()).toEqual([
      'a.webp',
      'a_thumb.webp',
    ]);
    const kept = fs.readdirSync(dir).filter((f) => /^shop\.db\.antes-de-restaurar-\w+$/.test(f));
    expect(kept).toHaveLength(1);
    const previous = new SQLite(path.join(dir, kept[0]), { readonly: true });
    // The database set aside must still hold the pair added after the backup.
    expect(probes(previous)).toBe(current);
    previous.close();

    // The suite's own handles, on the restored file.
    db = openDatabase(`file:${dbFile}`);
    writer = new SQLite(dbFile);
  });
});
