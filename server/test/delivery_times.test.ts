/*
 * Checks which moment counts as the delivery of an order when the courier's photo reaches the
 * server later than it was taken. The tests share one fixture and move its clock: an order goes on
 * its way at NOW, the clock jumps to SENT, and the evidence is posted with or without a photo
 * time. The results are read from the stored order, its events and the HTTP answers. The last two
 * parts call deliveryTime directly and run the migration that fills in older orders.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { deliveryTime } from '../src/domain/courier_steps.js';
import * as deliveryTimesMigration from '../src/db/migrations/014_delivery_times.js';
import { createOpsFixture, multipart, NOW, orderState, type OpsFixture } from './ops_fixtures.js';

// NOW is 2026-03-11 12:00 in Mexico City (18:00 UTC): the route starts then.
const ROUTE_START = NOW.toISOString();
const PHOTO = '2026-03-11T19:42:00.000Z'; // 13:42 in the shop
const SENT = new Date('2026-03-11T20:10:00.000Z'); // 14:10 in the shop

let fx: OpsFixture;
let photo: Buffer;
beforeAll(async () => {
  fx = await createOpsFixture();
  // A real JPEG is generated once and reused as the evidence of each delivery.
  photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#ffffff' } })
    .jpeg()
    .toBuffer();
});
afterAll(async () => fx.close());
// Tests leave the shared clock at SENT, so it is put back; otherwise the next route would start at
// 14:10 and PHOTO would fall before it.
beforeEach(() => fx.shop.setNow(NOW));

/** An order of the courier, on its way since NOW. */
async function onTheWay(): Promise<number> {
  // The order starts one step earlier and is moved by the courier's own request, so the start of
  // the route is recorded by the app at the current clock.
  const id = await fx.order({ status: 'preparando', repartidorId: fx.users.courierCentro });
  const res = await fx.shop.app.inject({
    method: 'POST',
    url: `/repartidor/orders/${id}/en-ruta`,
    headers: fx.as('courierCentro'),
  });
  expect(res.statusCode).toBe(200);
  return id;
}

function deliver(id: number, photoTakenAt?: string) {
  const form = multipart('evidence', 'foto.jpg', 'image/jpeg', photo);
  // Without a photo time the parameter is left out altogether, not sent empty. Encoding keeps a
  // time with a "+" offset intact, since a bare plus in a query reads as a space.
  const query = photoTakenAt ? `?photo_taken_at=${encodeURIComponent(photoTakenAt)}` : '';
  return fx.shop.app.inject({
    method: 'POST',
    url: `/repartidor/orders/${id}/entregar${query}`,
    payload: form.payload,
    headers: { ...fx.as('courierCentro'), ...form.headers },
  });
}

describe('delivery times', () => {
  it('keeps the photo time of a delivery sent later as the delivery time, and the arrival as the sync time', async () => {
    const id = await onTheWay();
    // The clock moves only after the route has started, which leaves 12:00 to 14:10 as the window
    // a photo time may fall in.
    fx.shop.setNow(SENT);
    expect((await deliver(id, PHOTO)).statusCode).toBe(200);

    const { order, events } = await orderState(fx, id);
    expect(order.delivered_at).toBe(PHOTO);
    expect(order.delivery_received_at).toBe(SENT.toISOString());
    expect(events.find((e) => e.status === 'entregado')?.at).toBe(PHOTO);

    const tracking = await fx.shop.app.inject({
      method: 'GET',
      url: `/orders/${id}/tracking`,
      headers: fx.as('customer'),
    });
    const data = tracking.json().data;
    expect(data.deliveredAt).toBe(PHOTO);
    // The customer's timeline shows shop time, six hours behind UTC: 19:42Z becomes 13:42.
    expect(data.timeline.at(-1)).toEqual({
      label: 'Entregado',
      done: true,
      at: '2026-03-11 13:42',
    });

    const list = await fx.shop.app.inject({
      method: 'GET',
      url: '/manager/orders',
      headers: fx.as('managerCentro'),
    });
    const mine = list.json().data.orders.find((o: { id: number }) => o.id === id);
    expect(mine).toMatchObject({ delivered_at: PHOTO, delivery_received_at: SENT.toISOString() });
  });

  it('takes a delivery sent at once, without a photo time, as delivered now', async () => {
    const id = await onTheWay();
    fx.shop.setNow(SENT);
    expect((await deliver(id)).statusCode).toBe(200);
    const { order } = await orderState(fx, id);
    expect(order.delivered_at).toBe(SENT.toISOString());
    expect(order.delivery_received_at).toBe(SENT.toISOString());
  });

  // The window runs from 18:00Z to 20:10Z. A photo at 23:00Z is pulled back to SENT, one at 15:00Z
  // is raised to the route's start, and unreadable text counts as no time at all.
  it.each([
    ['a photo time in the future', '2026-03-11T23:00:00.000Z', SENT.toISOString()],
    ['a photo time before the route started', '2026-03-11T15:00:00.000Z', ROUTE_START],
    ['a photo time that cannot be read', 'ayer', SENT.toISOString()],
  ])('bounds %s', async (_case, taken, expected) => {
    const id = await onTheWay();
    fx.shop.setNow(SENT);
    // A strange time never costs the delivery itself.
    expect((await deliver(id, taken)).statusCode).toBe(200);
    expect((await orderState(fx, id)).order.delivered_at).toBe(expected);
  });

  // With no known start there is no lower bound, so 10:00Z stands as given. An offset is converted
  // to UTC: 13:42-06:00 is 19:42Z, the same instant as PHOTO.
  it.each([
    [PHOTO, ROUTE_START, PHOTO],
    [undefined, ROUTE_START, SENT.toISOString()],
    ['2026-03-12T00:00:00.000Z', ROUTE_START, SENT.toISOString()],
    ['2026-03-11T10:00:00.000Z', ROUTE_START, ROUTE_START],
    ['2026-03-11T10:00:00.000Z', null, '2026-03-11T10:00:00.000Z'],
    ['2026-03-11T13:42:00-06:00', ROUTE_START, PHOTO],
  ])('deliveryTime(%s, started %s) is %s', (taken, started, expected) => {
    expect(deliveryTime(taken, started, SENT).toISOString()).toBe(expected);
  });

  it('gives orders delivered before the columns existed their delivery step’s time', async () => {
    const db = fx.shop.db.kysely;
    // Taking the migration back first lets the orders below be stored as they were before the
    // columns existed.
    await deliveryTimesMigration.down(db);
    try {
      const delivered = await fx.order({
        status: 'entregado',
        repartidorId: fx.users.courierCentro,
      });
      const open = await fx.order({ status: 'en_ruta', repartidorId: fx.users.courierCentro });
      // The delivered order gets two events at different times, so a backfill that took the
      // en_ruta one would give 18:00Z instead of 19:42Z.
      await db
        .insertInto('order_events')
        .values([
          {
            order_id: delivered,
            status: 'en_ruta',
            at: ROUTE_START,
            actor_user_id: null,
            branch_id: null,
            note: null,
          },
          {
            order_id: delivered,
            status: 'entregado',
            at: PHOTO,
            actor_user_id: null,
            branch_id: null,
            note: null,
          },
          {
            order_id: open,
            status: 'en_ruta',
            at: ROUTE_START,
            actor_user_id: null,
            branch_id: null,
            note: null,
          },
        ])
        .execute();
      await deliveryTimesMigration.up(db);
      expect((await orderState(fx, delivered)).order).toMatchObject({
        delivered_at: PHOTO,
        delivery_received_at: PHOTO,
      });
      // An order with no entregado event must stay without times, or it would look delivered.
      expect((await orderState(fx, open)).order).toMatchObject({
        delivered_at: null,
        delivery_received_at: null,
      });
    } finally {
      // Leaves the columns in place whatever happened above.
      const columns = await db.introspection.getTables();
      const orders = columns.find((t) => t.name === 'orders');
      // The database is shared by the whole file. If a step failed before the migration ran again,
      // the columns are restored here; after a normal run they exist and nothing is repeated.
      if (!orders?.columns.some((c) => c.name === 'delivered_at'))
        await deliveryTimesMigration.up(db);
    }
  });
});
