/*
 * Saves settings through the administrator's endpoint and reads them back to check how values are
 * normalised, which values are refused and which keys can be written at all. The cases run against
 * one shared database, so the refusal cases compare with whatever value is stored at that moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOpsFixture, type OpsFixture } from './ops_fixtures.js';

let fx: OpsFixture;
beforeAll(async () => {
  fx = await createOpsFixture();
});
afterAll(async () => fx.close());

/**
 * Both arguments are unknown so that a case can send a JSON number such as 99.5 as well as text.
 */
const save = (key: unknown, value: unknown) =>
  fx.shop.app.inject({
    method: 'POST',
    url: '/admin/settings',
    headers: fx.as('admin'),
    payload: { key, value },
  });
const settings = async () =>
  (
    await fx.shop.app.inject({ method: 'GET', url: '/admin/settings', headers: fx.as('admin') })
  ).json().data.settings as Record<string, string>;

describe('admin settings', () => {
  // Phone numbers are reduced to digits and shipping gets two decimals, so "120" is stored as
  // "120.00". Zero is a valid shipping price.
  it.each([
    ['support_whatsapp', '5215512345678', '5215512345678'],
    ['support_whatsapp', '+52 1 55 1234 5678', '5215512345678'],
    ['support_whatsapp', '5512345678', '5512345678'],
    ['shipping_mxn', '99.50', '99.50'],
    ['shipping_mxn', '120', '120.00'],
    ['shipping_mxn', '0', '0.00'],
    ['shipping_mxn', 99.5, '99.50'],
  ])('stores %s %j as %j', async (key, value, stored) => {
    const res = await save(key, value);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ key, value: stored });
    expect((await settings())[key]).toBe(stored);
  });

  // Nine digits are too few and sixteen too many for a phone; a decimal comma, a third decimal and
  // an empty price are refused, not rounded or read as 0.
  it.each([
    ['support_whatsapp', '551234567'],
    ['support_whatsapp', '1234567890123456'],
    ['shipping_mxn', '-1'],
    ['shipping_mxn', '99,5'],
    ['shipping_mxn', '9.999'],
    ['shipping_mxn', ''],
  ])('refuses %s %j and keeps the stored value', async (key, value) => {
    const before = (await settings())[key];
    const res = await save(key, value);
    expect(res.statusCode).toBe(422);
    expect(res.json().error.message).toEqual(expect.any(String));
    expect((await settings())[key]).toBe(before);
  });

  // "__proto__" and "constructor" exist on every plain object, so a careless lookup in an object
  // of allowed keys would find them. "SHIPPING_MXN" shows that case counts.
  it.each(['blocked_dates', 'admin_password', '__proto__', 'constructor', 'SHIPPING_MXN'])(
    'refuses the key %j',
    async (key) => {
      const res = await save(key, '[]');
      expect(res.statusCode).toBe(422);
      expect(res.json().error.message).toBe('Ese ajuste no existe o no se puede modificar.');
      const stored = await fx.shop.db.kysely
        .selectFrom('settings')
        .select('key')
        .where('key', '=', key)
        .executeTakeFirst();
      expect(stored).toBeUndefined();
    },
  );
});
