/*
 * Builds and runs the Kysely queries on `branches` and `branch_postal_codes`. Reads hand back
 * plain rows, and the functions that take a list of codes send it in slices, one statement after
 * another. Those statements are atomic together only when the caller passes a transaction.
 */
import type { Insertable, Kysely, Updateable } from 'kysely';
import type { BranchesTable, Database } from '../types.js';

// Branches and the postal codes each one covers. Every function takes the
// database or a transaction.

type Db = Kysely<Database>;

/** Long code lists go in slices, below every backend's limit of bound values. */
const CHUNK = 500;
/**
 * An empty list gives no slices, so callers run no statement for it; 1200 codes give slices of
 * 500, 500 and 200.
 */
function chunks<T>(list: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += CHUNK) out.push(list.slice(i, i + CHUNK));
  return out;
}

export function listBranches(db: Db) {
  return db.selectFrom('branches').selectAll().orderBy('name').execute();
}

export function findBranch(db: Db, id: number) {
  return db.selectFrom('branches').selectAll().where('id', '=', id).executeTakeFirst();
}

export function branchNames(db: Db) {
  return db.selectFrom('branches').select(['id', 'name']).execute();
}

export async function insertBranch(db: Db, values: Insertable<BranchesTable>): Promise<number> {
  const row = await db
    .insertInto('branches')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Resolves the same way when no branch has this id, so callers that care must look it up first.
 */
export async function updateBranch(
  db: Db,
  id: number,
  changes: Updateable<BranchesTable>,
): Promise<void> {
  await db.updateTable('branches').set(changes).where('id', '=', id).execute();
}

/** How many postal codes each branch covers. */
export function postalCodeCounts(db: Db) {
  // Counts rows of the link table alone, so a branch without codes is absent from the result, not
  // listed with 0.
  return db
    .selectFrom('branch_postal_codes')
    .select(['branch_id', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('branch_id')
    .execute();
}

export function postalCodesOf(db: Db, branchId: number) {
  return db
    .selectFrom('branch_postal_codes')
    .select('postal_code')
    .where('branch_id', '=', branchId)
    .execute();
}

/** The codes of `codes` that some branch (other than `exceptId`) covers, with its name. */
export async function postalCodeOwners(
  db: Db,
  codes: string[],
  exceptId?: number,
): Promise<{ postal_code: string; name: string }[]> {
  const owners: { postal_code: string; name: string }[] = [];
  for (const part of chunks(codes)) {
    let query = db
      .selectFrom('branch_postal_codes')
      .innerJoin('branches', 'branches.id', 'branch_postal_codes.branch_id')
      .select(['branch_postal_codes.postal_code', 'branches.name'])
      .where('branch_postal_codes.postal_code', 'in', part);
    // Compared with undefined, not by truthiness, so an id of 0 would still exclude. Kysely
    // builders are immutable: without the reassignment the condition would be lost.
    if (exceptId !== undefined)
      query = query.where('branch_postal_codes.branch_id', '!=', exceptId);
    owners.push(...(await query.execute()));
  }
  return owners;
}

export async function insertPostalCodes(db: Db, branchId: number, codes: string[]): Promise<void> {
  for (const part of chunks(codes)) {
    // Each row binds two values, so a full slice binds 1000. If a later slice fails outside a
    // transaction, the earlier ones stay written.
    await db
      .insertInto('branch_postal_codes')
      .values(part.map((postal_code) => ({ postal_code, branch_id: branchId })))
      .execute();
  }
}

export async function deletePostalCodes(db: Db, branchId: number): Promise<void> {
  await db.deleteFrom('branch_postal_codes').where('branch_id', '=', branchId).execute();
}
