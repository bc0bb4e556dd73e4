import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/password.js';
import type { Database } from '../db/types.js';
import * as usersRepo from '../db/repositories/users.js';
import {
  assertEmailFree,
  checkEmail,
  checkPassword,
  generatePassword,
  normalizePhone,
  requireName,
} from './accounts.js';

// The one manager account of a branch: how it is read with the branch, and what
// a branch's form makes or changes of it.

export interface ManagerInput {
  name?: string;
  email?: string;
  phone?: string | null;
  password?: string | null;
}

interface ManagerRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  active: number;
  branch_id: number | null;
}

/** Each branch's manager: the oldest manager account of the branch. */
export async function managersOf(db: Kysely<Database>, branchIds: number[]) {
  const map = new Map<number, ManagerRow>();
  if (branchIds.length === 0) return map;
  for (const row of await usersRepo.managersOfBranches(db, branchIds)) {
    if (row.branch_id !== null && !map.has(row.branch_id)) map.set(row.branch_id, row);
  }
  return map;
}

export const managerJson = (m: ManagerRow | undefined) =>
  m
    ? { id: m.id, name: m.name, email: m.email, phone: m.phone, active: Number(m.active) === 1 }
    : null;

/** A new manager account's members, checked; `field` names the form's member in the errors. */
export function managerValues(input: ManagerInput, field: string) {
  const name = requireName(input.name ?? '', `${field}.name`);
  const email = checkEmail(input.email ?? '', `${field}.email`);
  const given = input.password ?? '';
  // The password made when none was given, to show once.
  const generated = given === '' ? generatePassword() : null;
  const password = generated ?? checkPassword(given, `${field}.password`);
  return { name, email, phone: normalizePhone(input.phone), password, generated };
}

export async function insertManager(
  db: Kysely<Database>,
  branchId: number,
  manager: { name: string; email: string; phone: string | null },
  passwordHash: string,
  at: string,
): Promise<void> {
  await usersRepo.insertUser(db, {
    email: manager.email,
    name: manager.name,
    phone: manager.phone,
    role: 'gerente',
    branch_id: branchId,
    active: 1,
    password_hash: passwordHash,
    created_at: at,
    updated_at: at,
  });
}

export interface ManagerChanges {
  name?: string;
  email?: string;
  phone?: string | null;
  password_hash?: string;
}

/** What the form changes of an existing manager: blank members keep what is stored. */
export async function managerChanges(
  db: Kysely<Database>,
  managerId: number,
  input: ManagerInput,
): Promise<ManagerChanges> {
  const changes: ManagerChanges = {};
  if (input.name !== undefined && input.name.trim() !== '') {
    changes.name = requireName(input.name, 'manager.name');
  }
  if (input.email !== undefined && input.email.trim() !== '') {
    changes.email = checkEmail(input.email, 'manager.email');
    await assertEmailFree(db, changes.email, managerId);
  }
  if (input.phone !== undefined) {
    const phone = normalizePhone(input.phone);
    if (phone !== null) changes.phone = phone;
  }
  if (input.password !== undefined && input.password !== null && input.password !== '') {
    changes.password_hash = await hashPassword(checkPassword(input.password, 'manager.password'));
  }
  return changes;
}
