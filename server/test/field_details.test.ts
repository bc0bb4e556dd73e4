/*
 * Checks the `error.details` list of refused requests on a shop started for these tests. One table
 * holds, for each case, a request, its expected status and the single field and rule the answer
 * must carry. The requests start from two valid bodies, an address and a new account, and spoil
 * one member, so the expected entry can have no other cause. One branch and one signed-in user,
 * made before the tests run, supply the covered postal code and the bearer header.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestShop, type TestShop } from './helper.js';
import { addBranch, NOW, signedInUser } from './fixtures.js';

// Every refusal of a field says which field and which rule, in one shape:
// a list of { field, rule }, whether the route or its schema refused it.
describe('the field details of a refusal', () => {
  let shop: TestShop;
  let auth: { authorization: string };
  beforeAll(async () => {
    shop = await createTestShop({ now: NOW });
    // 06010 is the only postal code given coverage here, so 99999 is well formed yet refused by
    // the `covered` rule.
    await addBranch(shop.db.kysely, 'Centro', ['06010']);
    auth = (await signedInUser(shop, 'detalles@ondarel.mx')).auth;
  });
  afterAll(async () => shop.close());

  const address = {
    label: 'Casa',
    postal_code: '06010',
    city_delegation: 'Cuauhtémoc',
    street: 'Calle 1',
    ext_number: '10',
    int_number: null,
    reference: 'Portón verde',
    place_type: 'casa',
    place_type_details: null,
    recipient_phone: '5587654321',
  };
  // Spread into each sign-up case, where the member written after the spread replaces the valid
  // one.
  const newAccount = {
    name: 'Ana',
    email: 'ana.detalles@ondarel.mx',
    phone: null,
    password: 'ClaveSegura9',
    privacy_consent: true,
  };

  // Requests are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned `auth`. In the last row `recipient_phone: undefined` disappears when
  // the payload becomes JSON, so the server sees a missing member.
  it.each<[string, () => InjectOptions, number, string, string]>([
    [
      'a malformed postal code on the coverage check',
      () => ({ method: 'GET', url: '/coverage/check?postal_code=12' }),
      400,
      'postal_code',
      'format',
    ],
    [
      'a malformed postal code on the delivery look-up',
      () => ({ method: 'GET', url: '/delivery/availability?postal_code=0601' }),
      400,
      'postal_code',
      'format',
    ],
    [
      'a postal code without coverage on the delivery look-up',
      () => ({ method: 'GET', url: '/delivery/availability?postal_code=99999' }),
      422,
      'postal_code',
      'covered',
    ],
    [
      'an e-mail that is not one at sign-up',
      () => ({ method: 'POST', url: '/auth/register', payload: { ...newAccount, email: 'ana' } }),
      422,
      'email',
      'format',
    ],
    [
      'a short password at sign-up',
      () => ({
        method: 'POST',
        url: '/auth/register',
        payload: { ...newAccount, password: 'corta' },
      }),
      422,
      'password',
      'minLength',
    ],
    [
      'an address of an unknown place type',
      () => ({
        method: 'POST',
        url: '/me/addresses',
        headers: auth,
        payload: { ...address, place_type: 'castillo' },
      }),
      422,
      'place_type',
      'enum',
    ],
    [
      'an address missing a required member (the schema refuses it)',
      () => ({
        method: 'POST',
        url: '/me/addresses',
        headers: auth,
        payload: { ...address, recipient_phone: undefined },
      }),
      400,
      'recipient_phone',
      'required',
    ],
  ])('%s', async (_case, request, status, field, rule) => {
    const res = await shop.app.inject(request());
    expect(res.statusCode).toBe(status);
    // `toEqual` on a one-entry list also fails when a second field or rule is reported.
    expect(res.json().error.details).toEqual([{ field, rule }]);
  });
});
