/*
 * Exercises the saved addresses of a signed-in user over HTTP: the full life of one address, its
 * isolation from other users, and the validation messages. Two users share one shop and database.
 * The tests depend on their order: the first expects exact lists and deletes what it made, while
 * the second leaves an address behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestShop, type TestShop } from './helper.js';
import { NOW, signedInUser } from './fixtures.js';

describe('saved delivery addresses', () => {
  let shop: TestShop;
  let ana: Awaited<ReturnType<typeof signedInUser>>;
  let beto: Awaited<ReturnType<typeof signedInUser>>;

  beforeAll(async () => {
    shop = await createTestShop({ now: NOW });
    ana = await signedInUser(shop, 'ana@correo.mx');
    beto = await signedInUser(shop, 'beto@correo.mx', 'repartidor');
  });
  afterAll(async () => shop.close());

  // A body with little more than the required fields. The spaces in the postal code are
  // deliberate: ' 06 010 ' must be stored as '06010'.
  const minimal = {
    label: null,
    postal_code: ' 06 010 ',
    city_delegation: null,
    street: null,
    ext_number: null,
    int_number: null,
    reference: null,
    place_type: 'casa',
    place_type_details: null,
    recipient_phone: '5587654321',
  };
  // The JSON content type is sent even when there is no body, and the payload key is then left out
  // altogether.
  const call = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    auth: object,
    payload?: object,
  ) =>
    shop.app.inject({
      method,
      url,
      headers: { ...auth, 'content-type': 'application/json' },
      ...(payload ? { payload } : {}),
    });

  it("creates, lists, edits and deletes the caller's own addresses", async () => {
    // Covers the clean-up of optional texts: the label loses its outer spaces and the empty street
    // comes back as null.
    const created = await call('POST', '/me/addresses', ana.auth, {
      ...minimal,
      label: '  Casa  ',
      street: '',
    });
    expect(created.statusCode).toBe(201);
    const address = created.json().data.address;
    expect(address).toMatchObject({
      id: expect.any(Number),
      label: 'Casa',
      postal_code: '06010',
      street: null,
      place_type: 'casa',
      recipient_phone: '5587654321',
    });

    // The body carries a null label, and the answer must show null instead of 'Casa': an update
    // replaces the whole address rather than merging into it.
    const updated = await call('PUT', `/me/addresses/${address.id}`, ana.auth, {
      ...minimal,
      place_type: 'edificio',
      place_type_details: 'Piso 3',
    });
    expect(updated.json().data.address).toMatchObject({
      id: address.id,
      label: null,
      place_type: 'edificio',
      place_type_details: 'Piso 3',
    });

    const list = await call('GET', '/me/addresses', ana.auth);
    // Exactly one id also proves that the update did not add a second row.
    expect(list.json().data.addresses.map((a: { id: number }) => a.id)).toEqual([address.id]);
    expect((await call('GET', '/me/addresses', beto.auth)).json().data.addresses).toEqual([]);

    // An empty DELETE with the JSON content type, as the app sends it.
    const deleted = await call('DELETE', `/me/addresses/${address.id}`, ana.auth);
    expect(deleted.statusCode).toBe(200);
    expect((await call('GET', '/me/addresses', ana.auth)).json().data.addresses).toEqual([]);
  });

  it("answers 404 for another user's address and leaves it alone", async () => {
    const id = (await call('POST', '/me/addresses', ana.auth, minimal)).json().data.address.id;
    expect(
      (await call('PUT', `/me/addresses/${id}`, beto.auth, { ...minimal, label: 'Mía' }))
        .statusCode,
    ).toBe(404);
    expect((await call('DELETE', `/me/addresses/${id}`, beto.auth)).statusCode).toBe(404);
    // Reads the table directly, because a 404 alone would not show that nothing was written. The
    // row must still exist and its label must be null, not 'Mía'.
    const row = await shop.db.kysely
      .selectFrom('addresses')
      .select('label')
      .where('id', '=', id)
      .executeTakeFirst();
    expect(row).toEqual({ label: null });
    expect((await shop.app.inject({ method: 'GET', url: '/me/addresses' })).statusCode).toBe(401);
  });

  // Each case breaks one rule of the valid body. Spaces inside a postal code are dropped but a
  // hyphen is not, so '06-010' fails. Details or a phone made only of spaces count as missing, and
  // plaza_comercial fails because the details stay null.
  it.each([
    [{ postal_code: '0601' }, 'El Código Postal debe tener 5 dígitos.'],
    [{ postal_code: '06-010' }, 'El Código Postal debe tener 5 dígitos.'],
    [{ place_type: 'oficina' }, 'Elige un tipo de domicilio válido.'],
    [
      { place_type: 'privada', place_type_details: '  ' },
      'Los detalles son obligatorios para este tipo de domicilio.',
    ],
    [
      { place_type: 'plaza_comercial' },
      'Los detalles son obligatorios para este tipo de domicilio.',
    ],
    [{ recipient_phone: ' ' }, 'El teléfono del destinatario es obligatorio.'],
  ])('refuses %j', async (over, message) => {
    // The override is spread last so that it wins over the valid value.
    const res = await call('POST', '/me/addresses', ana.auth, { ...minimal, ...over });
    expect(res.statusCode).toBe(422);
    expect(res.json().error.message).toBe(message);
  });
});
