/*
 * Checks that password hashes are salted, verify correctly and stay readable across two sets of
 * scrypt settings.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/password.js';

describe('password hashing', () => {
  it('salts every hash, verifies the right password only, and survives a burst of hashes', async () => {
    const hashes = await Promise.all(
      ['uno', 'dos', 'uno', 'tres', 'uno'].map((p) => hashPassword(p)),
    );
    // 'uno' is hashed three times, so five distinct results prove the salt differs.
    expect(new Set(hashes).size).toBe(5);
    expect(hashes[0]).toMatch(/^scrypt\$32768\$8\$3\$/);
    expect(await verifyPassword('uno', hashes[2])).toBe(true);
    expect(await verifyPassword('dos', hashes[2])).toBe(false);
    // A malformed hash must give false, not throw.
    expect(await verifyPassword('uno', 'no-es-un-hash')).toBe(false);
  });

  it('still verifies hashes stored with the former settings (N=2^17, p=1)', async () => {
    const salt = randomBytes(16);
    // These settings need 128 × N × r = 128 MiB, above Node's default limit of 32 MiB, so
    // scryptSync would throw without maxmem.
    const key = scryptSync('Ondarel2026!', salt, 32, {
      N: 2 ** 17,
      r: 8,
      p: 1,
      maxmem: 256 * 1024 * 1024,
    });
    const stored = `scrypt$131072$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
    expect(await verifyPassword('Ondarel2026!', stored)).toBe(true);
    expect(await verifyPassword('ondarel2026!', stored)).toBe(false);
  });
});
