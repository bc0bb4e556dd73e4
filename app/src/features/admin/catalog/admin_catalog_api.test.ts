/*
 * Exercises the catalog records and their API wrapper without a network. A real ApiClient is given
 * a stub transport that answers every request with one canned JSON value and records what was
 * sent. The record tests check parsing and writing directly, while the API tests look either at
 * the value returned from a canned answer or at the recorded method, address and body. Together
 * they pin which malformed answers are tolerated and which must raise an error.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, type JsonObject } from '../../../core/api/api_client';
import { AdminCatalogApi } from './admin_catalog_api';
import { AdminProduct, ProductStatus } from './admin_product';

/**
 * The same answer serves every call made through this client, so a test that needs a second answer
 * builds a second fake.
 */
function fakeApi(answer: unknown) {
  const sent: { method: string; url: string; init: RequestInit }[] = [];
  const api = new ApiClient(
    'https://shop.test',
    () => 'tok',
    async (url, init) => {
      sent.push({ method: init.method ?? 'GET', url, init });
      // A new Response is built per call because a response body can be read only once.
      return new Response(JSON.stringify(answer), {
        headers: { 'content-type': 'application/json' },
      });
    },
  );
  return { api, sent };
}

describe('AdminProduct', () => {
  it('reads a bare record with defaults', () => {
    const p = AdminProduct.fromJson({ id: 3, price_mxn: 450 });
    // toMatchObject checks just the listed fields, so category and includes are not covered here.
    expect(p).toMatchObject({
      id: 3,
      title: '',
      description: null,
      priceMxn: 450,
      imageUrl: null,
      status: ProductStatus.unknown,
    });
  });

  // Matching is case-sensitive: 'Activo' is not 'activo' and ends up as unknown, just like a null
  // status.
  it.each([
    ['activo', ProductStatus.activo],
    ['pausado', ProductStatus.pausado],
    ['agotado', ProductStatus.agotado],
    ['Activo', ProductStatus.unknown],
    [null, ProductStatus.unknown],
  ])('status %j', (status, expected) => {
    expect(AdminProduct.fromJson({ id: 1, price_mxn: 1, status }).status).toBe(expected);
  });

  // Id and price have no default. The text '450' is refused rather than converted, because
  // guessing a price is worse than failing.
  it.each<[string, JsonObject]>([
    ['price as text', { id: 1, price_mxn: '450' }],
    ['missing id', { price_mxn: 450 }],
  ])('refuses %s', (_n, json) => {
    expect(() => AdminProduct.fromJson(json)).toThrow(TypeError);
  });

  it('writes every key, missing ones as null, unknown status as activo', () => {
    const p = AdminProduct.fromJson({ id: 5, title: 'Ramo', price_mxn: 12.5, status: 'Activo' });
    const body = p.toJson();
    // toEqual ignores keys that hold undefined, so the exact key list is pinned separately. It
    // also shows that the id stays out of the body.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'price_mxn',
      'image_url',
      'category',
      'includes',
      'status',
    ]);
    expect(body).toEqual({
      title: 'Ramo',
      description: null,
      price_mxn: 12.5,
      image_url: null,
      category: null,
      includes: null,
      status: 'activo',
    });
  });
});

describe('AdminCatalogApi', () => {
  it('lists products; one bad record fails the whole list', async () => {
    // The text 'x' is not an object and is skipped, leaving one product. A real object with a bad
    // price is not skipped: it rejects the call.
    const ok = fakeApi({ data: { products: [{ id: 3, price_mxn: 450 }, 'x'] } });
    expect(await new AdminCatalogApi(ok.api).listProducts()).toHaveLength(1);
    const bad = fakeApi({ data: { products: [{ id: 3, price_mxn: '450' }] } });
    await expect(new AdminCatalogApi(bad.api).listProducts()).rejects.toThrow(TypeError);
  });

  it.each<[unknown, Record<string, string>]>([
    [
      { data: { settings: { support_whatsapp: 15, shipping_mxn: '99.00' } } },
      { support_whatsapp: '15', shipping_mxn: '99.00' },
    ],
    [{ data: {} }, {}],
    [{ settings: [] }, {}],
  ])('settings of %j', async (answer, expected) => {
    expect(await new AdminCatalogApi(fakeApi(answer).api).getSettings()).toEqual(expected);
  });

  it('creates and reads the new id; a missing id fails', async () => {
    const p = AdminProduct.fromJson({ id: 0, price_mxn: 1 });
    expect(await new AdminCatalogApi(fakeApi({ data: { id: 8.0 } }).api).createProduct(p)).toBe(8);
    await expect(new AdminCatalogApi(fakeApi({ data: {} }).api).createProduct(p)).rejects.toThrow(
      TypeError,
    );
  });

  it('writes the setting and partial updates to their paths', async () => {
    // An empty answer is enough, since neither call reads anything from it.
    const { api, sent } = fakeApi({});
    const catalog = new AdminCatalogApi(api);
    await catalog.updateSetting('5215512345678');
    await catalog.updateProduct(4, { status: 'pausado' });
    expect(sent.map((s) => [s.method, s.url, s.init.body])).toEqual([
      [
        'POST',
        'https://shop.test/admin/settings',
        '{"key":"support_whatsapp","value":"5215512345678"}',
      ],
      ['PUT', 'https://shop.test/admin/catalog/products/4', '{"status":"pausado"}'],
    ]);
  });

  it('uploads the picture as the "image" part and returns its address', async () => {
    const { api, sent } = fakeApi({ data: { imageUrl: '/uploads/catalog/a.webp' } });
    const url = await new AdminCatalogApi(api).uploadImage(new Uint8Array([1, 2]), 'foto.PNG');
    expect(url).toBe('/uploads/catalog/a.webp');
    expect(sent[0].url).toBe('https://shop.test/admin/catalog/upload');
    // The two bytes are no real picture, so image/png cannot come from the content.
    const file = (sent[0].init.body as FormData).get('image') as File;
    expect(file.name).toBe('foto.PNG');
    expect(file.type).toBe('image/png');
  });
});
