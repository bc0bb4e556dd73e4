/*
 * Brings an open database up to date with a fixed table of imported migration modules. On
 * PostgreSQL it first probes the connection, then Kysely's Migrator takes the table through the
 * provider and runs what is still pending, and a reported failure becomes a thrown error. Kysely
 * records the names it has run in the database itself, so a repeated call with nothing pending
 * changes nothing.
 */
import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import { connectionFailureReason, DatabaseUnreachableError } from './connection_errors.js';
import type { Db } from './database.js';
import * as m001 from './migrations/001_initial.js';
import * as m002 from './migrations/002_checkout_addresses.js';
import * as m003 from './migrations/003_operations.js';
import * as m004 from './migrations/004_payment_refresh.js';
import * as m005 from './migrations/005_change_versions.js';
import * as m006 from './migrations/006_rate_limits.js';
import * as m007 from './migrations/007_pictures.js';
import * as m008 from './migrations/008_payment_followup.js';
import * as m009 from './migrations/009_mail.js';
import * as m010 from './migrations/010_bulk_price_change.js';
import * as m011 from './migrations/011_order_refunds.js';
import * as m013 from './migrations/013_window_capacity.js';
import * as m014 from './migrations/014_delivery_times.js';

/** Migrations in the order they run; each file is frozen once it has landed. */
const migrations: Record<string, Migration> = {
  '001_initial': m001,
  '002_checkout_addresses': m002,
  '003_operations': m003,
  '004_payment_refresh': m004,
  '005_change_versions': m005,
  '006_rate_limits': m006,
  '007_pictures': m007,
  '008_payment_followup': m008,
  '009_mail': m009,
  '010_bulk_price_change': m010,
  '011_order_refunds': m011,
  '013_window_capacity': m013,
  '014_delivery_times': m014,
};

const provider: MigrationProvider = {
  // Kysely runs the entries sorted by name, so the zero-padded prefix sets the order:
  // '010_bulk_price_change' sorts after '009_mail'.
  getMigrations: async () => migrations,
};

export async function migrateToLatest(db: Db): Promise<void> {
  if (db.dialect === 'postgres') {
    // A server that is down, or refuses the role, is told as such, not as a failed migration.
    try {
      await sql`select 1`.execute(db.kysely);
    } catch (error) {
      throw new DatabaseUnreachableError(
        `No se pudo conectar a PostgreSQL en ${db.target}: ${connectionFailureReason(error)}`,
      );
    }
  }
  const migrator = new Migrator({ db: db.kysely, provider });
  // The Migrator returns a failure instead of throwing it, so the check below is what stops the
  // caller. `results` can be undefined when it fails before running anything.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    // A failing 009_mail gives "La migración 009_mail falló"; an error tied to no single migration
    // gives the general text.
    const what = failed ? `La migración ${failed.migrationName} falló` : 'No se pudo migrar';
    throw new Error(`${what}: ${String(error)}`);
  }
}
