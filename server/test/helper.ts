/*
 * Starts the real application on a database of its own and hands back the app, the database, the
 * configuration and a movable clock. The steps build on each other: folder, database,
 * configuration, migrations, optional seed, app. Whoever creates a shop must close it, which
 * undoes these steps.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';

export interface TestShop {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** Moves the shop's clock. */
  setNow(date: Date): void;
  close(): Promise<void>;
}

/**
 * A shop on a fresh database: a SQLite file in a temporary folder, or, when
 * DATABASE_URL points at PostgreSQL, a new database created on that server.
 */
export async function createTestShop(
  options: { env?: Record<string, string>; now?: Date; seed?: boolean } = {},
): Promise<TestShop> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-test-'));
  let databaseUrl = `file:${path.join(dir, 'shop.db')}`;
  let dropPg: (() => Promise<void>) | null = null;
  const base = process.env.DATABASE_URL;
  if (base && base.startsWith('postgres')) {
    // Twelve random hex digits keep shops started at the same time apart, and need no quoting in
    // the SQL below.
    const name = `ondarel_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(base);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    // Connects through the base URL, since PostgreSQL cannot drop the database a session is using;
    // `force` ends sessions still open on it.
    dropPg = async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    };
  }
  // `options.env` is spread last, so a test can override any value above it.
  const config = loadConfig({
    DATABASE_URL: databaseUrl,
    UPLOAD_DIR: path.join(dir, 'uploads'),
    MAIL_OUTBOX_DIR: path.join(dir, 'outbox'),
    PORT: '8080',
    APP_DIST_DIR: '',
    SEED_DEMO: '0',
    ...options.env,
  });
  const db = openDatabase(config.databaseUrl);
  await migrateToLatest(db);
  if (options.seed) {
    const { seedIfEmpty } = await import('../src/seed/seed.js');
    await seedIfEmpty(db, config);
  }
  let now = options.now ?? new Date();
  // The app gets a function, not a date, so a later `setNow` reaches it.
  const app = await buildApp({ config, db, now: () => now });
  await app.ready();
  return {
    app,
    db,
    config,
    setNow: (d) => {
      now = d;
    },
    close: async () => {
      // The app stops before its database goes, and the folder, which holds the SQLite file, goes
      // last.
      await app.close();
      await db.destroy();
      if (dropPg) await dropPg();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
