import type { Kysely } from 'kysely';

// Operations and administration: couriers that were removed but still appear in
// delivered orders, product categories, and the indexes of the escalated list.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('deleted_at', 'text').execute();
  await db.schema.alterTable('products').addColumn('category', 'text').execute();
  await db.schema
    .createIndex('orders_escalated')
    .on('orders')
    .columns(['escalated', 'status'])
    .execute();
  await db.schema
    .createIndex('orders_branch_delivery')
    .on('orders')
    .columns(['branch_id', 'scheduled_delivery_date'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('orders_branch_delivery').ifExists().execute();
  await db.schema.dropIndex('orders_escalated').ifExists().execute();
  await db.schema.alterTable('products').dropColumn('category').execute();
  await db.schema.alterTable('users').dropColumn('deleted_at').execute();
}
