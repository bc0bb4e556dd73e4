/*
 * Builds the base schema: branches and their postal codes, users and sessions, products, settings,
 * and orders with their items and events. Tables are created parents first, because PostgreSQL
 * accepts a foreign key only to a table that already exists, and `down` drops them in the reverse
 * order. The same statements serve both databases; only the generation of numeric ids differs.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Timestamps are ISO 8601 texts in UTC, booleans are 0/1 integers and money is
// kept in whole cents, so the same schema behaves alike on SQLite and PostgreSQL.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // The dialect is recognised by its adapter, and whatever is not PostgreSQL is treated as SQLite.
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  // SQLite accepts AUTOINCREMENT only on a column declared `integer primary key`, while `serial`
  // makes PostgreSQL draw ids from a sequence. Either way the id is an integer, so the referencing
  // columns are plain `integer`.
  const serial = isPg ? 'serial' : 'integer';
  // SQLite needs AUTOINCREMENT so that ids of deleted rows are never handed out again.
  const pk = (col: ColumnDefinitionBuilder) =>
    isPg ? col.primaryKey() : col.primaryKey().autoIncrement();

  // Names are unique, so a second branch of the same name is refused. The timestamps have no
  // default here or in the tables below: an insert that omits them fails.
  await db.schema
    .createTable('branches')
    .addColumn('id', serial, pk)
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('activa'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The postal code itself is the primary key, so a code belongs to one branch at most. It is text
  // because a number would lose the leading zero of a code such as 06010.
  await db.schema
    .createTable('branch_postal_codes')
    .addColumn('postal_code', 'text', (c) => c.primaryKey())
    .addColumn('branch_id', 'integer', (c) =>
      c.notNull().references('branches.id').onDelete('cascade'),
    )
    .execute();
  // The primary key answers which branch serves a code; this index answers the reverse and helps
  // the cascade find a deleted branch's codes.
  await db.schema
    .createIndex('branch_postal_codes_branch')
    .on('branch_postal_codes')
    .column('branch_id')
    .execute();

  // `branch_id` may be null for accounts outside a branch. It has no cascade, so a branch that
  // still has users cannot be deleted while foreign keys are enforced. Uniqueness of `email` is
  // case-sensitive: two spellings that differ in case count as two accounts.
  await db.schema
    .createTable('users')
    .addColumn('id', serial, pk)
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text')
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('branch_id', 'integer', (c) => c.references('branches.id'))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // With `branch_id` first, the index serves lookups by branch or by branch and role, but hardly
  // those by role alone.
  await db.schema
    .createIndex('users_branch_role')
    .on('users')
    .columns(['branch_id', 'role'])
    .execute();

  // Sessions disappear with their user. SQLite acts on such references only on connections where
  // foreign key enforcement is on.
  await db.schema
    .createTable('sessions')
    .addColumn('id', serial, pk)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // Neither database indexes a foreign key column by itself.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // `includes` holds a JSON list as text, and its default '[]' parses as an empty one. The
  // database does not derive `search_text`, so the code that writes a product must supply it.
  await db.schema
    .createTable('products')
    .addColumn('id', serial, pk)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('includes', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('activo'))
    .addColumn('image_url', 'text')
    .addColumn('thumb_url', 'text')
    .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('products_status').on('products').column('status').execute();

  // Values of whatever kind are stored as text under their key; the reader has to parse numbers
  // and lists.
  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The customer's name and phone are columns of the order itself, so a later change to the user
  // leaves them alone. The three amounts are stored separately, and the writer must keep the total
  // equal to subtotal plus shipping. `checkout_intent_id` is unique yet nullable: an intent yields
  // one order at most, while many orders may have none, since nulls do not collide.
  await db.schema
    .createTable('orders')
    .addColumn('id', serial, pk)
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('branch_id', 'integer', (c) => c.references('branches.id'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pendiente'))
    .addColumn('repartidor_id', 'integer', (c) => c.references('users.id'))
    .addColumn('customer_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('customer_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('subtotal_cents', 'integer', (c) => c.notNull())
    .addColumn('shipping_cents', 'integer', (c) => c.notNull())
    .addColumn('total_cents', 'integer', (c) => c.notNull())
    .addColumn('scheduled_delivery_date', 'text', (c) => c.notNull())
    .addColumn('scheduled_delivery_time', 'text', (c) => c.notNull())
    .addColumn('delivery_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('delivery_reference', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('delivery_postal_code', 'text', (c) => c.notNull())
    .addColumn('delivery_type', 'text', (c) => c.notNull().defaultTo('casa'))
    .addColumn('building_details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('privada_details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('plaza_details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('recipient_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dedication_to', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dedication_message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dedication_from', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('evidence_image_url', 'text')
    .addColumn('escalated', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('escalated_from_branch_id', 'integer', (c) => c.references('branches.id'))
    .addColumn('escalated_reason', 'text')
    .addColumn('rejected_by_branch_id', 'integer', (c) => c.references('branches.id'))
    .addColumn('rejected_reason', 'text')
    .addColumn('rejected_at', 'text')
    .addColumn('payment_status', 'text', (c) => c.notNull().defaultTo('approved'))
    .addColumn('checkout_intent_id', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('orders_branch_status')
    .on('orders')
    .columns(['branch_id', 'status'])
    .execute();
  // The date after the customer lets one customer's orders be read in time order without a
  // separate sort.
  await db.schema
    .createIndex('orders_customer')
    .on('orders')
    .columns(['customer_id', 'created_at'])
    .execute();
  await db.schema.createIndex('orders_repartidor').on('orders').column('repartidor_id').execute();
  await db.schema
    .createIndex('orders_delivery_date')
    .on('orders')
    .column('scheduled_delivery_date')
    .execute();

  // Title, unit price and image are stored with the item, so editing a product does not change
  // past orders. Items go when their order is deleted, but a product that is still referenced
  // cannot be deleted.
  await db.schema
    .createTable('order_items')
    .addColumn('id', serial, pk)
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (c) => c.references('products.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('qty', 'integer', (c) => c.notNull())
    .addColumn('unit_price_cents', 'integer', (c) => c.notNull())
    .addColumn('image_url', 'text')
    .execute();
  await db.schema.createIndex('order_items_order').on('order_items').column('order_id').execute();

  // One row per step of an order's life, shown as the customer's tracking timeline.
  await db.schema
    .createTable('order_events')
    .addColumn('id', serial, pk)
    .addColumn('order_id', 'integer', (c) =>
      c.notNull().references('orders.id').onDelete('cascade'),
    )
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .addColumn('actor_user_id', 'integer')
    .addColumn('branch_id', 'integer')
    .addColumn('note', 'text')
    .execute();
  // Reading a timeline and cascading the deletion of an order both look events up by this column.
  await db.schema.createIndex('order_events_order').on('order_events').column('order_id').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  // Children come before the tables they reference; dropping `orders` before `order_items`, for
  // example, would be refused by PostgreSQL.
  for (const t of [
    'order_events',
    'order_items',
    'orders',
    'settings',
    'products',
    'sessions',
    'users',
    'branch_postal_codes',
    'branches',
  ]) {
    // `ifExists` lets the loop pass over tables that are already gone.
    await db.schema.dropTable(t).ifExists().execute();
  }
}
