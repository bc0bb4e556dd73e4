import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { conflict, validationError } from '../errors.js';

// The rules every account follows, whoever makes it: customers registering,
// managers adding couriers, administrators adding branch managers.

export const PASSWORD_MIN = 8;

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const emailTaken = () =>
  conflict('Ya existe una cuenta con este correo electrónico.', 'email_taken');

/** Trimmed and lower-cased, as every e-mail is stored and looked up. */
export function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}

/** The stored form of an e-mail; refuses what is not an address. */
export function checkEmail(value: string, field = 'email'): string {
  const email = normalizeEmail(value);
  if (!EMAIL.test(email) || email.length > 254) {
    throw validationError('Escribe un correo electrónico válido.', [{ field, rule: 'format' }]);
  }
  return email;
}

export function requireName(value: string, field = 'name'): string {
  const name = value.trim().replace(/\s+/g, ' ');
  if (name === '') {
    throw validationError('El nombre es obligatorio.', [{ field, rule: 'required' }]);
  }
  return name;
}

export function checkPassword(value: string, field = 'password'): string {
  if (value.length < PASSWORD_MIN) {
    throw validationError(`La contraseña debe tener al menos ${PASSWORD_MIN} caracteres.`, [
      { field, rule: 'minLength' },
    ]);
  }
  return value;
}

/** Digits only; null when nothing is left. */
export function normalizePhone(value: string | null | undefined): string | null {
  const digits = (value ?? '').replace(/\D/g, '');
  return digits === '' ? null : digits;
}

/** Refuses an e-mail that another account (of any role) already uses. */
export async function assertEmailFree(
  db: Kysely<Database>,
  email: string,
  exceptUserId?: number,
): Promise<void> {
  let query = db.selectFrom('users').select('id').where('email', '=', email);
  if (exceptUserId !== undefined) query = query.where('id', '!=', exceptUserId);
  if (await query.executeTakeFirst()) throw emailTaken();
}

/** A unique-constraint violation of SQLite or PostgreSQL. */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | null;
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    /UNIQUE constraint failed/i.test(e?.message ?? '')
  );
}

const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const LOWER = 'abcdefghijkmnopqrstuvwxyz';
const DIGITS = '23456789';
const SYMBOLS = '@#%*_-';
const ALL = UPPER + LOWER + DIGITS + SYMBOLS;

/**
 * A 12-character temporary password with at least one character of each class;
 * every draw and the shuffle are uniform and come from the system's secure source.
 */
export function generatePassword(): string {
  const pick = (set: string) => set[randomInt(set.length)];
  const chars = [pick(UPPER), pick(LOWER), pick(DIGITS), pick(SYMBOLS)];
  for (let i = 0; i < 8; i += 1) chars.push(pick(ALL));
  for (let i = chars.length - 1; i > 0; i -= 1) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}
