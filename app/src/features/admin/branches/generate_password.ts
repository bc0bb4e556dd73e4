import { platform } from '../../../core/platform/platform';

export const PASSWORD_UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
export const PASSWORD_LOWER = 'abcdefghijkmnopqrstuvwxyz';
export const PASSWORD_DIGITS = '23456789';
export const PASSWORD_SYMBOLS = '@#%*_-';
export const PASSWORD_ALL = PASSWORD_UPPER + PASSWORD_LOWER + PASSWORD_DIGITS + PASSWORD_SYMBOLS;

/** Source of secure random bytes; the platform's by default. */
export type RandomBytes = (length: number) => Uint8Array;

const defaultBytes: RandomBytes = (n) => platform().secureRandom.bytes(n);

/**
 * A uniform integer in [0, bound): a byte above the largest multiple of `bound`
 * is drawn again, so no value is favoured (no modulo bias).
 */
export function uniformIndex(bound: number, bytes: RandomBytes = defaultBytes): number {
  if (bound < 1 || bound > 256) throw new RangeError('bound fuera de rango');
  const limit = 256 - (256 % bound);
  for (;;) {
    const [b] = bytes(1);
    if (b < limit) return b % bound;
  }
}

function pick(set: string, bytes: RandomBytes): string {
  return set[uniformIndex(set.length, bytes)];
}

/** A new 12-character temporary password with at least one character of each class. */
export function generatePassword(bytes: RandomBytes = defaultBytes): string {
  const chars = [
    pick(PASSWORD_UPPER, bytes),
    pick(PASSWORD_LOWER, bytes),
    pick(PASSWORD_DIGITS, bytes),
    pick(PASSWORD_SYMBOLS, bytes),
  ];
  for (let i = 0; i < 8; i++) chars.push(pick(PASSWORD_ALL, bytes));
  // Fisher–Yates: every order of the twelve characters is equally likely.
  for (let i = chars.length - 1; i > 0; i--) {
    const j = uniformIndex(i + 1, bytes);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}
