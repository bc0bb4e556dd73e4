/*
 * Lists, reads, creates and updates branches together with their postal codes and manager account.
 * Writes first normalize the input and check that the name, postal codes and manager e-mail are
 * free, then hash any password, and only then open one transaction for the branch, code and
 * manager rows. Because those checks run before the transaction, a concurrent request can still
 * take a value in between; the resulting unique violation becomes a conflict error. Both writes
 * return the branch id and a generated password, if one was made.
 */
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/password.js';
import { revokeSessions } from '../auth/sessions.js';
import type { Database } from '../db/types.js';
import * as branchesRepo from '../db/repositories/branches.js';
import * as usersRepo from '../db/repositories/users.js';
import { conflict, notFound, validationError } from '../errors.js';
import { assertEmailFree, isUniqueViolation, normalizePhone } from './accounts.js';
import {
  insertManager,
  managerChanges,
  managerJson,
  managersOf,
  managerValues,
  type ManagerChanges,
  type ManagerInput,
} from './branch_manager.js';

// Branches as the administrators manage them: each with its postal codes and
// one manager account, made or changed together.

export type BranchStatus = 'activa' | 'inactiva' | 'bajo_revision';

export type { ManagerInput };

/**
 * On update a member left undefined keeps the stored value, while null for city, address or phone
 * stores an empty string.
 */
export interface BranchInput {
  name?: string;
  city?: string | null;
  address?: string | null;
  phone?: string | null;
  status?: BranchStatus;
  postal_codes?: string[];
  /** Orders per delivery window; null: no limit. */
  window_capacity?: number | null;
  manager?: ManagerInput;
}

const branchNotFound = () => notFound('Sucursal no encontrada.');
/**
 * Thrown when the earlier checks passed but a unique constraint still failed inside the
 * transaction.
 */
const raceConflict = () =>
  conflict('Otro cambio se guardó al mismo tiempo. Revisa los datos e intenta de nuevo.');

/** Trimmed, runs of white space made one space, lower-cased: how names are compared. */
export function normalizeBranchName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * Duplicates go by exact string, order by numeric value: ['06700', '06010', '06700'] gives
 * ['06010', '06700'], with leading zeros kept.
 */
function sortedCodes(codes: string[]): string[] {
  return [...new Set(codes)].sort((a, b) => Number(a) - Number(b));
}

/**
 * Keeps the letter case for display; only the comparison in assertNameFree lower-cases.
 */
function requireBranchName(value: string): string {
  const name = value.trim().replace(/\s+/g, ' ');
  if (name === '') {
    throw validationError('El nombre de la sucursal es obligatorio.', [
      { field: 'name', rule: 'required' },
    ]);
  }
  return name;
}

/**
 * Compares in code against every name the repository returns, so "  Centro   Norte" collides with
 * "centro norte". Passing exceptId lets a branch keep its own name or change just its case.
 */
async function assertNameFree(db: Kysely<Database>, name: string, exceptId?: number) {
  const wanted = normalizeBranchName(name);
  const rows = await branchesRepo.branchNames(db);
  if (rows.some((r) => r.id !== exceptId && normalizeBranchName(r.name) === wanted)) {
    throw conflict('Ya existe una sucursal con ese nombre', 'branch_name_taken');
  }
}

/** A postal code belongs to at most one branch: the first taken code (ascending) is named. */
async function assertCodesFree(db: Kysely<Database>, codes: string[], exceptId?: number) {
  const taken = new Map<string, string>();
  for (const row of await branchesRepo.postalCodeOwners(db, codes, exceptId)) {
    taken.set(row.postal_code, row.name);
  }
  // Searching the caller's list, not the query's rows, makes the reported code independent of row
  // order; it is the lowest one because callers pass sorted codes.
  const first = codes.find((c) => taken.has(c));
  if (first) {
    throw conflict(
      `El CP ${first} ya está vinculado a ${taken.get(first) || 'otra sucursal'}`,
      'postal_code_taken',
    );
  }
}

export async function listBranchRecords(db: Kysely<Database>) {
  const branches = await branchesRepo.listBranches(db);
  const counts = await branchesRepo.postalCodeCounts(db);
  // Some drivers, PostgreSQL's among them, return counts as strings, hence the conversion.
  const countOf = new Map(counts.map((c) => [c.branch_id, Number(c.n)]));
  // Managers are fetched for all branches in one call and joined through the map, which avoids a
  // query per branch.
  const managers = await managersOf(
    db,
    branches.map((b) => b.id),
  );
  return branches.map((b) => ({
    ...b,
    active: b.status === 'activa',
    postal_codes_count: countOf.get(b.id) ?? 0,
    manager: managerJson(managers.get(b.id)),
  }));
}

/** The branch with its sorted postal codes and its manager, or a 404. */
export async function branchDetail(db: Kysely<Database>, id: number) {
  const branch = await branchesRepo.findBranch(db, id);
  if (!branch) throw branchNotFound();
  const codes = await branchesRepo.postalCodesOf(db, id);
  const postal_codes = sortedCodes(codes.map((c) => c.postal_code));
  const manager = managerJson((await managersOf(db, [id])).get(id));
  const record = {
    ...branch,
    active: branch.status === 'activa',
    postal_codes_count: postal_codes.length,
    manager,
    postal_codes,
  };
  return { branch: record, postal_codes, manager };
}

/** The new branch's id and, when none was given, its manager's generated password. */
export interface BranchSaved {
  id: number;
  generated: string | null;
}

export async function createBranch(
  db: Kysely<Database>,
  now: Date,
  input: BranchInput & { name: string; manager: ManagerInput },
): Promise<BranchSaved> {
  const name = requireBranchName(input.name);
  const codes = sortedCodes(input.postal_codes ?? []);
  // Checks the manager's fields before any database query, and makes a password when none was
  // given.
  const manager = managerValues(input.manager, 'manager');
  await assertNameFree(db, name);
  await assertCodesFree(db, codes);
  await assertEmailFree(db, manager.email);
  // Hashing is deliberately slow work, so it happens before the transaction opens rather than
  // while it holds locks.
  const hash = await hashPassword(manager.password);
  const at = now.toISOString();
  let id: number;
  try {
    // If the codes or the manager fail to insert, the branch row is rolled back too.
    id = await db.transaction().execute(async (trx) => {
      const branchId = await branchesRepo.insertBranch(trx, {
        name,
        city: (input.city ?? '').trim(),
        address: (input.address ?? '').trim(),
        phone: normalizePhone(input.phone) ?? '',
        status: input.status ?? 'activa',
        window_capacity: input.window_capacity ?? null,
        created_at: at,
        updated_at: at,
      });
      await branchesRepo.insertPostalCodes(trx, branchId, codes);
      await insertManager(trx, branchId, manager, hash, at);
      return branchId;
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw raceConflict();
    throw err;
  }
  return { id, generated: manager.generated };
}

/**
 * Changes what was given. The manager account is updated when the branch has
 * one and made otherwise; a new manager password ends that manager's sessions.
 */
export async function updateBranch(
  db: Kysely<Database>,
  now: Date,
  id: number,
  input: BranchInput,
): Promise<BranchSaved> {
  // Stops with a not-found error for an unknown id, and tells below whether a manager has to be
  // changed or made.
  const before = await branchDetail(db, id);
  const at = now.toISOString();

  const branchSet: Partial<{
    name: string;
    city: string;
    address: string;
    phone: string;
    status: string;
    window_capacity: number | null;
  }> = {};
  if (input.name !== undefined) {
    const name = requireBranchName(input.name);
    await assertNameFree(db, name, id);
    branchSet.name = name;
  }
  if (input.city !== undefined) branchSet.city = (input.city ?? '').trim();
  if (input.address !== undefined) branchSet.address = (input.address ?? '').trim();
  if (input.phone !== undefined) branchSet.phone = normalizePhone(input.phone) ?? '';
  if (input.status !== undefined) branchSet.status = input.status;
  if (input.window_capacity !== undefined) branchSet.window_capacity = input.window_capacity;

  // Null means the codes were not sent and stay as they are; an empty array is truthy, so it goes
  // on to remove every code.
  const codes = input.postal_codes !== undefined ? sortedCodes(input.postal_codes) : null;
  if (codes) await assertCodesFree(db, codes, id);

  const current = before.manager;
  let managerUpdate: ManagerChanges | null = null;
  let managerCreate: ReturnType<typeof managerValues> | null = null;
  let newHash: string | null = null;
  const m = input.manager;
  if (m && current) {
    managerUpdate = await managerChanges(db, current.id, m);
  } else if (m) {
    // With no manager yet there is nothing stored to fall back on, so name and email are required
    // here, unlike in managerChanges.
    managerCreate = managerValues(m, 'manager');
    await assertEmailFree(db, managerCreate.email);
    newHash = await hashPassword(managerCreate.password);
  }

  try {
    await db.transaction().execute(async (trx) => {
      // Runs even when branchSet is empty, so updated_at also moves when only codes or the manager
      // change.
      await branchesRepo.updateBranch(trx, id, { ...branchSet, updated_at: at });
      if (codes) {
        // The list is replaced whole: old rows go first, so codes that stay can be inserted again
        // without colliding with themselves.
        await branchesRepo.deletePostalCodes(trx, id);
        await branchesRepo.insertPostalCodes(trx, id, codes);
      }
      // A form with only blank manager members yields no changes, and the account's updated_at is
      // then left alone.
      if (managerUpdate && current && Object.keys(managerUpdate).length > 0) {
        await usersRepo.updateUser(trx, current.id, { ...managerUpdate, updated_at: at });
      }
      if (managerCreate && newHash) {
        await insertManager(trx, id, managerCreate, newHash, at);
      }
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw raceConflict();
    throw err;
  }
  // A manager whose password was changed signs in again with the new one.
  if (managerUpdate?.password_hash && current) await revokeSessions(db, current.id, now);
  // Non-null only when this call made the manager account without a given password; changing an
  // existing manager's password returns null.
  return { id, generated: managerCreate?.generated ?? null };
}
