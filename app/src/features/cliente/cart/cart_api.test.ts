/*
 * Checks the cart kept on the device in two layers: first the text format, through the parse and
 * serialize functions alone, then `CartApi` on top of an in-memory platform and a fake backend.
 * The API tests write the stored text directly or through `addItem`, call the API, and compare the
 * stored text, the priced cart or the recorded requests. The stored order of products matters
 * throughout, so texts and entry lists are compared in order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api/api_client';
import { createMemoryPlatform, type MemoryPlatform } from '../../../core/platform/memory_platform';
import { setPlatform } from '../../../core/platform/platform';
import { errorResponse, fakeApi } from '../widgets/fake_http';
import { CartApi, Dedication, parseItemsMap, serializeItemsMap } from './cart_api';

describe('stored cart map', () => {
  // Each row holds a name, the stored text and the expected entries. Two kinds of damage differ: a
  // bad name, a null or a count below 1 drops just that member, while a string or object value
  // empties the whole cart. In `{"5":2,"6":"2"}` product 5 is already read when the string under 6
  // discards everything.
  it.each<[string, string | null, [number, number][]]>([
    ['absent', null, []],
    ['empty text', '', []],
    ['bad members are skipped', '{"5":2,"x":3,"7":0,"9":-1}', [[5, 2]]],
    ['a string value spoils all', '{"5":2,"6":"2"}', []],
    ['an object value spoils all', '{"5":{"n":1}}', []],
    ['a JSON array', '[["5",2]]', []],
    ['a JSON number', '42', []],
    ['not JSON', '{"5":2', []],
    ['null values are skipped', '{"5":null,"6":1}', [[6, 1]]],
    ['fractions are truncated', '{"5":2.7,"6":0.5}', [[5, 2]]],
    [
      'written order is kept, not numeric order',
      '{"40":1,"12":2,"3":5}',
      [
        [40, 1],
        [12, 2],
        [3, 5],
      ],
    ],
    ['names with escapes and nested values', '{"a\\"b":null,"8":1}', [[8, 1]]],
  ])('%s', (_name, text, entries) => {
    // Spreading the map into pairs makes the order part of the comparison.
    expect([...parseItemsMap(text)]).toEqual(entries);
  });

  it('writes members in map order and leaves out empty units', () => {
    const text = serializeItemsMap(
      new Map([
        [40, 1],
        [12, 2],
        [7, 0],
      ]),
    );
    expect(text).toBe('{"40":1,"12":2}');
    expect([...parseItemsMap(text)]).toEqual([
      [40, 1],
      [12, 2],
    ]);
  });
});

describe('CartApi', () => {
  let device: MemoryPlatform;
  const catalog: Json = {
    data: {
      products: [
        { id: 12, title: 'Ramo Rosas', price_mxn: 250.5, image_url: '/uploads/catalog/r.webp' },
        { id: 40, title: 'Girasoles', price_mxn: 100 },
      ],
    },
  };

  // A route passed by a test replaces the default with the same key, because it is spread last.
  function setup(routes: Record<string, Json | (() => Json | Response)> = {}) {
    const { api, requests } = fakeApi(
      {
        'GET /catalog/products': catalog,
        'GET /settings/checkout': { data: { shipping_mxn: '99.00' } },
        ...routes,
      },
      'tok',
    );
    return { cartApi: new CartApi(api), requests };
  }

  // A fresh device for each test keeps stored carts from leaking into the next one. Tests may fill
  // the store before or after `setup`, as `CartApi` reads it on each call.
  beforeEach(() => {
    device = createMemoryPlatform();
    setPlatform(device);
  });

  it('adds, subtracts and removes, keeping first-added order', async () => {
    const { cartApi } = setup();
    await cartApi.addItem(40, 1);
    await cartApi.addItem(12, 1);
    await cartApi.addItem(40, 1);
    expect(device.store.get('cart_items_v1')).toBe('{"40":2,"12":1}');
    // 1 − 1 leaves 0 units, which takes product 12 out instead of storing a zero.
    await cartApi.addItem(12, -1);
    expect(device.store.get('cart_items_v1')).toBe('{"40":2}');
    // An unknown product counts as 0, so this gives −1 and deletes an entry that isn't there; the
    // text stays the same.
    await cartApi.addItem(99, -1);
    expect(device.store.get('cart_items_v1')).toBe('{"40":2}');
    await cartApi.addItem(12, 1);
    // Removal gives up the product's place: when 40 comes back it stands behind 12.
    await cartApi.removeItem(40);
    await cartApi.addItem(40, 1);
    expect(device.store.get('cart_items_v1')).toBe('{"12":1,"40":1}');
    await cartApi.clearCart();
    expect(device.store.has('cart_items_v1')).toBe(false);
  });

  it('never stores more units of one product than the shop sells in one order', async () => {
    const { cartApi } = setup();
    // 98 + 1 reaches the limit of 99 and is taken; the next call would make 100, gives false and
    // writes nothing. Subtracting isn't held to the limit check.
    device.store.set('cart_items_v1', '{"40":98}');
    expect(await cartApi.addItem(40, 1)).toBe(true);
    expect(await cartApi.addItem(40, 1)).toBe(false);
    expect(device.store.get('cart_items_v1')).toBe('{"40":99}');
    expect(await cartApi.addItem(40, -1)).toBe(true);
    expect(device.store.get('cart_items_v1')).toBe('{"40":98}');
  });

  it('prices the stored cart from the catalog and adds shipping', async () => {
    device.store.set('cart_items_v1', '{"40":2,"77":4,"12":3}');
    // The numeric message 5 is expected back as the text "5".
    device.store.set('cart_dedication_v1', '{"to":"Ana","message":5}');
    const { cartApi, requests } = setup();
    const cart = await cartApi.getCart();
    expect(cart.items.map((i) => [i.productId, i.qty, i.title, i.priceMxn])).toEqual([
      [40, 2, 'Girasoles', 100],
      [12, 3, 'Ramo Rosas', 250.5],
    ]);
    expect(cart.items[1].imageUrl).toBe('/uploads/catalog/r.webp');
    // 2 × 100 + 3 × 250.5 = 951.5, and shipping of 99 makes 1050.5. Product 77 isn't in the
    // catalog and adds nothing.
    expect(cart.amounts).toEqual({ subtotal: 951.5, shipping: 99, total: 1050.5 });
    expect(cart.dedication).toEqual(new Dedication('Ana', '5'));
    // The vanished product is not dropped from the device.
    expect(device.store.get('cart_items_v1')).toBe('{"40":2,"77":4,"12":3}');
    const catalogCall = requests.find((r) => r.url.pathname === '/catalog/products')!;
    expect(catalogCall.url.search).toBe('');
    // The catalog is public, so the request must go out without the token.
    expect(catalogCall.headers.Authorization).toBeUndefined();
  });

  it('charges shipping even when every stored product has vanished', async () => {
    // One stored entry is enough to get past the early return for an empty cart, so shipping is
    // still read although no item remains.
    device.store.set('cart_items_v1', '{"77":1}');
    const cart = await setup().cartApi.getCart();
    expect(cart.items).toEqual([]);
    expect(cart.amounts).toEqual({ subtotal: 0, shipping: 99, total: 99 });
  });

  it('counts shipping as 0 when the setting cannot be read', async () => {
    device.store.set('cart_items_v1', '{"40":1}');
    const cart = await setup({
      'GET /settings/checkout': () => errorResponse(500, 'x'),
    }).cartApi.getCart();
    expect(cart.amounts).toEqual({ subtotal: 100, shipping: 0, total: 100 });
  });

  it('gives an empty cart without any backend call', async () => {
    // The zero count is dropped while parsing, so the map is empty and `getCart` returns before it
    // asks for the catalog or the shipping.
    device.store.set('cart_items_v1', '{"40":0}');
    const { cartApi, requests } = setup();
    const cart = await cartApi.getCart();
    expect(cart.items).toEqual([]);
    expect(cart.amounts).toEqual({ subtotal: 0, shipping: 0, total: 0 });
    expect(requests.all()).toEqual([]);
  });

  it('fails with the catalog error and leaves the stored cart alone', async () => {
    device.store.set('cart_items_v1', '{"40":1}');
    const { cartApi } = setup({
      'GET /catalog/products': () => errorResponse(500, 'Error interno'),
    });
    await expect(cartApi.getCart()).rejects.toMatchObject({
      statusCode: 500,
      message: 'Error interno',
    });
    expect(device.store.get('cart_items_v1')).toBe('{"40":1}');
  });

  it.each([
    ['not JSON', '{to:'],
    ['a list', '["Ana"]'],
    ['empty', ''],
  ])('reads a damaged dedication (%s) as empty', async (_name, text) => {
    device.store.set('cart_dedication_v1', text);
    // No items are stored here, yet the dedication is still on the cart, because `getCart` reads
    // it before the empty-cart return.
    const cart = await setup().cartApi.getCart();
    expect(cart.dedication).toEqual(new Dedication('', ''));
  });
});
