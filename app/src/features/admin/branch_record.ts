import type { Json } from '../../core/api/api_client';
import { isObject, payloadOf, textForm } from '../../core/api/json';

/** A branch's manager as the branch answers carry it. */
export interface BranchManagerRecord {
  id: number | null;
  name: string;
  email: string;
  phone: string | null;
}

/** One branch as `GET /admin/branches/:id` sends it under "branch" (older answers: at the top). */
export interface BranchRecord {
  id: number | null;
  name: string | null;
  city: string | null;
  /** The wire status text ("activa", "inactiva", "bajo_revision"); null when absent. */
  status: string | null;
  /** The older flag: true/1, false/0; null when absent or anything else. */
  active: boolean | null;
  manager: BranchManagerRecord | null;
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

/** The manager member: absent or null is no manager; anything but an object is refused. */
function readManager(value: Json | undefined): BranchManagerRecord | null {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new TypeError('manager inválido');
  return {
    id: optionalInt(value.id),
    name: textForm(value.name) ?? '',
    email: textForm(value.email) ?? '',
    phone: textForm(value.phone),
  };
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
    branch: {
      id: optionalInt(record.id),
      name: textForm(record.name),
      city: textForm(record.city),
      status: textForm(record.status),
      active: activeFlag(record.active),
      manager: readManager(record.manager),
      window_capacity: optionalInt(record.window_capacity),
    },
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
