import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// The last bulk price change of the catalog, with each product's price before
// and after it, so that an administrator can undo it. Only the last change is
// kept: a new one replaces it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  const serial = isPg ? 'serial' : 'integer';
  const pk = (col: ColumnDefinitionBuilder) =>
    isPg ? col.primaryKey() : col.primaryKey().autoIncrement();
  await db.schema
    .createTable('bulk_price_changes')
    .addColumn('id', serial, pk)
    // "increase" or "decrease", and the percentage as the administrator typed it.
    .addColumn('mode', 'text', (c) => c.notNull())
    .addColumn('percent', 'real', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('bulk_price_change_items')
    .addColumn('change_id', 'integer', (c) =>
      c.notNull().references('bulk_price_changes.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('old_price_cents', 'integer', (c) => c.notNull())
    .addColumn('new_price_cents', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('bulk_price_change_items_pk', ['change_id', 'product_id'])
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('bulk_price_change_items').ifExists().execute();
  await db.schema.dropTable('bulk_price_changes').ifExists().execute();
}
