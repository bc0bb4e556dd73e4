/*
 * Checks that a picture is deleted once nothing uses it and kept while something still does. The
 * group runs once with pictures on disk and once with them in the database, each time with its own
 * shop. Uploads, deliveries and product edits go through the API, and the picture store is then
 * asked directly what is left. Holders that are awkward to create through the API are written
 * straight into the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { sql } from 'kysely';
import { pictureStoreFor } from '../src/storage/picture_store.js';
import { createOpsFixture, multipart, orderState, type OpsFixture } from './ops_fixtures.js';

/**
 * Made once and sent for every upload, so pictures in these tests differ by URL and not by
 * content.
 */
let photo: Buffer;
beforeAll(async () => {
  photo = await sharp({ create: { width: 500, height: 400, channels: 3, background: '#7b3f61' } })
    .png()
    .toBuffer();
});

describe.each(['disk', 'database'] as const)('pictures left behind, %s store', (kind) => {
  let fx: OpsFixture;
  beforeAll(async () => {
    fx = await createOpsFixture({ env: { PICTURE_STORE: kind } });
  });
  afterAll(async () => fx.close());

  const post = (url: string, field: string, who: keyof OpsFixture['users']) => {
    const form = multipart(field, 'foto.png', 'image/png', photo);
    return fx.shop.app.inject({
      method: 'POST',
      url,
      payload: form.payload,
      headers: { ...fx.as(who), ...form.headers },
    });
  };
  const upload = async () => {
    const res = await post('/admin/catalog/upload', 'image', 'admin');
    expect(res.statusCode).toBe(201);
    return res.json().data as { imageUrl: string; thumbUrl: string };
  };
  // Turns a public URL into the store's key by dropping the query and the prefix:
  // "/uploads/a/b.png?v=1" becomes "a/b.png".
  const stored = (url: string) =>
    pictureStoreFor(fx.shop.app.ctx).has(url.split('?')[0].replace('/uploads/', ''));
  // The database gives full paths and the disk only file names, so results can be compared only
  // within one kind of store. Both are sorted, because neither source promises an order.
  const evidenceKeys = async () => {
    if (kind === 'database') {
      const rows = await fx.shop.db.kysely
        .selectFrom('pictures')
        .select('path')
        .where('path', 'like', 'evidence/%')
        .execute();
      return rows.map((r) => r.path).sort();
    }
    const { readdirSync, existsSync } = await import('node:fs');
    const dir = `${fx.shop.config.uploadDir}/evidence`;
    // The folder may not exist before the first delivery photo, which counts as no photos.
    return existsSync(dir) ? readdirSync(dir).sort() : [];
  };

  it('removes the delivery photo when recording the delivery fails', async () => {
    const id = await fx.order({ status: 'en_ruta', repartidorId: fx.users.courierCentro });
    // Compared with the list after the failure, so photos that were already there do not matter.
    const before = await evidenceKeys();
    const db = fx.shop.db.kysely;
    // The delivery's step cannot be recorded: its timeline table is missing.
    await sql`alter table order_events rename to order_events_aparte`.execute(db);
    try {
      const res = await post(`/repartidor/orders/${id}/entregar`, 'evidence', 'courierCentro');
      expect(res.statusCode).toBe(500);
    } finally {
      // The table must get its name back even if the expectation fails, since the retry below and
      // later orders need it.
      await sql`alter table order_events_aparte rename to order_events`.execute(db);
    }
    expect(await evidenceKeys()).toEqual(before);
    // The failed delivery must leave no trace on the order either: it is still on its way and
    // names no photo.
    expect((await orderState(fx, id)).order).toMatchObject({
      status: 'en_ruta',
      evidence_image_url: null,
    });
    // And the courier can deliver it once the database is sound again.
    const again = await post(`/repartidor/orders/${id}/entregar`, 'evidence', 'courierCentro');
    expect(again.statusCode).toBe(200);
    expect(await stored(again.json().data.evidence_image_url)).toBe(true);
  });

  const createProduct = async (imageUrl: string) => {
    const res = await fx.shop.app.inject({
      method: 'POST',
      url: '/admin/catalog/products',
      headers: fx.as('admin'),
      payload: { title: 'Ramo de prueba', price_mxn: 500, image_url: imageUrl },
    });
    expect(res.statusCode).toBe(201);
    return res.json().data.id as number;
  };
  const replacePicture = async (productId: number, imageUrl: string) => {
    const res = await fx.shop.app.inject({
      method: 'PUT',
      url: `/admin/catalog/products/${productId}`,
      headers: fx.as('admin'),
      payload: { image_url: imageUrl },
    });
    expect(res.statusCode).toBe(200);
    return res.json().data.product;
  };

  it('deletes a replaced product picture and its thumbnail', async () => {
    const old = await upload();
    // The same bytes as the first upload must still get a key of their own, or deleting the old
    // picture would take the new one with it.
    const next = await upload();
    const id = await createProduct(old.imageUrl);
    const product = await replacePicture(id, next.imageUrl);
    // Only image_url was sent; the thumbnail has to follow it.
    expect(product).toMatchObject({ image_url: next.imageUrl, thumb_url: next.thumbUrl });
    expect([await stored(old.imageUrl), await stored(old.thumbUrl)]).toEqual([false, false]);
    expect([await stored(next.imageUrl), await stored(next.thumbUrl)]).toEqual([true, true]);
    // The old address must be gone for visitors as well, and not only from the store.
    expect((await fx.shop.app.inject({ method: 'GET', url: old.imageUrl })).statusCode).toBe(404);
  });

  // The expected pair is [picture, thumbnail]. A second product shows both, so both stay, while an
  // order line and a payment name only the full picture, so their thumbnail goes.
  it.each([
    ['another product shows it', 'product', [true, true]],
    ['an order line shows it', 'order line', [true, false]],
    ['an open payment lists it', 'payment', [true, false]],
  ] as const)('keeps a replaced picture that %s', async (_label, holder, expected) => {
    const old = await upload();
    const next = await upload();
    const id = await createProduct(old.imageUrl);
    const db = fx.shop.db.kysely;
    if (holder === 'product') {
      await createProduct(old.imageUrl);
    } else if (holder === 'order line') {
      const orderId = await fx.order({
        items: [{ title: 'Ramo de prueba', qty: 1, productId: id }],
      });
      // The line is given the picture's URL directly, so the test does not rely on the fixture
      // copying it from the product.
      await db
        .updateTable('order_items')
        .set({ image_url: old.imageUrl })
        .where('order_id', '=', orderId)
        .execute();
    } else {
      // The intent below needs the attempt's id, so this row comes first. The picture's URL makes
      // the key unique, and the id is read back by it.
      await db
        .insertInto('checkout_attempts')
        .values({
          idempotency_key: `intento-${old.imageUrl}`,
          customer_id: fx.users.customer,
          created_at: '2026-03-11T18:00:00.000Z',
        })
        .execute();
      const attempt = await db
        .selectFrom('checkout_attempts')
        .select('id')
        .where('idempotency_key', '=', `intento-${old.imageUrl}`)
        .executeTakeFirstOrThrow();
      // The payment is still pending and has no order yet. Its only link to the picture is inside
      // the JSON text of lines, so the cleanup has to look there too.
      await db
        .insertInto('checkout_intents')
        .values({
          id: `intent-${attempt.id}-${kind}`,
          attempt_id: attempt.id,
          seq: 1,
          customer_id: fx.users.customer,
          status: 'pending',
          provider: 'sandbox',
          provider_ref: null,
          checkout_url: null,
          lines: JSON.stringify([
            { product_id: id, title: 'Ramo de prueba', qty: 1, image_url: old.imageUrl },
          ]),
          delivery: '{}',
          subtotal_cents: 50000,
          shipping_cents: 0,
          total_cents: 50000,
          order_id: null,
          resolved_at: null,
          created_at: '2026-03-11T18:00:00.000Z',
          updated_at: '2026-03-11T18:00:00.000Z',
        })
        .execute();
    }
    // The product lets go of the old picture here, which leaves the holder set up above as the
    // only reason to keep it.
    await replacePicture(id, next.imageUrl);
    expect([await stored(old.imageUrl), await stored(old.thumbUrl)]).toEqual(expected);
  });
});
