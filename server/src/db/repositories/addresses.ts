import type { Insertable, Kysely, Updateable } from 'kysely';
import type { AddressesTable, Database } from '../types.js';

// The customers' saved addresses. Every function takes the database or a transaction,
// and every one is scoped to its owner: another customer's address is never found.

type Db = Kysely<Database>;
type AddressValues = Omit<Insertable<AddressesTable>, 'id' | 'user_id'>;

export function findOwnAddress(db: Db, userId: number, id: number) {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The owner's addresses, oldest first. */
export function listOwnAddresses(db: Db, userId: number) {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'asc')
    .execute();
}

export async function insertAddress(
  db: Db,
  userId: number,
  values: AddressValues,
): Promise<number> {
  const row = await db
    .insertInto('addresses')
    .values({ ...values, user_id: userId })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Answers whether the owner had that address. */
export async function updateOwnAddress(
  db: Db,
  userId: number,
  id: number,
  changes: Omit<Updateable<AddressesTable>, 'id' | 'user_id'>,
): Promise<boolean> {
  const result = await db
    .updateTable('addresses')
    .set(changes)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Answers whether the owner had that address. */
export async function deleteOwnAddress(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('addresses')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
