import type { Kysely } from 'kysely';

// What the shop keeps to follow a payment after it was first resolved: the
// provider's payment that made the order (so a later refund of that payment is
// recognised), why an approved payment made no order and waits for an
// administrator, and when the order's payment state last changed.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('checkout_intents').addColumn('payment_id', 'text').execute();
  await db.schema.alterTable('checkout_intents').addColumn('review_reason', 'text').execute();
  await db.schema.alterTable('checkout_intents').addColumn('review_at', 'text').execute();
  await db.schema.alterTable('orders').addColumn('payment_changed_at', 'text').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').dropColumn('payment_changed_at').execute();
  await db.schema.alterTable('checkout_intents').dropColumn('review_at').execute();
  await db.schema.alterTable('checkout_intents').dropColumn('review_reason').execute();
  await db.schema.alterTable('checkout_intents').dropColumn('payment_id').execute();
}
