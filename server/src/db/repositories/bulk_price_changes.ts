import type { Kysely } from 'kysely';
import type { Database } from '../types.js';

// The catalog's last bulk price change and each product's price before and after it.
// Every function takes the database or a transaction.

type Db = Kysely<Database>;

export interface PriceRow {
  id: number;
  title: string;
  price_cents: number;
}

export interface ChangeItem {
  product_id: number;
  old_price_cents: number;
  new_price_cents: number;
}

/** Every product's price, in the administrators' list order. */
export function productPrices(db: Db): Promise<PriceRow[]> {
  return db
    .selectFrom('products')
    .select(['id', 'title', 'price_cents'])
    .orderBy('title')
    .orderBy('id')
    .execute();
}

/** The last change with how many products it changed, or undefined. */
export function lastChange(db: Db) {
  return db
    .selectFrom('bulk_price_changes as c')
    .select((eb) => [
      'c.id',
      'c.mode',
      'c.percent',
      'c.created_at',
      eb
        .selectFrom('bulk_price_change_items as i')
        .select((e) => e.fn.countAll<string | number>().as('n'))
        .whereRef('i.change_id', '=', 'c.id')
        .as('products'),
    ])
    .orderBy('c.id', 'desc')
    .executeTakeFirst();
}

/** Forgets every earlier change: only the last one can be undone. */
export async function forgetChanges(db: Db): Promise<void> {
  await db.deleteFrom('bulk_price_change_items').execute();
  await db.deleteFrom('bulk_price_changes').execute();
}

export async function insertChange(
  db: Db,
  values: { mode: string; percent: number; created_by: number | null; created_at: string },
  items: readonly ChangeItem[],
): Promise<number> {
  const { id } = await db
    .insertInto('bulk_price_changes')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  // In slices, within SQLite's limit of bound values per statement.
  for (let i = 0; i < items.length; i += 200) {
    await db
      .insertInto('bulk_price_change_items')
      .values(items.slice(i, i + 200).map((item) => ({ change_id: id, ...item })))
      .execute();
  }
  return id;
}

export function changeItems(db: Db, changeId: number): Promise<ChangeItem[]> {
  return db
    .selectFrom('bulk_price_change_items')
    .select(['product_id', 'old_price_cents', 'new_price_cents'])
    .where('change_id', '=', changeId)
    .execute();
}

/** Deletes the change (its items go with it); false when another request already did. */
export async function deleteChange(db: Db, changeId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('bulk_price_changes')
    .where('id', '=', changeId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Sets a product's price only while it is still `from`; true when it was set. */
export async function setPriceIf(
  db: Db,
  productId: number,
  from: number,
  to: number,
  at: string,
): Promise<boolean> {
  const result = await db
    .updateTable('products')
    .set({ price_cents: to, updated_at: at })
    .where('id', '=', productId)
    .where('price_cents', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
