/*
 * Checks the admin product endpoints by sending requests and then comparing the answers with the
 * stored product rows. The two differ on purpose: prices go in as pesos and are stored as cents,
 * and the includes text is stored as a JSON list. The tests share one fixture and edit its two
 * products, Rosas and Girasoles, so a test that relies on a starting value needs the earlier ones
 * to have left it in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createOpsFixture, multipart, type OpsFixture } from './ops_fixtures.js';

let fx: OpsFixture;
beforeAll(async () => {
  fx = await createOpsFixture();
});
afterAll(async () => fx.close());

const admin = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  fx.shop.app.inject({ method, url, payload, headers: fx.as('admin') });
/**
 * Reads the raw row, which is where cents, the JSON list, the search text and the thumbnail
 * address can be checked.
 */
const row = (id: number) =>
  fx.shop.db.kysely
    .selectFrom('products')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/**
 * Deliberately untidy: the title has outer spaces, and the includes text has an empty entry, stray
 * spaces and a trailing comma. The three real entries must come out as '12 rosas rojas, garron,
 * nubes'.
 */
const full = {
  title: '  Jardín de Rosas ',
  description: 'Rosas rojas en caja',
  price_mxn: 1250.5,
  image_url: null,
  category: 'Rosas',
  includes: ' 12 rosas rojas,, garron ,nubes, ',
  status: 'pausado',
};

describe('admin catalog', () => {
  it('creates a product from the full body and lists it with every status', async () => {
    const res = await admin('POST', '/admin/catalog/products', full);
    expect(res.statusCode).toBe(201);
    const id = res.json().data.id;
    expect(Number.isInteger(id)).toBe(true);
    const list = (await admin('GET', '/admin/catalog/products')).json().data.products;
    expect(list.find((p: { id: number }) => p.id === id)).toMatchObject({
      title: 'Jardín de Rosas',
      description: 'Rosas rojas en caja',
      price_mxn: 1250.5,
      image_url: null,
      category: 'Rosas',
      includes: '12 rosas rojas, garron, nubes',
      status: 'pausado',
    });
    const stored = await row(id);
    // 1250.5 pesos times 100 is 125050 cents, kept as an integer.
    expect(stored.price_cents).toBe(125050);
    expect(JSON.parse(stored.includes)).toEqual(['12 rosas rojas', 'garron', 'nubes']);
    // Search text is lower case and without accents, so 'Jardín de Rosas' is found as 'jardin de
    // rosas'. The includes entries are part of it too.
    expect(stored.search_text).toContain('jardin de rosas');
    expect(stored.search_text).toContain('garron');
  });

  // Each expected row also lists fields the body did not send, which proves that a partial body
  // leaves them alone. The price 89.99 must become exactly 8999 cents.
  it.each([
    [
      'only the status',
      { status: 'agotado' },
      { status: 'agotado', price_cents: 100000, title: 'Rosas' },
    ],
    [
      'only the price',
      { price_mxn: 89.99 },
      { status: 'activo', price_cents: 8999, title: 'Rosas' },
    ],
  ])('a partial body changes %s', async (_label, body, expected) => {
    const res = await admin('PUT', `/admin/catalog/products/${fx.products.rosas}`, body);
    expect(res.statusCode).toBe(200);
    expect(await row(fx.products.rosas)).toMatchObject(expected);
    // Puts Rosas back to active at 1000 pesos, because the next row of the table expects those
    // values for whatever it does not change.
    await admin('PUT', `/admin/catalog/products/${fx.products.rosas}`, {
      status: 'activo',
      price_mxn: 1000,
    });
  });

  it('a full body rewrites every field and keeps search text current', async () => {
    const res = await admin('PUT', `/admin/catalog/products/${fx.products.girasoles}`, {
      ...full,
      title: 'Girasoles Alegres',
      description: null,
      includes: null,
      category: null,
    });
    expect(res.statusCode).toBe(200);
    const stored = await row(fx.products.girasoles);
    // Cleared fields are stored differently: a null description becomes an empty string, null
    // includes become an empty JSON list, and a null category stays null.
    expect(stored).toMatchObject({
      title: 'Girasoles Alegres',
      description: '',
      includes: '[]',
      category: null,
    });
    // An exact match, unlike the other tests: with everything else cleared only the title may
    // remain, so words left over from the old description or includes would fail here.
    expect(stored.search_text).toBe('girasoles alegres');
  });

  it('the category is searched: set with a full body, kept by a partial one', async () => {
    const url = `/admin/catalog/products/${fx.products.girasoles}`;
    await admin('PUT', url, { ...full, title: 'Girasoles', category: 'Flores de Campo' });
    expect((await row(fx.products.girasoles)).search_text).toContain('flores de campo');
    // The body holds only a price, so the category has to survive in the search text without being
    // sent again.
    expect((await admin('PUT', url, { price_mxn: 640 })).statusCode).toBe(200);
    expect((await row(fx.products.girasoles)).search_text).toContain('flores de campo');
  });

  // The status is case-sensitive, so 'Activo' is refused although 'activo' is accepted. A title of
  // spaces counts as empty.
  it.each([
    ['an empty title', { ...full, title: '   ' }, 422],
    ['a price of 0', { ...full, price_mxn: 0 }, 400],
    ['a negative price', { ...full, price_mxn: -3 }, 400],
    ['an unknown status', { ...full, status: 'Activo' }, 400],
    ['a javascript: picture address', { ...full, image_url: 'javascript:alert(1)' }, 422],
    ['a picture path that climbs out', { ...full, image_url: '/uploads/../../etc/passwd' }, 422],
  ])('refuses %s', async (_label, body, status) => {
    const res = await admin('POST', '/admin/catalog/products', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toEqual(expect.any(String));
  });

  it('answers 404 for an unknown product', async () => {
    expect(
      (await admin('PUT', '/admin/catalog/products/99999', { status: 'activo' })).statusCode,
    ).toBe(404);
  });

  it('reads one product by its id, whatever its status, for administrators only', async () => {
    // `full` is paused, so reading it back shows that the status does not hide a product from an
    // administrator.
    const id = (await admin('POST', '/admin/catalog/products', full)).json().data.id;
    const res = await admin('GET', `/admin/catalog/products/${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.product).toMatchObject({
      id,
      title: 'Jardín de Rosas',
      price_mxn: 1250.5,
      includes: '12 rosas rojas, garron, nubes',
      status: 'pausado',
    });
    const missing = await admin('GET', '/admin/catalog/products/99999');
    expect(missing.statusCode).toBe(404);
    expect(missing.json().error.message).toBe('Producto no encontrado.');
    // A signed-in user with another role gets 403, while a request with no credentials at all gets
    // 401.
    for (const [headers, status] of [
      [fx.as('managerCentro'), 403],
      [fx.as('customer'), 403],
      [{}, 401],
    ] as const) {
      const refused = await fx.shop.app.inject({
        method: 'GET',
        url: `/admin/catalog/products/${id}`,
        headers,
      });
      expect(refused.statusCode).toBe(status);
    }
  });

  it('an uploaded picture becomes the product picture with its grid thumbnail', async () => {
    // A real 900 by 900 PNG is generated in memory, so the upload receives actual image data and
    // no picture file is needed beside the tests.
    const png = await sharp({
      create: { width: 900, height: 900, channels: 3, background: '#ffffff' },
    })
      .png()
      .toBuffer();
    const form = multipart('image', 'ramo.png', 'image/png', png);
    const up = await fx.shop.app.inject({
      method: 'POST',
      url: '/admin/catalog/upload',
      headers: { ...fx.as('admin'), ...form.headers },
      payload: form.payload,
    });
    const imageUrl = up.json().data.imageUrl;
    // Only the picture address is sent. The thumbnail address is derived from it on the server:
    // `x.webp` gives `x_thumb.webp`.
    const res = await admin('PUT', `/admin/catalog/products/${fx.products.rosas}`, {
      image_url: imageUrl,
    });
    expect(res.statusCode).toBe(200);
    expect(await row(fx.products.rosas)).toMatchObject({
      image_url: imageUrl,
      thumb_url: imageUrl.replace('.webp', '_thumb.webp'),
    });
    // An outside address has no thumbnail of ours: the grid falls back to the picture.
    await admin('PUT', `/admin/catalog/products/${fx.products.rosas}`, {
      image_url: 'https://cdn.example.com/r.jpg',
    });
    expect(await row(fx.products.rosas)).toMatchObject({
      image_url: 'https://cdn.example.com/r.jpg',
      thumb_url: null,
    });
  });
});
