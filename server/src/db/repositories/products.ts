import { sql, type Insertable, type Kysely, type Updateable } from 'kysely';
import type { Database, ProductsTable } from '../types.js';

// The catalog's products. Every function takes the database or a transaction.

type Db = Kysely<Database>;

/** A product whatever its status. */
export function findProduct(db: Db, id: number) {
  return db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A product the customers may see. */
export function findActiveProduct(db: Db, id: number) {
  return db
    .selectFrom('products')
    .selectAll()
    .where('id', '=', id)
    .where('status', '=', 'activo')
    .executeTakeFirst();
}

/** Every product, by title. */
export function listProducts(db: Db) {
  return db.selectFrom('products').selectAll().orderBy('title').orderBy('id').execute();
}

/**
 * The products the customers may see whose search text matches every LIKE
 * pattern (escaped with a backslash), oldest first.
 */
export function searchActiveProducts(db: Db, patterns: readonly string[]) {
  let query = db.selectFrom('products').selectAll().where('status', '=', 'activo');
  for (const pattern of patterns) {
    query = query.where(sql<boolean>`search_text like ${pattern} escape '\\'`);
  }
  return query.orderBy('id', 'asc').execute();
}

export async function insertProduct(db: Db, values: Insertable<ProductsTable>): Promise<number> {
  const row = await db
    .insertInto('products')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateProduct(
  db: Db,
  id: number,
  changes: Updateable<ProductsTable>,
): Promise<void> {
  await db.updateTable('products').set(changes).where('id', '=', id).execute();
}
