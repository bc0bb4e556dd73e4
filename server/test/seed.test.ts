/*
 * Seeds one shop from an empty database and checks what is left there, reading the tables directly
 * for rows and the HTTP routes for what a client sees. The tests share that one shop, so the
 * seeding runs once, in the set-up hook. The last test then calls `seedIfEmpty` by hand on the
 * same database and relies on the rows being there already.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../src/seed/seed.js';
import { pictureStoreFor } from '../src/storage/picture_store.js';
import { createTestShop, type TestShop } from './helper.js';

describe('the demo shop of an empty database', () => {
  let shop: TestShop;
  // The whole seeding run happens inside this hook, so it gets two minutes of its own.
  beforeAll(async () => {
    shop = await createTestShop({ seed: true });
  }, 120_000);
  afterAll(async () => shop.close());

  it('has the three branches, the accounts that sign in, and the shop settings', async () => {
    const db = shop.db.kysely;
    const branches = await db
      .selectFrom('branches')
      .select(['name', 'status', 'phone'])
      .orderBy('id')
      .execute();
    // The rows are sorted by id, so this also fixes the order in which the branches were inserted.
    expect(branches.map((b) => [b.name, b.status])).toEqual([
      ['Centro', 'activa'],
      ['Coyoacán', 'activa'],
      ['Polanco', 'bajo_revision'],
    ]);
    expect(branches.every((b) => b.phone.length >= 10)).toBe(true);
    // Two codes must be covered and two must not, so a check with one fixed answer fails. 06010
    // and 06100 share their first two digits and still differ, so matching on that prefix is not
    // enough.
    for (const [code, covered] of [
      ['06010', true],
      ['04099', true],
      ['11550', false],
      ['06100', false],
    ] as const) {
      const res = await shop.app.inject({
        method: 'GET',
        url: `/coverage/check?postal_code=${code}`,
      });
      expect(res.json().data.covered).toBe(covered);
    }
    const login = await shop.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'repartidor2.centro@ondarel.mx', password: 'Ondarel2026!' },
    });
    expect(login.json().data.user).toMatchObject({ role: 'repartidor', branch_name: 'Centro' });
    const roles = await db.selectFrom('users').select(['email', 'role']).orderBy('id').execute();
    expect(roles).toHaveLength(6);
    expect(
      (await shop.app.inject({ method: 'GET', url: '/settings/checkout' })).json().data
        .shipping_mxn,
    ).toBe(99);
    expect(
      (await shop.app.inject({ method: 'GET', url: '/settings/support' })).json().data
        .support_whatsapp,
    ).toMatch(/^\d{10,}$/);
  });

  it('has a catalog in all three statuses with small pictures and grid thumbnails', async () => {
    const products = await shop.db.kysely.selectFrom('products').selectAll().execute();
    expect(products.length).toBeGreaterThanOrEqual(20);
    // Comparing sets fails both when a status is missing and when an unexpected one turns up.
    expect(new Set(products.map((p) => p.status))).toEqual(
      new Set(['activo', 'pausado', 'agotado']),
    );
    for (const p of products) {
      expect(JSON.parse(p.includes).length).toBeGreaterThan(0);
      const store = pictureStoreFor(shop.app.ctx);
      // The store is keyed by the path below `/uploads/`: `/uploads/a.webp` is looked up as
      // `a.webp`.
      const image = await store.get(p.image_url!.replace('/uploads/', ''));
      const thumb = await store.get(p.thumb_url!.replace('/uploads/', ''));
      // The thumbnail's name follows from the picture's: `a.webp` goes with `a_thumb.webp`.
      expect(p.thumb_url).toBe(p.image_url!.replace('.webp', '_thumb.webp'));
      expect(image!.bytes.length).toBeLessThan(40 * 1024);
      expect((await sharp(thumb!.bytes).metadata()).width).toBeLessThanOrEqual(440);
    }
    // The loop read the store directly; this shows that the saved address also works as a route.
    const served = await shop.app.inject({ method: 'GET', url: products[0].image_url! });
    expect(served.statusCode).toBe(200);
  });

  it('gives the demo customer orders in every status for both active branches, each with lines and steps', async () => {
    const db = shop.db.kysely;
    const customer = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'cliente@ondarel.mx')
      .executeTakeFirstOrThrow();
    const orders = await db
      .selectFrom('orders')
      .selectAll()
      .where('customer_id', '=', customer.id)
      .execute();
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set([
        'pendiente',
        'confirmado',
        'preparando',
        'en_ruta',
        'entregado',
        'cancelado',
        'rechazado',
      ]),
    );
    expect(new Set(orders.map((o) => o.branch_id)).size).toBe(2);
    const confirmados = orders.filter((o) => o.status === 'confirmado');
    // A confirmed order may or may not have a courier yet, and the demo data must show both cases.
    expect(confirmados.some((o) => o.repartidor_id)).toBe(true);
    expect(confirmados.some((o) => !o.repartidor_id)).toBe(true);
    expect(orders.find((o) => o.status === 'entregado')?.evidence_image_url).toMatch(
      /^\/uploads\/evidence\//,
    );
    expect(orders.find((o) => o.status === 'rechazado')).toMatchObject({
      escalated: 1,
      rejected_reason: expect.any(String),
    });
    // The dates sort as text. First below last means at least two different days.
    const dates = orders.map((o) => o.scheduled_delivery_date).sort();
    expect(dates[0] < dates[dates.length - 1]).toBe(true);
    for (const o of orders) {
      const items = await db
        .selectFrom('order_items')
        .select('id')
        .where('order_id', '=', o.id)
        .execute();
      const events = await db
        .selectFrom('order_events')
        .select('status')
        .where('order_id', '=', o.id)
        .orderBy('id')
        .execute();
      expect(items.length).toBeGreaterThan(0);
      // The newest step must agree with the order's own status. An order without steps fails here
      // too, because reading `status` of undefined throws.
      expect(events[events.length - 1].status).toBe(o.status);
    }
  });

  it('leaves a database that has data alone', async () => {
    const before = await shop.db.kysely.selectFrom('products').select('id').execute();
    // False means nothing was seeded; the equal row count below confirms it.
    expect(await seedIfEmpty(shop.db, shop.config)).toBe(false);
    expect(await shop.db.kysely.selectFrom('products').select('id').execute()).toHaveLength(
      before.length,
    );
  });
});
