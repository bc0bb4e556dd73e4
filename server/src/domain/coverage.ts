import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { badRequest } from '../errors.js';

export interface Coverage {
  covered: boolean;
  /** The branch that holds the postal code, active or not. */
  branch: { id: number; name: string; status: string; phone: string } | null;
}

export const POSTAL_CODE = /^\d{5}$/;

/** The postal code a look-up asks about; a 400 when it is not five digits. */
export function askedPostalCode(value: string | undefined): string {
  const postalCode = value ?? '';
  if (!POSTAL_CODE.test(postalCode)) {
    throw badRequest('Código Postal inválido', [{ field: 'postal_code', rule: 'format' }]);
  }
  return postalCode;
}

/** A postal code is covered only when an active branch ("activa") holds it. */
export async function findCoverage(db: Kysely<Database>, postalCode: string): Promise<Coverage> {
  const branch = await db
    .selectFrom('branch_postal_codes')
    .innerJoin('branches', 'branches.id', 'branch_postal_codes.branch_id')
    .select(['branches.id', 'branches.name', 'branches.status', 'branches.phone'])
    .where('branch_postal_codes.postal_code', '=', postalCode)
    .executeTakeFirst();
  return { covered: branch?.status === 'activa', branch: branch ?? null };
}
