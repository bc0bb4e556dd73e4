/*
 * Inserts branches, users, products and settings straight into the database, without going through
 * the HTTP routes. Each record builder answers the new id, which later inserts and requests refer
 * to. Accounts share one password and one cached hash, and rows carry one fixed timestamp. Signing
 * in builds on the user insert: it opens a session for the new id and wraps the token as a header.
 */
import type { Kysely } from 'kysely';
import { hashPassword } from '../src/auth/password.js';
import { createSession } from '../src/auth/sessions.js';
import type { Database } from '../src/db/types.js';
import { productSearchText } from '../src/domain/catalog_search.js';
import type { TestShop } from './helper.js';

// Small builders for the records the backend tests need.

export const PASSWORD = 'Secreta123';
let passwordHash: Promise<string> | null = null;
/** One scrypt hash for every fixture account: hashing costs ~150 ms. */
export function fixtureHash(): Promise<string> {
  // The promise is kept, not the finished string, so callers that arrive while the first hash is
  // still running wait for that same run.
  passwordHash ??= hashPassword(PASSWORD);
  return passwordHash;
}

const iso = '2026-01-01T00:00:00.000Z';

export async function addBranch(
  db: Kysely<Database>,
  name: string,
  postalCodes: string[],
  status = 'activa',
  phone = '5512345678',
): Promise<number> {
  const row = await db
    .insertInto('branches')
    .values({
      name,
      city: 'CDMX',
      address: 'Calle 1',
      phone,
      status,
      created_at: iso,
      updated_at: iso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An insert needs at least one row, so a branch with an empty list gets no coverage rows.
  if (postalCodes.length) {
    await db
      .insertInto('branch_postal_codes')
      .values(postalCodes.map((postal_code) => ({ postal_code, branch_id: row.id })))
      .execute();
  }
  return row.id;
}

export async function addUser(
  db: Kysely<Database>,
  email: string,
  role = 'cliente',
  extra: { name?: string; branch_id?: number | null; active?: number; phone?: string | null } = {},
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      email,
      name: extra.name ?? email.split('@')[0],
      phone: extra.phone ?? '5511112222',
      role,
      branch_id: extra.branch_id ?? null,
      active: extra.active ?? 1,
      password_hash: await fixtureHash(),
      created_at: iso,
      updated_at: iso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The fixed "now" of most tests: Tuesday 10 March 2026, 10:00 in Mexico City. */
export const NOW = new Date('2026-03-10T16:00:00.000Z');

/** A user with a session opened at `now`; answers the user id and the bearer header. */
export async function signedInUser(
  shop: TestShop,
  email: string,
  role = 'cliente',
  extra: Parameters<typeof addUser>[3] = {},
  now: Date = NOW,
): Promise<{ id: number; token: string; auth: { authorization: string } }> {
  const id = await addUser(shop.db.kysely, email, role, extra);
  // The session is opened at the `now` argument, not read from the shop's clock; a test whose shop
  // runs at another time must pass that date here.
  const token = await createSession(shop.db.kysely, id, now);
  return { id, token, auth: { authorization: `Bearer ${token}` } };
}

export async function addProduct(
  db: Kysely<Database>,
  title: string,
  priceMxn: number,
  extra: { status?: string; description?: string; includes?: string[]; category?: string } = {},
): Promise<number> {
  const includes = extra.includes ?? [];
  const description = extra.description ?? '';
  // The price comes in pesos and is stored in whole cents. Rounding matters: 19.99 * 100 is
  // 1998.9999999999998 in floating point and must become 1999. The search text is computed from
  // the same title, description, contents and category as the row, so a later direct update of
  // those columns would leave it behind.
  const row = await db
    .insertInto('products')
    .values({
      title,
      description,
      includes: JSON.stringify(includes),
      price_cents: Math.round(priceMxn * 100),
      status: extra.status ?? 'activo',
      image_url: `/uploads/catalog/${title.length}.webp`,
      thumb_url: null,
      category: extra.category ?? null,
      search_text: productSearchText(title, description, includes, extra.category),
      created_at: iso,
      updated_at: iso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function setSetting(db: Kysely<Database>, key: string, value: string): Promise<void> {
  // Deleting first lets the insert work whether or not the key already has a row, and leaves one
  // row for it.
  await db.deleteFrom('settings').where('key', '=', key).execute();
  await db.insertInto('settings').values({ key, value, updated_at: iso }).execute();
}
