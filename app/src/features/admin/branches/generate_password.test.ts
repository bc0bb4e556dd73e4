/*
 * Tests the password generator with real random bytes and the index draw with scripted ones.
 * Properties that hold for each password are checked over many runs, and evenness is checked
 * statistically with a wide tolerance. The scripted bytes make the redraw rule exact and
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import {
  generatePassword,
  PASSWORD_ALL,
  PASSWORD_DIGITS,
  PASSWORD_LOWER,
  PASSWORD_SYMBOLS,
  PASSWORD_UPPER,
  uniformIndex,
} from './generate_password';

/**
 * Copies the Node Buffer into a plain Uint8Array, the type the generator expects from its byte
 * source.
 */
const secure = (n: number) => new Uint8Array(randomBytes(n));

describe('generatePassword', () => {
  it('has 12 allowed characters with one of each class', () => {
    for (let i = 0; i < 500; i++) {
      const pw = generatePassword(secure);
      expect(pw).toHaveLength(12);
      expect([...pw].every((c) => PASSWORD_ALL.includes(c))).toBe(true);
      for (const set of [PASSWORD_UPPER, PASSWORD_LOWER, PASSWORD_DIGITS, PASSWORD_SYMBOLS]) {
        expect([...pw].some((c) => set.includes(c))).toBe(true);
      }
    }
  });

  it('leaves out look-alike characters', () => {
    expect(PASSWORD_ALL).toHaveLength(63);
    for (const c of ['I', 'O', 'l', '0', '1']) expect(PASSWORD_ALL).not.toContain(c);
  });

  it('draws every character of the joint set about equally often', () => {
    const counts = new Map<string, number>();
    // Gives 48,000 characters. An upper-case letter is expected about 675 times, 4000 × (1 + 8 ×
    // 24/63) / 24, and a symbol about 1175 times, which is why each class is compared with its own
    // mean.
    const draws = 4000;
    for (let i = 0; i < draws; i++) {
      for (const c of generatePassword(secure)) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    expect(counts.size).toBe(63);
    // The forced class draws skew the symbols and digits upwards; within a class the
    // counts stay close to their mean (a biased draw shows as a far outlier).
    for (const set of [PASSWORD_UPPER, PASSWORD_LOWER, PASSWORD_DIGITS, PASSWORD_SYMBOLS]) {
      const values = [...set].map((c) => counts.get(c) ?? 0);
      const mean = values.reduce((a, b) => a + b, 0) / values.length;
      for (const v of values) expect(Math.abs(v - mean) / mean).toBeLessThan(0.25);
    }
  });

  it('puts the forced characters at every position (the shuffle is not skipped)', () => {
    // Counts symbols by position. Without the shuffle the forced symbol would always sit at index
    // 3 and indexes 0 to 2 would stay at zero; with it each position expects about 440.
    const symbolAt = new Array(12).fill(0);
    for (let i = 0; i < 3000; i++) {
      [...generatePassword(secure)].forEach((c, k) => {
        if (PASSWORD_SYMBOLS.includes(c)) symbolAt[k]++;
      });
    }
    const mean = symbolAt.reduce((a, b) => a + b, 0) / 12;
    for (const n of symbolAt) expect(Math.abs(n - mean) / mean).toBeLessThan(0.25);
  });
});

describe('uniformIndex', () => {
  it('draws again instead of folding the bytes above the last full multiple', () => {
    // 63 divides 252: bytes 252..255 must be refused, not folded onto 0..3.
    const queue = [255, 252, 253, 10];
    const bytes = () => new Uint8Array([queue.shift()!]);
    expect(uniformIndex(63, bytes)).toBe(10);
    // An empty queue proves that all three high bytes were read and refused before 10 was
    // accepted.
    expect(queue).toHaveLength(0);
  });

  it.each([
    [251, 63, 62],
    [0, 63, 0],
    [255, 256, 255],
    [7, 8, 7],
  ])('byte %i in [0, %i) gives %i', (byte, bound, expected) => {
    // The source repeats one byte forever, so each case needs a byte below the limit or the draw
    // would never end. For bound 63 the limit is 252, and 251 gives 251 % 63 = 62.
    expect(uniformIndex(bound, () => new Uint8Array([byte]))).toBe(expected);
  });
});
