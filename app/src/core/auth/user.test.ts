/*
 * Pins down how backend JSON becomes users and sessions: which role texts pass, how absent, null
 * or oddly typed members are coerced, and which inputs throw. The cases are mostly tables whose
 * rows give a title, an input map and the expected outcome. One test goes the other way, writing a
 * user out and reading it back, because the stored session depends on that round trip.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../api/api_client';
import { AuthSession, User, userRoleFromApi } from './user';

describe('userRoleFromApi', () => {
  it.each(['administrador', 'gerente', 'repartidor', 'cliente'])('reads %s', (role) => {
    expect(userRoleFromApi(role)).toBe(role);
  });

  // Matching is exact, so a capital, a shortened form or a leading space is refused, and the error
  // repeats the text unchanged. `%j` quotes the value, which keeps the empty text and the space
  // visible in the test title.
  it.each(['', 'Cliente', 'admin', ' gerente'])('refuses %j', (text) => {
    expect(() => userRoleFromApi(text)).toThrow(`Rol no soportado: ${text}`);
  });
});

describe('User.fromJson', () => {
  // Holds only required and common members. A row spreads it first and then adds its own, and the
  // later key wins: `{ ...base, id: 9.7 }` replaces 5 and is read as 9.
  const base = { id: 5, name: 'Ana', email: 'ana@x.mx', role: 'gerente' };

  it.each<[string, JsonObject, Partial<User>]>([
    [
      'all members',
      { ...base, branch_id: 3, phone: '555', branch_name: 'Centro' },
      { id: 5, branchId: 3, phone: '555', branchName: 'Centro' },
    ],
    ['branch_id 3.0', { ...base, branch_id: 3.0 }, { branchId: 3 }],
    ['fractional id truncated', { ...base, id: 9.7 }, { id: 9 }],
    ['no phone', { ...base }, { phone: null, branchId: null, branchName: null }],
    [
      'null members',
      { ...base, name: null, email: null, phone: null, branch_id: null },
      { name: '', email: '', phone: null, branchId: null },
    ],
    ['numeric phone as text', { ...base, phone: 5551234 }, { phone: '5551234' }],
    ['mail notices on when absent', { ...base }, { mailNotices: true }],
    ['mail notices off', { ...base, mail_notices: false }, { mailNotices: false }],
    [
      'the consent to the privacy notice',
      { ...base, privacy_consent_at: '2027-01-01T15:00:00.000Z' },
      { privacyConsentAt: '2027-01-01T15:00:00.000Z' },
    ],
    ['no consent', { ...base, privacy_consent_at: null }, { privacyConsentAt: null }],
  ])('%s', (_name, map, expected) => {
    // Compares just the members the row lists, so a row stays valid when `User` gains a field.
    expect(User.fromJson(map)).toMatchObject(expected);
  });

  // Numbers sent as text are refused, not parsed: '5' and '3' both throw. A missing role fails
  // too, since it is read as empty text, which matches no role.
  it.each<[string, JsonObject]>([
    ['missing id', { name: 'x', role: 'cliente' }],
    ['id as text', { id: '5', role: 'cliente' }],
    ['unknown role', { id: 5, role: 'jefe' }],
    ['missing role', { id: 5 }],
    ['branch_id as text', { id: 5, role: 'gerente', branch_id: '3' }],
  ])('fails on %s', (_name, map) => {
    expect(() => User.fromJson(map)).toThrow();
  });

  it('writes every member in order, absent ones as null, and reads itself back', () => {
    const user = User.fromJson({ id: 1, name: 'Luis', email: 'l@x.mx', role: 'cliente' });
    const json = user.toJson();
    // Comparing the key array checks the order as well; the object comparison below ignores order
    // and checks the values.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'role',
      'branch_id',
      'phone',
      'branch_name',
      'mail_notices',
      'privacy_consent_at',
    ]);
    expect(json).toEqual({
      id: 1,
      name: 'Luis',
      email: 'l@x.mx',
      role: 'cliente',
      branch_id: null,
      phone: null,
      branch_name: null,
      mail_notices: true,
      privacy_consent_at: null,
    });
    // The nulls written for absent members must read back as the same nulls, or a reloaded user
    // would differ from the saved one.
    expect(User.fromJson(json)).toEqual(user);
  });
});

describe('AuthSession.fromJson', () => {
  // A missing or null token is read as empty text without an error, whereas the user is mandatory,
  // as the next table shows.
  it.each<[string, JsonObject, string]>([
    ['token text', { token: 'abc', user: { id: 1, role: 'cliente' } }, 'abc'],
    ['missing token', { user: { id: 1, role: 'cliente' } }, ''],
    ['null token', { token: null, user: { id: 1, role: 'cliente' } }, ''],
  ])('%s', (_name, map, token) => {
    expect(AuthSession.fromJson(map).token).toBe(token);
  });

  it.each<[string, JsonObject]>([
    ['no user', { token: 'abc' }],
    ['user as list', { token: 'abc', user: [] }],
  ])('fails with %s', (_name, map) => {
    expect(() => AuthSession.fromJson(map)).toThrow();
  });
});
