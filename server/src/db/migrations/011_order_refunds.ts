import type { Kysely } from 'kysely';

// A refund the shop owes its customer for an order cancelled before the branch
// took it: when it was asked for, how many tries at the provider failed and the
// last failure, and the provider's reference of the refund once it took it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('refund_requested_at', 'text').execute();
  await db.schema
    .alterTable('orders')
    .addColumn('refund_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('orders').addColumn('refund_error', 'text').execute();
  await db.schema.alterTable('orders').addColumn('refund_ref', 'text').execute();
  await db.schema
    .createIndex('orders_refund_owed')
    .on('orders')
    .column('refund_requested_at')
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('orders_refund_owed').execute();
  await db.schema.alterTable('orders').dropColumn('refund_ref').execute();
  await db.schema.alterTable('orders').dropColumn('refund_error').execute();
  await db.schema.alterTable('orders').dropColumn('refund_attempts').execute();
  await db.schema.alterTable('orders').dropColumn('refund_requested_at').execute();
}
