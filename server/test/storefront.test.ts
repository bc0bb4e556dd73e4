/*
 * Checks the public reads against one seeded shop: product list and search, coverage by postal
 * code, shop settings and delivery dates. The seed holds products and branches in several states,
 * so the tests can tell what is offered from what is merely stored. The clock returns to NOW
 * before each test, but settings written by a test stay in the database for those after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestShop, type TestShop } from './helper.js';
import { addBranch, addProduct, NOW, setSetting } from './fixtures.js';

// Public reads: catalog, coverage, shop settings and delivery availability.
describe('the storefront reads', () => {
  let shop: TestShop;
  let jardin: number;
  let pausado: number;
  let agotado: number;

  beforeAll(async () => {
    shop = await createTestShop({ now: NOW });
    const db = shop.db.kysely;
    // Centro takes the fixture's default status, which the coverage test sees as activa. The other
    // two branches own their postal codes but must not count as coverage.
    await addBranch(db, 'Centro', ['06000', '06010']);
    await addBranch(db, 'Polanco', ['11510'], 'bajo_revision');
    await addBranch(db, 'Cerrada', ['22000'], 'inactiva');
    jardin = await addProduct(db, 'Rosas del Jardín', 890, {
      description: 'Un ramo de CAMPO',
      includes: ['Eucalipto', 'Lisianthus lila'],
    });
    await addProduct(db, 'Girasoles 100% sol', 620, { includes: ['5 girasoles'] });
    pausado = await addProduct(db, 'Rosas pausadas', 700, { status: 'pausado' });
    agotado = await addProduct(db, 'Rosas agotadas', 700, { status: 'agotado' });
  });
  afterAll(async () => shop.close());
  // The availability rows move the clock, so it is put back here for whichever test comes next.
  beforeEach(() => shop.setNow(NOW));

  const get = (url: string) => shop.app.inject({ method: 'GET', url });

  it('lists only the products on sale, with the members the storefront reads', async () => {
    const res = await get('/catalog/products');
    expect(res.statusCode).toBe(200);
    const products = res.json().data.products;
    expect(products.map((p: { title: string }) => p.title)).toEqual([
      'Rosas del Jardín',
      'Girasoles 100% sol',
    ]);
    // toEqual also fails on members not listed here, so a new field in the public answer has to be
    // added to this test on purpose.
    expect(products[0]).toEqual({
      id: jardin,
      title: 'Rosas del Jardín',
      description: 'Un ramo de CAMPO',
      price_mxn: 890,
      image_url: expect.stringMatching(/^\/uploads\/catalog\/.+\.webp$/),
      thumb_url: expect.stringMatching(/^\/uploads\/catalog\//),
      includes: ['Eucalipto', 'Lisianthus lila'],
      status: 'activo',
    });
  });

  // Search ignores case, accents and outer spaces, and looks in title, description and included
  // items. Every word must match, though not in the same field: "lisiánthus rosas" finds one word
  // in includes and the other in the title. "rosas pausadas" finds nothing, because the rose on
  // sale lacks the second word and the product with both is paused.
  it.each([
    ['jardin', ['Rosas del Jardín']],
    ['JARDÍN', ['Rosas del Jardín']],
    ['  campo  ', ['Rosas del Jardín']],
    ['lisiánthus rosas', ['Rosas del Jardín']],
    ['girasol', ['Girasoles 100% sol']],
    ['100%', ['Girasoles 100% sol']],
    // Only symbols: nothing to search for, like a blank query.
    ['%_', ['Rosas del Jardín', 'Girasoles 100% sol']],
    ['rosas pausadas', []],
    ['tulipán', []],
  ])('searching "%s" finds %j', async (q, titles) => {
    // Encoding is needed for rows such as "100%", since a bare percent sign is not valid in a
    // query string.
    const res = await get(`/catalog/products?q=${encodeURIComponent(q)}`);
    expect(res.json().data.products.map((p: { title: string }) => p.title)).toEqual(titles);
  });

  it('answers one product on sale and 404 for unknown or withdrawn ones', async () => {
    const ok = await get(`/catalog/products/${jardin}`);
    expect(ok.json().data.product).toMatchObject({
      id: jardin,
      includes: ['Eucalipto', 'Lisianthus lila'],
    });
    // Paused, sold out and unknown ids get the same status and message, so the answer does not
    // reveal which case it was.
    for (const id of [pausado, agotado, 999999]) {
      const res = await get(`/catalog/products/${id}`);
      expect(res.statusCode).toBe(404);
      expect(res.json().error.message).toBe('Este producto no existe o ya no está disponible.');
    }
    // An id that is not a number is a malformed request, hence 400 and not 404.
    expect((await get('/catalog/products/abc')).statusCode).toBe(400);
  });

  it.each([
    ['06010', true, { name: 'Centro', status: 'activa' }],
    ['11510', false, { name: 'Polanco', status: 'bajo_revision' }],
    ['22000', false, { name: 'Cerrada', status: 'inactiva' }],
    ['99999', false, null],
  ])('coverage of %s: covered %s', async (code, covered, branch) => {
    const res = await get(`/coverage/check?postal_code=${code}`);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data.covered).toBe(covered);
    // An uncovered code can still name its branch: 11510 gives covered false with Polanco, while
    // 99999 belongs to no branch and gives null.
    if (branch) expect(data.branch).toMatchObject(branch);
    else expect(data.branch).toBeNull();
  });

  it.each(['0601', '060100', '06 01', 'abcde', ''])(
    'coverage refuses "%s" with 400',
    async (code) => {
      const res = await get(`/coverage/check?postal_code=${encodeURIComponent(code)}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().error.message).toBe('Código Postal inválido');
    },
  );

  it('reads the shipping cost and the support number from the shop settings', async () => {
    const db = shop.db.kysely;
    // These two reads must come before the writes below, as they check the answers for a shop
    // without these settings: cost 0 and no number.
    expect((await get('/settings/checkout')).json()).toEqual({ data: { shipping_mxn: 0 } });
    expect((await get('/settings/support')).json()).toEqual({ data: { support_whatsapp: null } });
    // Settings are stored as text and tidied when read: "99.00" comes back as the number 99, and
    // the phone number loses its spaces.
    await setSetting(db, 'shipping_mxn', '99.00');
    await setSetting(db, 'support_whatsapp', '52 1 55 1234 5678');
    expect((await get('/settings/checkout')).json()).toEqual({ data: { shipping_mxn: 99 } });
    expect((await get('/settings/support')).json()).toEqual({
      data: { support_whatsapp: '5215512345678' },
    });
  });

  // The shop's zone is six hours behind UTC, so 22:00Z is 16:00 there, the moment same-day
  // delivery ends. The last day is the local date plus 30: March 10 gives April 9. The fourth row
  // keeps that end although it is already March 11 in UTC.
  it.each([
    ['2026-03-10T16:00:00Z', '2026-03-10', '2026-04-09'], // 10:00: same day still possible
    ['2026-03-10T21:59:00Z', '2026-03-10', '2026-04-09'], // 15:59
    ['2026-03-10T22:00:00Z', '2026-03-11', '2026-04-09'], // 16:00: from tomorrow
    ['2026-03-11T05:30:00Z', '2026-03-11', '2026-04-09'], // 23:30 of the 10th in the shop's zone
  ])('availability at %s starts on %s and ends on %s', async (at, minDate, maxDate) => {
    shop.setNow(new Date(at));
    // Stored out of order and with an entry that is no date: the answer must drop "nada" and sort
    // the rest.
    await setSetting(
      shop.db.kysely,
      'blocked_dates',
      JSON.stringify(['2026-03-20', 'nada', '2026-03-15']),
    );
    const res = await get('/delivery/availability?postal_code=06010');
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      minDate,
      maxDate,
      blockedDates: ['2026-03-15', '2026-03-20'],
      timeZone: 'America/Mexico_City',
      serverTime: new Date(at).toISOString(),
    });
  });

  it('availability refuses bad and uncovered postal codes', async () => {
    expect((await get('/delivery/availability?postal_code=061')).statusCode).toBe(400);
    // 11510 is well formed and has a branch, but not an active one, so the answer is 422 and not
    // 400.
    const uncovered = await get('/delivery/availability?postal_code=11510');
    expect(uncovered.statusCode).toBe(422);
    expect(uncovered.json().error.message).toBe('Por el momento no hay cobertura');
  });
});
