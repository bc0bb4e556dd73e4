import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/password.js';

describe('password hashing', () => {
  it('salts every hash, verifies the right password only, and survives a burst of hashes', async () => {
    const hashes = await Promise.all(
      ['uno', 'dos', 'uno', 'tres', 'uno'].map((p) => hashPassword(p)),
    );
    expect(new Set(hashes).size).toBe(5);
    expect(hashes[0]).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('uno', hashes[2])).toBe(true);
    expect(await verifyPassword('dos', hashes[2])).toBe(false);
    expect(await verifyPassword('uno', 'no-es-un-hash')).toBe(false);
  });
});
