/*
 * Adds the tables between a cart and its order, plus the address book. An attempt owns its
 * intents, and deleting the attempt deletes them; an intent points to the resulting order through
 * a nullable `order_id`. The opposite link, `orders.checkout_intent_id`, is a plain text column
 * without a foreign key, as `orders` is created before this table. Requires the `users` and
 * `orders` tables of the first migration.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Payment attempts and their payments (checkout intents), and the customers'
// saved delivery addresses.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The same dialect test as in the first migration, repeated so that this file stands on its own.
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  const serial = isPg ? 'serial' : 'integer';
  // On SQLite, AUTOINCREMENT keeps the ids of deleted rows from being reused.
  const pk = (col: ColumnDefinitionBuilder) =>
    isPg ? col.primaryKey() : col.primaryKey().autoIncrement();

  // One row per idempotency key: one purchase attempt of one customer.
  await db.schema
    .createTable('checkout_attempts')
    .addColumn('id', serial, pk)
    .addColumn('idempotency_key', 'text', (c) => c.notNull().unique())
    .addColumn('customer_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The payments of an attempt, numbered by `seq`: a new one only after the
  // previous was rejected or cancelled. The unique (attempt, seq) pair makes
  // two simultaneous requests of one key end with a single payment.
  await db.schema
    .createTable('checkout_intents')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('attempt_id', 'integer', (c) =>
      c.notNull().references('checkout_attempts.id').onDelete('cascade'),
    )
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('provider_ref', 'text')
    .addColumn('checkout_url', 'text')
    .addColumn('lines', 'text', (c) => c.notNull())
    .addColumn('delivery', 'text', (c) => c.notNull())
    .addColumn('subtotal_cents', 'integer', (c) => c.notNull())
    .addColumn('shipping_cents', 'integer', (c) => c.notNull())
    .addColumn('total_cents', 'integer', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
    .addColumn('resolved_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('checkout_intents_attempt_seq', ['attempt_id', 'seq'])
    .execute();
  // The unique (attempt, seq) pair begins with the attempt, so it cannot serve a search by
  // customer; this index does.
  await db.schema
    .createIndex('checkout_intents_customer')
    .on('checkout_intents')
    .column('customer_id')
    .execute();

  // Only the postal code and recipient phone must be supplied by the writer as content; the other
  // address parts may stay null. `place_type` falls back to 'casa', the same default as
  // `orders.delivery_type`.
  await db.schema
    .createTable('addresses')
    .addColumn('id', serial, pk)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('label', 'text')
    .addColumn('postal_code', 'text', (c) => c.notNull())
    .addColumn('city_delegation', 'text')
    .addColumn('street', 'text')
    .addColumn('ext_number', 'text')
    .addColumn('int_number', 'text')
    .addColumn('reference', 'text')
    .addColumn('place_type', 'text', (c) => c.notNull().defaultTo('casa'))
    .addColumn('place_type_details', 'text')
    .addColumn('recipient_phone', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Serves both listing a user's addresses and removing them when the user is deleted.
  await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Intents reference attempts and so must be dropped first; `addresses` depends on neither.
  for (const t of ['addresses', 'checkout_intents', 'checkout_attempts']) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
