/*
 * Drives the courier routes with injected requests and checks who may see an order, what a
 * delivery needs and that repeating one changes nothing. All tests share one fixture, and each
 * creates the orders it needs. Orders and stored photos therefore pile up, which is why the tests
 * look for single ids and compare photo counts before and after instead of expecting totals.
 * `deliver` uploads a photo, `evidenceFiles` lists what was kept and `orderState` gives the order
 * with its events.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { pictureStoreFor } from '../src/storage/picture_store.js';
import { createOpsFixture, multipart, orderState, type OpsFixture } from './ops_fixtures.js';

let fx: OpsFixture;
let photo: Buffer;
beforeAll(async () => {
  fx = await createOpsFixture();
  // A real encoded picture, 300 by 200 pixels and plain white, so code that decodes the upload has
  // something valid to read.
  photo = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();
});
afterAll(async () => fx.close());

/**
 * Delivers as `courierCentro` unless told otherwise. The bytes are a PNG although the name and
 * type say JPEG, and the delivery test expects 200 for them.
 */
const deliver = (id: number, who: keyof OpsFixture['users'] = 'courierCentro', bytes = photo) => {
  // The payload and headers must come from the same call, because the multipart boundary named in
  // the content type has to match the one in the body. The form headers are spread last so that
  // their content type wins.
  const form = multipart('evidence', 'IMG_0001.JPG', 'image/jpeg', bytes);
  return fx.shop.app.inject({
    method: 'POST',
    url: `/repartidor/orders/${id}/entregar`,
    payload: form.payload,
    headers: { ...fx.as(who), ...form.headers },
  });
};
/** The stored delivery photos, on disk or in the database. */
const evidenceFiles = async () => {
  // The two stores give different names: full paths starting with `evidence/` from the database,
  // bare file names from the disk. Only the number of entries can be compared between them.
  if (pictureStoreFor(fx.shop.app.ctx).kind === 'database') {
    const rows = await fx.shop.db.kysely
      .selectFrom('pictures')
      .select('path')
      .where('path', 'like', 'evidence/%')
      .execute();
    return rows.map((r) => r.path);
  }
  const dir = path.join(fx.shop.config.uploadDir, 'evidence');
  // A missing directory counts as no photos, so the function also works when nothing has been
  // stored on disk yet.
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

describe('courier orders', () => {
  it('lists only the orders assigned to the courier, and gives one with its items', async () => {
    const mine = await fx.order({
      status: 'preparando',
      repartidorId: fx.users.courierCentro,
      items: [
        { title: 'Rosas', qty: 2, productId: fx.products.rosas },
        { title: 'Tarjeta', qty: 1, unitCents: 5000 },
      ],
    });
    const theirs = await fx.order({ status: 'preparando', repartidorId: fx.users.courier2Centro });
    const list = await fx.shop.app.inject({
      method: 'GET',
      url: '/repartidor/orders',
      headers: fx.as('courierCentro'),
    });
    const ids = list.json().data.orders.map((o: { id: number }) => o.id);
    // Looks for the two ids only, since orders made by other tests in this file may be in the list
    // too.
    expect(ids).toContain(mine);
    expect(ids).not.toContain(theirs);

    const detail = await fx.shop.app.inject({
      method: 'GET',
      url: `/repartidor/orders/${mine}`,
      headers: fx.as('courierCentro'),
    });
    expect(detail.statusCode).toBe(200);
    // Extra members are allowed, but the items must match in number and order. The 5000 cents
    // given for the card come back as 50 pesos (5000 / 100). The dedication, phone and delivery
    // type are not set above, so they come from the fixture's defaults.
    expect(detail.json().data.order).toMatchObject({
      id: mine,
      status: 'preparando',
      dedication_to: 'Mamá',
      recipient_phone: '5511112222',
      delivery_type: 'hospital',
      items: [
        {
          title: 'Rosas',
          qty: 2,
          image_url: '/uploads/catalog/rosas.webp',
          product_id: fx.products.rosas,
        },
        { title: 'Tarjeta', qty: 1, unit_price_mxn: 50 },
      ],
    });
  });

  // A 404 instead of a 403 does not confirm to a courier that the order exists.
  it.each([
    ['GET', (id: number) => `/repartidor/orders/${id}`],
    ['POST', (id: number) => `/repartidor/orders/${id}/en-ruta`],
  ] as const)('%s on an order of another courier is a 404', async (method, url) => {
    const id = await fx.order({ status: 'preparando', repartidorId: fx.users.courier2Centro });
    const res = await fx.shop.app.inject({
      method,
      url: url(id),
      headers: fx.as('courierCentro'),
      payload: method === 'POST' ? {} : undefined,
    });
    expect(res.statusCode).toBe(404);
    // Matters most for the POST: a handler that changed the order before checking its courier
    // would still answer 404, but would leave another status here.
    expect((await orderState(fx, id)).order.status).toBe('preparando');
  });

  it('refuses to deliver an order of another courier, storing nothing', async () => {
    // The order is already `en_ruta`, the status from which its own courier can deliver, so
    // ownership is the only thing left to refuse.
    const id = await fx.order({ status: 'en_ruta', repartidorId: fx.users.courier2Centro });
    const before = (await evidenceFiles()).length;
    expect((await deliver(id)).statusCode).toBe(404);
    expect((await evidenceFiles()).length).toBe(before);
  });

  it('requires the photo', async () => {
    const id = await fx.order({ status: 'en_ruta', repartidorId: fx.users.courierCentro });
    // Built by hand because `deliver` fixes the field name. A file does arrive, but under `otro`,
    // so the refusal has to name the missing field `evidence`.
    const form = multipart('otro', 'x.jpg', 'image/jpeg', photo);
    const res = await fx.shop.app.inject({
      method: 'POST',
      url: `/repartidor/orders/${id}/entregar`,
      payload: form.payload,
      headers: { ...fx.as('courierCentro'), ...form.headers },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toMatch(/evidence/);
    expect((await orderState(fx, id)).order.status).toBe('en_ruta');
  });

  it('a retried delivery of a delivered order succeeds without changing it', async () => {
    const id = await fx.order({ status: 'en_ruta', repartidorId: fx.users.courierCentro });
    const first = await deliver(id);
    expect(first.statusCode).toBe(200);
    const url = first.json().data.evidence_image_url;
    // Counted after the first delivery. The retry uploads the photo again, and the count must be
    // the same at the end, so the second upload may leave nothing behind.
    const files = (await evidenceFiles()).length;
    const again = await deliver(id);
    expect(again.statusCode).toBe(200);
    // The retry must repeat the first address in full, query string included, not one for the
    // newly sent photo.
    expect(again.json().data).toMatchObject({
      status: 'entregado',
      evidence_image_url: url,
      already_delivered: true,
    });
    const { order, events } = await orderState(fx, id);
    // The answer signs the stored address.
    expect(url).toMatch(/^\/uploads\/evidence\/[a-f0-9]{32}\.jpg\?exp=\d+&sig=[\w-]+$/);
    // The order keeps the bare path. `exp` and `sig` exist only in the answer, so everything from
    // the question mark on is cut before comparing.
    expect(order.evidence_image_url).toBe(url.split('?')[0]);
    // A single event shows that the retry did not record the delivery twice.
    expect(events.map((e) => e.status)).toEqual(['entregado']);
    expect((await evidenceFiles()).length).toBe(files);
    // Another courier retrying the same order gets nothing.
    expect((await deliver(id, 'courier2Centro')).statusCode).toBe(404);
  });
});
