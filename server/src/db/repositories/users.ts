import type { Insertable, Kysely, Updateable } from 'kysely';
import type { Database, UsersTable } from '../types.js';

// Accounts and their sessions. Every function takes the database or a transaction.

type Db = Kysely<Database>;

export async function insertUser(db: Db, values: Insertable<UsersTable>): Promise<void> {
  await db.insertInto('users').values(values).execute();
}

export async function insertUserReturningId(
  db: Db,
  values: Insertable<UsersTable>,
): Promise<number> {
  const row = await db.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateUser(
  db: Db,
  id: number,
  changes: Updateable<UsersTable>,
): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

/** Removes the account and its sessions. */
export async function deleteUser(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', id).execute();
  await db.deleteFrom('users').where('id', '=', id).execute();
}

/** The manager accounts of these branches, oldest first. */
export function managersOfBranches(db: Db, branchIds: number[]) {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'phone', 'active', 'branch_id'])
    .where('role', '=', 'gerente')
    .where('branch_id', 'in', branchIds)
    .orderBy('id')
    .execute();
}

const COURIER_COLUMNS = ['id', 'name', 'email', 'phone', 'active', 'created_at'] as const;

/** A courier of the branch whose account is not deleted. */
export function findBranchCourier(db: Db, branchId: number, id: number) {
  return db
    .selectFrom('users')
    .select(COURIER_COLUMNS)
    .where('id', '=', id)
    .where('role', '=', 'repartidor')
    .where('branch_id', '=', branchId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

/** The branch's couriers whose accounts are not deleted, by name. */
export function listBranchCouriers(db: Db, branchId: number) {
  return db
    .selectFrom('users')
    .select(COURIER_COLUMNS)
    .where('role', '=', 'repartidor')
    .where('branch_id', '=', branchId)
    .where('deleted_at', 'is', null)
    .orderBy('name')
    .orderBy('id')
    .execute();
}

/** What a sign-in checks, found by the normalized e-mail. */
export function findSignIn(db: Db, email: string) {
  return db
    .selectFrom('users')
    .select(['id', 'password_hash', 'active'])
    .where('email', '=', email)
    .executeTakeFirst();
}

/** The account's e-mail and password hash, for a change that needs the current password. */
export function findCredentials(db: Db, id: number) {
  return db
    .selectFrom('users')
    .select(['email', 'password_hash'])
    .where('id', '=', id)
    .executeTakeFirst();
}
