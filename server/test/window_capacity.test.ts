/*
 * Runs delivery window limits end to end against a test shop, sending requests through its HTTP
 * interface and reading or changing the database directly where a case needs it. The shop, branch,
 * product and signed-in users are made once and shared, while the clock, the limit and the order
 * data are reset before each case. A typical case sets a limit, starts payments for one window,
 * perhaps finishes them on the payment page, then checks who is refused and which windows are
 * reported full. Both open payments and orders take up places, so the cases follow a place from
 * hold to order or release.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { createTestShop, type TestShop } from './helper.js';
import { addBranch, addProduct, NOW, signedInUser } from './fixtures.js';

// NOW is Tuesday 2026-03-10, 10:00 in Mexico City.
const TOMORROW = '2026-03-11';
/**
 * Compared by exact equality with the server's error message, so a change of wording there must be
 * made here too.
 */
const FULL = 'Ese horario ya está lleno. Elige otro.';

type Auth = { authorization: string };

describe('delivery windows that fill up', () => {
  let shop: TestShop;
  let centro: number;
  let rosas: number;
  let admin: Auth;
  let manager: Auth;
  // Separate accounts, so that payments started with different entries compete for places as
  // different customers.
  const customers: Auth[] = [];

  beforeAll(async () => {
    shop = await createTestShop({ now: NOW });
    const db = shop.db.kysely;
    centro = await addBranch(db, 'Centro', ['06010']);
    rosas = await addProduct(db, 'Rosas', 750);
    admin = (await signedInUser(shop, 'admin@shop.mx', 'administrador')).auth;
    manager = (await signedInUser(shop, 'gerente@shop.mx', 'gerente', { branch_id: centro })).auth;
    // The case where everyone presses at once expects one 200 and five 409 answers, so this count
    // and that list must change together.
    for (let i = 0; i < 6; i++) {
      customers.push((await signedInUser(shop, `cliente${i}@correo.mx`)).auth);
    }
  });
  afterAll(async () => shop.close());
  beforeEach(async () => {
    shop.setNow(NOW);
    // Each case starts from an empty calendar.
    const db = shop.db.kysely;
    // Open payments count towards a window as well as orders, so both have to go. The branch,
    // product and users stay, because beforeAll makes them only once.
    await db.deleteFrom('order_events').execute();
    await db.deleteFrom('order_items').execute();
    await db.deleteFrom('mail_queue').execute();
    await db.deleteFrom('checkout_intents').execute();
    await db.deleteFrom('orders').execute();
    // Without this, a limit of 1 left by one case would refuse the second order in the case that
    // expects no limit.
    await setCapacity(null);
  });

  // Takes unknown so that a case can send invalid values such as 1.5 or 'diez'. The response is
  // returned unchecked; a caller that cares about the status must look at it.
  const setCapacity = async (capacity: unknown) =>
    shop.app.inject({
      method: 'PUT',
      url: `/admin/branches/${centro}`,
      headers: admin,
      payload: { window_capacity: capacity },
    });

  // A fresh key on every call makes each body() a new payment attempt. To repeat an attempt, keep
  // the object and spread it, as the cases with first and mine do. Overrides come last and so
  // replace the defaults.
  const body = (over: Record<string, unknown> = {}) => ({
    idempotencyKey: randomUUID(),
    items: [{ product_id: rosas, qty: 1 }],
    delivery_address: 'Calle Donceles 45',
    postal_code: '06010',
    recipient_phone: '5587654321',
    delivery_type: 'casa',
    delivery_reference: 'Portón verde',
    delivery_date: TOMORROW,
    delivery_time: '09:00-14:00',
    dedication: { to: 'Sofía', message: 'Feliz día' },
    ...over,
  });
  const pay = (payload: object, auth: Auth) =>
    shop.app.inject({ method: 'POST', url: '/checkout/mercadopago', headers: auth, payload });
  // Acts like the buyer on the payment page: loads it, takes the value of its field v and posts
  // that back with the chosen action. The page is read anew on each press, so the value belongs to
  // the page's current state.
  const press = async (id: string, action: string) => {
    const page = await shop.app.inject({ method: 'GET', url: `/pay/${id}` });
    const version = /name="v" value="([^"]*)"/.exec(page.body)?.[1] ?? '';
    // The body is form data, where a bare + or & would change the meaning, hence the encoding of
    // the value.
    return shop.app.inject({
      method: 'POST',
      url: `/pay/${id}/${action}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `v=${encodeURIComponent(version)}`,
    });
  };
  // Windows come back as a date and a named slot, not as hours: 09:00-14:00 is listed as
  // 'morning'.
  const fullWindows = async () => {
    const res = await shop.app.inject({
      method: 'GET',
      url: '/delivery/availability?postal_code=06010',
    });
    expect(res.statusCode).toBe(200);
    return res.json().data.fullWindows as { date: string; slot: string }[];
  };

  it('is set per branch by the administrator; empty means no limit', async () => {
    expect((await setCapacity(3)).json().data.branch.window_capacity).toBe(3);
    const detail = await shop.app.inject({
      method: 'GET',
      url: `/admin/branches/${centro}`,
      headers: admin,
    });
    expect(detail.json().data.branch.window_capacity).toBe(3);
    const list = await shop.app.inject({ method: 'GET', url: '/admin/branches', headers: admin });
    // Index 0 is enough because this suite adds a single branch.
    expect(list.json().data.branches[0].window_capacity).toBe(3);
    expect((await setCapacity(null)).json().data.branch.window_capacity).toBeNull();
    // A 0 is refused, not taken for "no limit".
    for (const [bad, rule] of [
      [0, 'minimum'],
      [-2, 'minimum'],
      [1.5, 'type'],
      ['diez', 'type'],
    ] as const) {
      const res = await setCapacity(bad);
      expect(res.statusCode, String(bad)).toBe(400);
      // toEqual demands exactly one detail per bad value. 1.5 breaks the type rule, like text,
      // while 0 and -2 are whole numbers that fall below the minimum.
      expect(res.json().error.details).toEqual([{ field: 'window_capacity', rule }]);
    }
    // A manager cannot change it.
    const byManager = await shop.app.inject({
      method: 'PUT',
      url: `/admin/branches/${centro}`,
      headers: manager,
      payload: { window_capacity: 1 },
    });
    expect(byManager.statusCode).toBe(403);
  });

  it('takes any number of orders without a limit', async () => {
    // Four customers ask for the same date and hours, one after another.
    for (const auth of customers.slice(0, 4))
      expect((await pay(body(), auth)).statusCode).toBe(200);
    expect(await fullWindows()).toEqual([]);
  });

  it('holds the place of an open payment: the next customer is refused, the same attempt is not', async () => {
    await setCapacity(1);
    const first = body();
    const held = await pay(first, customers[0]);
    expect(held.statusCode).toBe(200);
    expect(await fullWindows()).toEqual([{ date: TOMORROW, slot: 'morning' }]);

    const refused = await pay(body(), customers[1]);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toMatchObject({
      code: 'window_full',
      message: FULL,
      details: [{ field: 'delivery_time', rule: 'capacity' }],
    });
    // The other window of the day and the same window of another day are free.
    expect((await pay(body({ delivery_time: '14:00-18:00' }), customers[1])).statusCode).toBe(200);
    expect((await pay(body({ delivery_date: '2026-03-13' }), customers[2])).statusCode).toBe(200);

    // The holder pressing again (same key, a changed dedication) keeps its place.
    const again = await pay(
      { ...first, dedication: { to: 'Sofía', message: 'Otra vez' } },
      customers[0],
    );
    expect(again.statusCode).toBe(200);
    // The same intent id shows that the repeat reused the open payment. Had it counted as a new
    // one, the limit of 1 would have refused it.
    expect(again.json().data.checkoutIntentId).toBe(held.json().data.checkoutIntentId);
  });

  it.each([
    ['rejected', 'reject'],
    ['cancelled', 'cancel'],
  ])('frees the place when the payment is %s', async (_label, action) => {
    await setCapacity(1);
    const held = await pay(body(), customers[0]);
    // Below 400 accepts a redirect as well as a plain success.
    expect((await press(held.json().data.checkoutIntentId, action)).statusCode).toBeLessThan(400);
    expect(await fullWindows()).toEqual([]);
    expect((await pay(body(), customers[1])).statusCode).toBe(200);
  });

  it('counts a paid order until it is cancelled or rejected', async () => {
    await setCapacity(1);
    const held = await pay(body(), customers[0]);
    expect((await press(held.json().data.checkoutIntentId, 'approve')).statusCode).toBeLessThan(
      400,
    );
    expect(await fullWindows()).toEqual([{ date: TOMORROW, slot: 'morning' }]);
    expect((await pay(body(), customers[1])).statusCode).toBe(409);
    // Written straight to the table, so the place must be freed by the order's status alone. There
    // is no filter because only one order exists here.
    await shop.db.kysely.updateTable('orders').set({ status: 'rechazado' }).execute();
    expect((await pay(body(), customers[1])).statusCode).toBe(200);
  });

  it('counts a same-day window that starts now as the morning or afternoon of the day', async () => {
    await setCapacity(1);
    expect(
      (await pay(body({ delivery_date: '2026-03-10', delivery_time: '10:00-14:00' }), customers[0]))
        .statusCode,
    ).toBe(200);
    const refused = await pay(
      body({ delivery_date: '2026-03-10', delivery_time: '10:00-14:00' }),
      customers[1],
    );
    expect(refused.json().error.message).toBe(FULL);
    // At 10:00 the window on offer starts at 10:00 rather than 09:00, yet it fills the same
    // 'morning' slot.
    expect(await fullWindows()).toEqual([{ date: '2026-03-10', slot: 'morning' }]);
  });

  it('moves an open payment to another window only when that one has room', async () => {
    await setCapacity(1);
    expect((await pay(body({ delivery_time: '14:00-18:00' }), customers[1])).statusCode).toBe(200);
    const mine = body();
    expect((await pay(mine, customers[0])).statusCode).toBe(200);
    // Same key, new hours: the afternoon is already held by customers[1], so the move fails and
    // must leave the first hold untouched.
    const moved = await pay({ ...mine, delivery_time: '14:00-18:00' }, customers[0]);
    expect(moved.statusCode).toBe(409);
    expect(moved.json().error.message).toBe(FULL);
    // Still holding the morning, which the next customer cannot take.
    expect((await pay(body(), customers[2])).statusCode).toBe(409);
  });

  it('lets only one of many customers pressing at once take the last place', async () => {
    await setCapacity(1);
    // The requests are started together rather than awaited in turn, so they can overlap between
    // checking for room and taking the place.
    const answers = await Promise.all(customers.map((auth) => pay(body(), auth)));
    const codes = answers.map((a) => a.statusCode).sort();
    expect(codes).toEqual([200, 409, 409, 409, 409, 409]);
    // The answers alone could hide an extra hold, so the open payments are counted in the database
    // too.
    const holds = await shop.db.kysely
      .selectFrom('checkout_intents')
      .select('id')
      .where('status', 'in', ['pending', 'created'])
      .execute();
    expect(holds).toHaveLength(1);
  });

  it('makes the order of a payment approved after its window filled, marked for the manager', async () => {
    await setCapacity(2);
    const a = (await pay(body(), customers[0])).json().data.checkoutIntentId as string;
    const b = (await pay(body(), customers[1])).json().data.checkoutIntentId as string;
    // The branch can now take fewer orders than it had promised.
    await setCapacity(1);
    // Approved in turn, because the outcome depends on order: a becomes the first order and fits
    // the limit of 1, b becomes the second and exceeds it.
    await press(a, 'approve');
    await press(b, 'approve');
    const orders = await shop.db.kysely
      .selectFrom('orders')
      .select(['checkout_intent_id', 'status', 'window_exceeded'])
      .orderBy('id')
      .execute();
    expect(orders).toEqual([
      { checkout_intent_id: a, status: 'pendiente', window_exceeded: 0 },
      { checkout_intent_id: b, status: 'pendiente', window_exceeded: 1 },
    ]);
    const list = await shop.app.inject({ method: 'GET', url: '/manager/orders', headers: manager });
    const byExceeded = list
      .json()
      .data.orders.map((o: { window_exceeded: boolean }) => o.window_exceeded)
      .sort();
    // The database gives 0 and 1 but the manager's list gives booleans. Sorting puts false before
    // true, so the check doesn't depend on the order of the list.
    expect(byExceeded).toEqual([false, true]);
  });
});
