import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Change counters for the answers the shop caches or revalidates (the catalog,
// the order lists). Triggers bump a counter in the same transaction as every
// write to the tables an answer is made of, whoever writes (any backend
// process, a script, a migration), so one primary-key read tells whether a
// cached answer is still current. A later migration that rebuilds one of these
// tables must create its triggers again.

/** Counter name → the tables whose writes change it. */
export const CHANGE_SCOPES: Record<string, readonly string[]> = {
  products: ['products'],
  // Order records also carry the courier's name and phone and the branches' names.
  orders: ['orders', 'order_items', 'order_events', 'users', 'branches'],
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('change_versions')
    .addColumn('scope', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db
    .insertInto('change_versions')
    .values(Object.keys(CHANGE_SCOPES).map((scope) => ({ scope, version: 1 })))
    .execute();

  if (isPg) {
    await sql`
      create function bump_change_version() returns trigger language plpgsql as $$
      begin
        update change_versions set version = version + 1 where scope = tg_argv[0];
        return null;
      end
      $$`.execute(db);
  }
  for (const [scope, tables] of Object.entries(CHANGE_SCOPES)) {
    for (const table of tables) {
      if (isPg) {
        // Once per statement: a bulk write bumps the counter once.
        await sql`
          create trigger ${sql.raw(`${table}_bump_${scope}`)}
          after insert or update or delete or truncate on ${sql.table(table)}
          for each statement execute function bump_change_version(${sql.lit(scope)})`.execute(db);
      } else {
        for (const event of ['insert', 'update', 'delete']) {
          await sql`
            create trigger ${sql.raw(`${table}_${event}_bump_${scope}`)}
            after ${sql.raw(event)} on ${sql.table(table)}
            begin
              update change_versions set version = version + 1 where scope = ${sql.lit(scope)};
            end`.execute(db);
        }
      }
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const [scope, tables] of Object.entries(CHANGE_SCOPES)) {
    for (const table of tables) {
      if (isPg) {
        await sql`drop trigger if exists ${sql.raw(`${table}_bump_${scope}`)} on ${sql.table(table)}`.execute(
          db,
        );
      } else {
        for (const event of ['insert', 'update', 'delete']) {
          await sql`drop trigger if exists ${sql.raw(`${table}_${event}_bump_${scope}`)}`.execute(
            db,
          );
        }
      }
    }
  }
  if (isPg) await sql`drop function if exists bump_change_version()`.execute(db);
  await db.schema.dropTable('change_versions').ifExists().execute();
}
