import type { Kysely } from 'kysely';

// How many orders a branch takes per delivery window: the limit (null: none),
// the window a checkout attempt holds while its payment is open, and the mark
// of an order whose payment was approved after its window had filled.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('branches').addColumn('window_capacity', 'integer').execute();
  await db.schema.alterTable('checkout_intents').addColumn('window_branch_id', 'integer').execute();
  await db.schema.alterTable('checkout_intents').addColumn('window_date', 'text').execute();
  await db.schema.alterTable('checkout_intents').addColumn('window_slot', 'text').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('window_exceeded', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('checkout_intents_window')
    .on('checkout_intents')
    .columns(['window_branch_id', 'window_date', 'status'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('checkout_intents_window').ifExists().execute();
  await db.schema.alterTable('orders').dropColumn('window_exceeded').execute();
  await db.schema.alterTable('checkout_intents').dropColumn('window_slot').execute();
  await db.schema.alterTable('checkout_intents').dropColumn('window_date').execute();
  await db.schema.alterTable('checkout_intents').dropColumn('window_branch_id').execute();
  await db.schema.alterTable('branches').dropColumn('window_capacity').execute();
}
