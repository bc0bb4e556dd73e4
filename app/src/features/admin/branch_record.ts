import type { Json, JsonObject } from '../../core/api/api_client';
import { isObject, listOf, payloadOf, textForm } from '../../core/api/json';

/** A branch's manager as the branch answers carry it. */
export interface BranchManagerRecord {
  id: number | null;
  name: string;
  email: string;
  phone: string | null;
  /** Whether the account may sign in; null when the answer does not say. */
  active: boolean | null;
}

/**
 * One branch as `GET /admin/branches` lists it and `GET /admin/branches/:id` sends it under
 * "branch" (older answers: at the top). Every member may be missing (null here): the screens
 * choose their own fallbacks.
 */
export interface BranchRecord {
  id: number | null;
  name: string | null;
  city: string | null;
  address: string | null;
  phone: string | null;
  /** The wire status text ("activa", "inactiva", "bajo_revision"); null when absent. */
  status: string | null;
  /** The older flag: true/1, false/0; null when absent or anything else. */
  active: boolean | null;
  postal_codes_count: number | null;
  manager: BranchManagerRecord | null;
  created_at: string | null;
  updated_at: string | null;
  /** Orders each delivery window takes; null: no limit. */
  window_capacity: number | null;
}

export interface BranchDetailRecord {
  branch: BranchRecord;
  /** The codes in text form, blanks left out; empty when the member is not a list. */
  postal_codes: string[];
}

function optionalInt(value: Json | undefined): number | null {
  return typeof value === 'number' ? Math.trunc(value) : null;
}

function activeFlag(value: Json | undefined): boolean | null {
  if (value === true || value === 1) return true;
  if (value === false || value === 0) return false;
  return null;
}

function managerMembers(map: JsonObject): BranchManagerRecord {
  return {
    id: optionalInt(map.id),
    name: textForm(map.name) ?? '',
    email: textForm(map.email) ?? '',
    phone: textForm(map.phone),
    active: activeFlag(map.active),
  };
}

/** The members a branch has in the list and in the detail alike. */
function branchMembers(
  map: JsonObject,
  manager: BranchManagerRecord | null,
  count: number | null,
): BranchRecord {
  return {
    id: optionalInt(map.id),
    name: textForm(map.name),
    city: textForm(map.city),
    address: textForm(map.address),
    phone: textForm(map.phone),
    status: textForm(map.status),
    active: activeFlag(map.active),
    postal_codes_count: count,
    manager,
    created_at: textForm(map.created_at),
    updated_at: textForm(map.updated_at),
    window_capacity: optionalInt(map.window_capacity),
  };
}

/**
 * One branch of the list. A manager that is not an object counts as none; a count that is
 * present but not a number makes the record unreadable.
 */
export function readBranchListRecord(map: JsonObject): BranchRecord {
  const count = map.postal_codes_count;
  if (count !== undefined && count !== null && typeof count !== 'number') {
    throw new TypeError('postal_codes_count debe ser un número');
  }
  return branchMembers(
    map,
    isObject(map.manager) ? managerMembers(map.manager) : null,
    optionalInt(count),
  );
}

/** The branches of a list answer: its "branches" objects in order, anything else left out. */
export function readBranchList(json: unknown): BranchRecord[] {
  const payload = isObject(json) ? payloadOf(json) : {};
  return listOf(payload.branches).map(readBranchListRecord);
}

/** The detail's manager member: absent or null is no manager; anything but an object is refused. */
function readManager(value: Json | undefined): BranchManagerRecord | null {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new TypeError('manager inválido');
  return managerMembers(value);
}

/** The postal codes of a branch answer in text form (numbers too), blanks left out. */
export function readPostalCodes(json: unknown): string[] {
  const codes = isObject(json) ? payloadOf(json).postal_codes : undefined;
  if (!Array.isArray(codes)) return [];
  return codes.map((c) => textForm(c) ?? '').filter((c) => c !== '');
}

export function readBranchDetail(json: unknown): BranchDetailRecord {
  const payload = isObject(json) ? payloadOf(json) : {};
  const record = isObject(payload.branch) ? payload.branch : payload;
  return {
    branch: branchMembers(
      record,
      readManager(record.manager),
      optionalInt(record.postal_codes_count),
    ),
    postal_codes: readPostalCodes(payload),
  };
}

/** What a create or an update answers that the screens use. */
export interface SavedBranchRecord {
  id: number | null;
  /** Set once, when the save created a manager without a password. */
  generated_password: string | null;
}

export function readSavedBranch(json: unknown): SavedBranchRecord {
  const payload = isObject(json) ? payloadOf(json) : {};
  const generated = payload.generated_password;
  return {
    id: optionalInt(payload.id),
    generated_password: typeof generated === 'string' && generated !== '' ? generated : null,
  };
}
