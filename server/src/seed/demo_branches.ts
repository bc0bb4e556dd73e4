/*
 * Seeds the demo branches and the postal codes each one covers. Every branch row is inserted
 * before its codes, since the codes carry the generated id. The returned map lets the account and
 * order seeds name a branch by its short key instead of a database id.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';

/** The demo branches, each covering the 100 postal codes from `from` on. */
export const BRANCHES = [
  {
    key: 'centro',
    name: 'Centro',
    city: 'Ciudad de México',
    address: 'Av. Juárez 54, Centro, Cuauhtémoc',
    phone: '5555123401',
    status: 'activa',
    from: 6000,
  },
  {
    key: 'coyoacan',
    name: 'Coyoacán',
    city: 'Ciudad de México',
    address: 'Francisco Sosa 210, Coyoacán',
    phone: '5555123402',
    status: 'activa',
    from: 4000,
  },
  {
    key: 'polanco',
    name: 'Polanco',
    city: 'Ciudad de México',
    address: 'Av. Presidente Masaryk 120, Polanco',
    phone: '5555123403',
    status: 'bajo_revision',
    from: 11500,
  },
] as const;

/**
 * Resolves to "centro" | "coyoacan" | "polanco"; it follows the list because `as const` keeps the
 * keys as literal types.
 */
export type BranchKey = (typeof BRANCHES)[number]['key'];

/** Adds the branches and their postal codes; answers their ids by key. */
export async function insertDemoBranches(
  trx: Kysely<Database>,
  nowIso: string,
): Promise<Record<string, number>> {
  const branchIds: Record<string, number> = {};
  for (const b of BRANCHES) {
    const row = await trx
      .insertInto('branches')
      .values({
        name: b.name,
        city: b.city,
        address: b.address,
        phone: b.phone,
        status: b.status,
        created_at: nowIso,
        updated_at: nowIso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    branchIds[b.key] = row.id;
    // Codes are text of five digits, so the padding keeps the leading zero: 6000 gives "06000" to
    // "06099", and 11500 gives "11500" to "11599". The three ranges do not overlap.
    await trx
      .insertInto('branch_postal_codes')
      .values(
        Array.from({ length: 100 }, (_, i) => ({
          postal_code: String(b.from + i).padStart(5, '0'),
          branch_id: row.id,
        })),
      )
      .execute();
  }
  return branchIds;
}
