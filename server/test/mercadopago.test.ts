import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { FakeMercadoPago, signNotification } from './fake_mercadopago.js';
import { createTestShop, type TestShop } from './helper.js';
import { addBranch, addProduct, NOW, setSetting, signedInUser } from './fixtures.js';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { isPublicUrl, preferenceBody } from '../src/payments/mercadopago.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { deliveryWindowCutoff } from '../src/domain/payment_expiry.js';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { runJobOnce } from '../src/jobs/runner.js';
import { shopJobs } from '../src/jobs/index.js';
import { paymentReconciler, reconcilePayments } from '../src/jobs/reconcile_payments.js';
import { LATE_APPROVAL_REASON } from '../src/domain/order_from_payment.js';
import { REVIEW_REASON } from '../src/domain/payment_outcome.js';
import type { AppContext } from '../src/context.js';

// NOW is Tuesday 2026-03-10, 10:00 in Mexico City.
const TOMORROW = '2026-03-11';
const TOKEN = 'APP_USR-token-de-la-tienda-123';
const SECRET = 'firma-secreta-del-webhook';

/** A payment's creation time, `minute` minutes past NOW. */
const at = (minute: number) => `2026-03-10T10:${String(minute).padStart(2, '0')}:00.000-06:00`;

/**
 * The secret can be replaced so that a test can build a well-formed signature which the shop must
 * still refuse.
 */
const sign = (dataId: string, requestId: string, ts: string, secret = SECRET) =>
  signNotification(dataId, requestId, ts, secret);

describe('payments through MercadoPago Checkout Pro', () => {
  const fake = new FakeMercadoPago(TOKEN, SECRET);
  let shop: TestShop;
  let rosas: number;
  let girasoles: number;
  let ana: Awaited<ReturnType<typeof signedInUser>>;
  let admin: Awaited<ReturnType<typeof signedInUser>>;
  let gerente: Awaited<ReturnType<typeof signedInUser>>;
  let courier: Awaited<ReturnType<typeof signedInUser>>;

  beforeAll(async () => {
    await fake.start();
    shop = await createTestShop({
      now: NOW,
      env: {
        PAYMENT_PROVIDER: 'mercadopago',
        MP_ACCESS_TOKEN: TOKEN,
        MP_WEBHOOK_SECRET: SECRET,
        MP_API_BASE: fake.url,
        PUBLIC_BASE_URL: 'https://flores.ondarel.mx',
      },
    });
    const db = shop.db.kysely;
    const centro = await addBranch(db, 'Centro', ['06010']);
    rosas = await addProduct(db, 'Rosas rojas', 750);
    girasoles = await addProduct(db, 'Girasoles', 620.5);
    await setSetting(db, 'shipping_mxn', '99.00');
    ana = await signedInUser(shop, 'ana@correo.mx', 'cliente', { name: 'Ana Pérez' });
    admin = await signedInUser(shop, 'admin@ondarel.mx', 'administrador');
    gerente = await signedInUser(shop, 'gerente@ondarel.mx', 'gerente', { branch_id: centro });
    courier = await signedInUser(shop, 'reparto@ondarel.mx', 'repartidor', { branch_id: centro });
    // MercadoPago dates its payments on the shop's clock.
    fake.now = () => shop.app.ctx.now();
    fake.deliver = async (url, init) =>
      (
        await shop.app.inject({
          method: init.method,
          url: `${url.pathname}${url.search}`,
          headers: init.headers,
          payload: init.body ?? '',
        })
      ).statusCode;
  });
  afterAll(async () => {
    await shop.close();
    await fake.stop();
  });
  beforeEach(() => {
    shop.setNow(NOW);
    fake.down = false;
  });

  // Each call makes a new idempotency key and so a new purchase. A test that wants to repeat or
  // change the same purchase must keep the returned object and reuse it.
  const order = (over: Record<string, unknown> = {}) => ({
    idempotencyKey: randomUUID(),
    items: [
      { product_id: rosas, qty: 2 },
      { product_id: girasoles, qty: 1 },
    ],
    delivery_address: 'Calle Donceles 45, Centro',
    postal_code: '06010',
    recipient_phone: '5587654321',
    delivery_type: 'casa',
    delivery_reference: 'Portón verde',
    delivery_date: TOMORROW,
    delivery_time: '09:00-14:00',
    dedication: { to: 'Sofía', message: '¡Feliz cumpleaños!' },
    ...over,
  });
  // Two roses at 750, one bunch of sunflowers at 620.5 and 99 of shipping: 1500 + 620.5 + 99 =
  // 2219.5. A payment must carry this amount to settle the default order.
  const TOTAL = 2219.5;

  const checkout = (payload: object) =>
    shop.app.inject({ method: 'POST', url: '/checkout/mercadopago', headers: ana.auth, payload });
  const startPayment = async () => {
    const res = await checkout(order());
    expect(res.statusCode).toBe(200);
    return res.json().data.checkoutIntentId as string;
  };
  // Asking for the status is not a plain read: the shop may search MercadoPago and apply what it
  // finds. Tests that need the stored state untouched query the table instead.
  const status = async (intentId: string) => {
    const res = await shop.app.inject({
      method: 'GET',
      url: `/checkout/status?checkoutIntentId=${intentId}`,
      headers: ana.auth,
    });
    expect(res.statusCode).toBe(200);
    return res.json().data as { status: string; orderId: number | null };
  };
  // The signature covers the payment id, the request id and the timestamp, so the same three
  // values must go into the query and the headers. Passing headers replaces both of them, which is
  // how the refusal tests send bad ones.
  const notify = (paymentId: number | string, headers?: Record<string, string>) => {
    const requestId = randomUUID();
    const ts = '1773158400';
    return shop.app.inject({
      method: 'POST',
      url: `/webhooks/mercadopago?source_news=webhooks&data.id=${paymentId}&type=payment`,
      headers: headers ?? {
        'x-signature': `ts=${ts},v1=${sign(String(paymentId), requestId, ts)}`,
        'x-request-id': requestId,
      },
      payload: {
        action: 'payment.updated',
        api_version: 'v1',
        data: { id: String(paymentId) },
        date_created: '2026-03-10T10:05:00Z',
        id: 12345678901,
        live_mode: false,
        type: 'payment',
        user_id: '123456',
      },
    });
  };
  // The rows are the orders linked to this intent, while the total counts the whole table and so
  // also shows an order made without a link. Number() is needed because a count may arrive as a
  // string, as it does from Postgres.
  const ordersOf = async (intentId: string) => {
    const rows = await shop.db.kysely
      .selectFrom('orders')
      .innerJoin('checkout_intents', 'checkout_intents.order_id', 'orders.id')
      .select(['orders.id', 'orders.payment_status', 'orders.status'])
      .where('checkout_intents.id', '=', intentId)
      .execute();
    const total = await shop.db.kysely
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return { rows, total: Number(total.n) };
  };

  it('asks MercadoPago for a preference with the lines, shipping, return, notification and expiry', async () => {
    const before = fake.preferences().length;
    const res = await checkout(order());
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    // Slicing from the earlier count leaves out the preferences of other tests.
    const [pref] = fake.preferences().slice(before);
    const back = `https://flores.ondarel.mx/app/cliente/checkout/status?intentId=${data.checkoutIntentId}`;
    // toEqual fixes the complete body, so a member added or dropped in the request shows up here.
    // Shipping travels as a line of its own, which makes the lines add up to the total, and the
    // link expires at 14:00, the end of the chosen 09:00-14:00 window.
    expect(pref.body).toEqual({
      items: [
        {
          id: String(rosas),
          title: 'Rosas rojas',
          quantity: 2,
          unit_price: 750,
          currency_id: 'MXN',
        },
        {
          id: String(girasoles),
          title: 'Girasoles',
          quantity: 1,
          unit_price: 620.5,
          currency_id: 'MXN',
        },
        { id: 'envio', title: 'Envío', quantity: 1, unit_price: 99, currency_id: 'MXN' },
      ],
      payer: { email: 'ana@correo.mx', name: 'Ana Pérez' },
      external_reference: data.checkoutIntentId,
      back_urls: { success: back, pending: back, failure: back },
      auto_return: 'approved',
      notification_url: 'https://flores.ondarel.mx/webhooks/mercadopago?source_news=webhooks',
      binary_mode: true,
      expires: true,
      expiration_date_to: '2026-03-11T14:00:00.000-06:00',
    });
    expect(pref.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The key starts with the intent id and carries a suffix, since one intent can need several
    // preferences.
    expect(pref.headers['x-idempotency-key']).toMatch(new RegExp(`^${data.checkoutIntentId}-`));
    expect(data).toMatchObject({
      status: 'created',
      // The answer's init_point, as MercadoPago gave it.
      checkoutUrl: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:\d+\/checkout\/v1\/redirect\?pref_id=123456-pref-\d+$/,
      ),
      amounts: { total: TOTAL },
    });
    // The access token is for the server's own calls and must not reach the customer's browser.
    expect(res.body).not.toContain(TOKEN);
  });

  it('makes a new preference when the cart or the window changes, closes the old one, and none for the same order', async () => {
    const payload = order();
    const first = await checkout(payload);
    const count = fake.preferences().length;
    // Closing a link is a PUT on its preference, so the PUTs made from here on are the closings
    // this test causes.
    const puts = fake.requests.filter((r) => r.method === 'PUT').length;
    // An unchanged repeat returns the link already made and asks for no further preference.
    expect((await checkout(payload)).json().data.checkoutUrl).toBe(first.json().data.checkoutUrl);
    expect(fake.preferences().length).toBe(count);

    const oneRose = { ...payload, items: [{ product_id: rosas, qty: 1 }] };
    const changed = await checkout(oneRose);
    expect(changed.json().data.checkoutIntentId).toBe(first.json().data.checkoutIntentId);
    expect(changed.json().data.checkoutUrl).not.toBe(first.json().data.checkoutUrl);
    const later = await checkout({ ...oneRose, delivery_time: '14:00-18:00' });
    // One rose and shipping: 750 + 99 = 849. Moving the window changes the expiry but not the
    // price.
    expect(later.json().data.amounts.total).toBe(849);
    // Back to the first cart: a new link again, not the closed first one.
    const back = await checkout(payload);
    expect(back.json().data.checkoutUrl).not.toBe(first.json().data.checkoutUrl);

    const prefs = fake.preferences().slice(count);
    expect(prefs.map((p) => (p.body as { expiration_date_to: string }).expiration_date_to)).toEqual(
      [
        '2026-03-11T14:00:00.000-06:00',
        '2026-03-11T16:00:00.000-06:00',
        '2026-03-11T14:00:00.000-06:00',
      ],
    );
    // The first and third carts are the same, yet the three keys differ. A repeated key could
    // bring back the first preference, which is closed by then.
    expect(new Set(prefs.map((p) => p.headers['x-idempotency-key'])).size).toBe(3);
    const urls = [first, changed, later].map((r) =>
      new URL(r.json().data.checkoutUrl).searchParams.get('pref_id'),
    );
    const closed = fake.requests.filter((r) => r.method === 'PUT').slice(puts);
    // The three replaced links are closed in the order they were made, by setting their expiry to
    // the present shop time, 10:00. The fourth, made last, isn't among them and stays open.
    expect(closed.map((r) => [r.url, r.body])).toEqual(
      urls.map((id) => [
        `/checkout/preferences/${id}`,
        { expires: true, expiration_date_to: '2026-03-10T10:00:00.000-06:00' },
      ]),
    );
  });

  // Loopback and private network addresses count as not public; for them auto_return is left
  // undefined, while the notification address is still sent.
  it.each([
    ['https://flores.ondarel.mx', true],
    ['http://localhost:8080', false],
    ['http://127.0.0.1:8080', false],
    ['http://192.168.1.20:8080', false],
    ['http://10.0.2.2:8080', false],
    ['http://172.20.0.5', false],
    ['http://[::1]:8080', false],
  ])('returns automatically after approval only to a public address (%s)', (base, auto) => {
    const config = loadConfig({ PUBLIC_BASE_URL: base });
    // The body is built directly, without a request, from a purchase with no shipping and no
    // expiry, so the optional parts can be seen to be left out.
    const body = preferenceBody(config, {
      intentId: 'i-1',
      lines: [{ product_id: 1, title: 'Rosas', qty: 1, unit_price_cents: 75000, image_url: null }],
      subtotalCents: 75000,
      shippingCents: 0,
      totalCents: 75000,
      payer: { email: 'a@b.mx', name: 'A' },
      returnUrl: `${base}/app/cliente/checkout/status?intentId=i-1`,
    });
    expect(body.auto_return).toBe(auto ? 'approved' : undefined);
    expect(isPublicUrl(`${base}/x`)).toBe(auto);
    expect(body.notification_url).toBe(`${base}/webhooks/mercadopago?source_news=webhooks`);
    // No shipping line and no expiry when there is neither.
    expect(body.items).toHaveLength(1);
    expect(body).not.toHaveProperty('expiration_date_to');
  });

  // The cut-off depends on the end of the range and not on its start: 09:00-14:00 and 10:37-14:00
  // both close at 14:00 local time, which is 20:00 UTC. A range ending at 18:00 closes at 16:00.
  // Text that is no range gives null.
  it.each([
    ['2026-03-11', '09:00-14:00', '2026-03-11T20:00:00.000Z'],
    ['2026-03-11', '14:00-18:00', '2026-03-11T22:00:00.000Z'],
    ['2026-03-10', '10:37-14:00', '2026-03-10T20:00:00.000Z'],
    ['2026-03-10', '12:30-18:00', '2026-03-10T22:00:00.000Z'],
    ['2026-03-11', 'mañana', null],
  ])('closes the link of %s %s at its cut-off', (date, range, cutoff) => {
    expect(deliveryWindowCutoff(date, range, 'America/Mexico_City')?.toISOString() ?? null).toBe(
      cutoff,
    );
  });

  // Only the approved state makes an order. Rejected and cancelled are passed on to the intent,
  // and the three unfinished states leave it at created, so the customer can still complete the
  // payment.
  it.each([
    ['approved', 'approved', true],
    ['rejected', 'rejected', false],
    ['cancelled', 'cancelled', false],
    ['pending', 'created', false],
    ['in_process', 'created', false],
    ['authorized', 'created', false],
  ])('a notified %s payment leaves the intent %s', async (mpStatus, expected, makesOrder) => {
    const intentId = await startPayment();
    const paymentId = fake.pay(intentId, mpStatus, TOTAL);
    const res = await notify(paymentId);
    expect(res.statusCode).toBe(200);
    // The shop fetches the payment itself after the notification; the notified body holds an id
    // but no payment state.
    expect(fake.lookups().at(-1)?.url).toBe(`/v1/payments/${paymentId}`);
    expect(fake.lookups().at(-1)?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    const seen = await status(intentId);
    expect(seen.status).toBe(expected);
    const { rows } = await ordersOf(intentId);
    expect(rows.length).toBe(makesOrder ? 1 : 0);
    if (makesOrder) {
      expect(seen.orderId).toBe(rows[0].id);
      expect(rows[0]).toMatchObject({ payment_status: 'approved', status: 'pendiente' });
    }
  });

  // The headers are functions because the payment id is not known until the test has registered
  // the payment.
  it.each([
    ['no signature', () => ({ 'x-request-id': 'r-1' })],
    ['a signature made with another secret', (id: string) => signed(id, 'otro-secreto')],
    ['a signature of another payment', () => signed('999')],
    ['another request id', (id: string) => ({ ...signed(id), 'x-request-id': 'r-otro' })],
    ['a malformed header', () => ({ 'x-signature': 'v1=abc', 'x-request-id': 'r-1' })],
  ])(
    'refuses a notification with %s, and reads that payment back from MercadoPago at most once a minute',
    async (_name, headersFor) => {
      const intentId = await startPayment();
      const paymentId = fake.pay(intentId, 'approved', TOTAL);
      // Counting lookups of this one payment keeps requests for other payments out of the limit
      // being tested.
      const lookups = () => fake.lookups().filter((r) => r.url === `/v1/payments/${paymentId}`);
      const res = await notify(paymentId, headersFor(String(paymentId)));
      expect(res.statusCode).toBe(401);
      expect(res.json().error.code).toBe('invalid_signature');
      // The body is not trusted, but the payment's own state at MercadoPago is.
      expect(lookups()).toHaveLength(1);
      expect(lookups()[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
      // The 401 and the order come from the same request: the notification is refused, but the
      // lookup it set off found an approved payment.
      const made = await ordersOf(intentId);
      expect(made.rows).toHaveLength(1);
      expect((await status(intentId)).orderId).toBe(made.rows[0].id);

      // After 30 seconds the payment is not read again, and after 61 seconds it is, so the count
      // goes 1, 1, 2. Times are measured from the first notification.
      shop.setNow(new Date(NOW.getTime() + 30_000));
      expect((await notify(paymentId, headersFor(String(paymentId)))).statusCode).toBe(401);
      expect(lookups()).toHaveLength(1);
      shop.setNow(new Date(NOW.getTime() + 61_000));
      expect((await notify(paymentId, headersFor(String(paymentId)))).statusCode).toBe(401);
      expect(lookups()).toHaveLength(2);
      // The second lookup finds the same approval and must not make another order.
      expect((await ordersOf(intentId)).rows).toHaveLength(1);
    },
  );

  it('signs only the id of the query: a notification naming its payment only in the body is refused and read nowhere', async () => {
    const intentId = await startPayment();
    const paymentId = String(fake.pay(intentId, 'approved', TOTAL));
    const lookups = fake.lookups().length;
    // The signature is correct for this payment, but the query has no data.id for it to match.
    // Unlike the refusals above, this one leads to no lookup at all.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/webhooks/mercadopago?source_news=webhooks&type=payment',
      headers: signed(paymentId),
      payload: { type: 'payment', data: { id: paymentId } },
    });
    expect(res.statusCode).toBe(401);
    expect(fake.lookups().length).toBe(lookups);
    expect((await ordersOf(intentId)).rows).toHaveLength(0);
  });

  it('answers the unsigned legacy IPN form with 200 and ignores it', async () => {
    const intentId = await startPayment();
    const paymentId = fake.pay(intentId, 'approved', TOTAL);
    // The count before and after must be equal: this form of notification gets its 200 without
    // MercadoPago being asked.
    const lookups = fake.lookups().length;
    const res = await shop.app.inject({
      method: 'POST',
      url: `/webhooks/mercadopago?topic=payment&id=${paymentId}`,
      payload: '',
    });
    expect(res.statusCode).toBe(200);
    expect(fake.lookups().length).toBe(lookups);
    expect((await ordersOf(intentId)).rows).toHaveLength(0);
  });

  // Request id and timestamp are fixed, so the headers depend on the payment id and the secret
  // alone. Being a function declaration, it is hoisted and can be used by the tests above it.
  function signed(id: string, secret = SECRET) {
    const requestId = 'r-1';
    const ts = '1773158400';
    return {
      'x-signature': `ts=${ts},v1=${sign(id, requestId, ts, secret)}`,
      'x-request-id': requestId,
    };
  }

  // The last column is the number of lookups expected. A payment topic is looked up once even if
  // the id turns out to be unknown; another topic is acknowledged without asking. Both get 200.
  it.each([
    ['an alphanumeric id, signed lower-cased, unknown to MercadoPago', 'ABC123def', 'payment', 1],
    ['a payment MercadoPago does not know', '424242', 'payment', 1],
    ['another topic', '777', 'merchant_order', 0],
  ])('accepts and ignores a signed notification of %s', async (_name, id, type, asked) => {
    const lookups = fake.lookups().length;
    const res = await shop.app.inject({
      method: 'POST',
      url: `/webhooks/mercadopago?source_news=webhooks&data.id=${id}&type=${type}`,
      headers: signed(id),
      payload: { type, data: { id } },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: { received: true } });
    expect(fake.lookups().length).toBe(lookups + asked);
  });

  it('makes one order however often and late the approval is notified, and never moves it back', async () => {
    const intentId = await startPayment();
    const paymentId = fake.pay(intentId, 'approved', TOTAL);
    const before = (await ordersOf(intentId)).total;
    expect((await notify(paymentId)).statusCode).toBe(200);
    expect((await notify(paymentId)).statusCode).toBe(200);
    shop.setNow(new Date(NOW.getTime() + 5 * 3600_000));
    expect((await notify(paymentId)).statusCode).toBe(200);
    // Refunded later at MercadoPago: the order made stays as it is.
    fake.payments.get(paymentId)!.status = 'refunded';
    expect((await notify(paymentId)).statusCode).toBe(200);
    const after = await ordersOf(intentId);
    // The total over the whole table rises by exactly one, so a duplicate that was not linked to
    // the intent would be caught too.
    expect(after.total).toBe(before + 1);
    expect(after.rows).toHaveLength(1);
    expect(await status(intentId)).toMatchObject({ status: 'approved', orderId: after.rows[0].id });
  });

  it('finds an approval whose notification was lost when the status page asks, at most every few seconds', async () => {
    const intentId = await startPayment();
    const searches = () =>
      fake.lookups().filter((r) => r.url.startsWith('/v1/payments/search?')).length;
    const before = searches();
    // This first request makes a search and so starts the waiting time that the next steps
    // measure.
    expect((await status(intentId)).status).toBe('created');
    expect(searches()).toBe(before + 1);
    expect(fake.lookups().at(-1)?.url).toContain(`external_reference=${intentId}`);

    fake.pay(intentId, 'rejected', TOTAL, at(1));
    fake.pay(intentId, 'approved', TOTAL, at(2));
    // Two seconds later the approval already exists, but the shop answers from its stored state
    // without a search.
    shop.setNow(new Date(NOW.getTime() + 2000));
    expect((await status(intentId)).status).toBe('created');
    expect(searches()).toBe(before + 1);

    // Six seconds after the first search a new one is allowed. It finds the rejection of minute 1
    // and the approval of minute 2, and the approval decides.
    shop.setNow(new Date(NOW.getTime() + 6000));
    const seen = await status(intentId);
    expect(seen.status).toBe('approved');
    expect(seen.orderId).toBe((await ordersOf(intentId)).rows[0].id);
  });

  it('an approval for another amount does not pay the intent', async () => {
    const intentId = await startPayment();
    // 750 is the price of one rose, not the 2219.5 of the order. The notification is acknowledged,
    // but the amounts differ, so no order is made.
    const paymentId = fake.pay(intentId, 'approved', 750);
    expect((await notify(paymentId)).statusCode).toBe(200);
    // A minute later the status page may search again, so this covers the second way the approval
    // could be applied.
    shop.setNow(new Date(NOW.getTime() + 60_000));
    expect((await status(intentId)).status).toBe('created');
    expect((await ordersOf(intentId)).rows).toHaveLength(0);
  });

  it.each(['error', 'cut'] as const)(
    'while MercadoPago is down (%s) the payment stays in process, and nothing is lost when it is back',
    async (mode) => {
      const intentId = await startPayment();
      const paymentId = fake.pay(intentId, 'approved', TOTAL);
      fake.down = mode;
      // The helper also demands a 200 here: the status page keeps answering from what is stored
      // while MercadoPago can't be reached.
      const seen = await status(intentId);
      expect(seen).toMatchObject({ status: 'created', orderId: null });
      const res = await notify(paymentId);
      // Not a 200, so MercadoPago sends it again.
      expect(res.statusCode).toBe(503);
      expect(res.json().error.message).toBe(
        'No se pudo consultar el pago en este momento. Intenta más tarde.',
      );
      expect(res.body).not.toContain(TOKEN);
      expect((await ordersOf(intentId)).rows).toHaveLength(0);

      const down = await checkout(order());
      // A new checkout can't go on without a preference, so an outage is reported to the customer
      // as 502.
      expect(down.statusCode).toBe(502);
      expect(down.body).not.toContain(TOKEN);

      fake.down = false;
      // The same notification is sent again, as MercadoPago would after the 503, and now completes
      // the purchase.
      expect((await notify(paymentId)).statusCode).toBe(200);
      expect((await status(intentId)).status).toBe('approved');
      expect((await ordersOf(intentId)).rows).toHaveLength(1);
    },
  );

  // A rejection is not final for an intent: the customer can try again on the same page, and a
  // later approval moves it from rejected to approved.
  it('an approval after a rejection on the same MercadoPago page still makes the order, once', async () => {
    const intentId = await startPayment();
    const rejected = fake.pay(intentId, 'rejected', TOTAL, at(1));
    await notify(rejected);
    expect((await status(intentId)).status).toBe('rejected');
    const approved = fake.pay(intentId, 'approved', TOTAL, at(3));
    expect((await notify(approved)).statusCode).toBe(200);
    expect((await notify(approved)).statusCode).toBe(200);
    expect(await status(intentId)).toMatchObject({ status: 'approved' });
    expect((await ordersOf(intentId)).rows).toHaveLength(1);
  });

  it('a paid purchase makes no second order from another link of the same attempt', async () => {
    const payload = order();
    const first = (await checkout(payload)).json().data.checkoutIntentId as string;
    // The rejection comes first because it is what makes the same payload give a new intent below,
    // in place of the one already started.
    await notify(fake.pay(first, 'rejected', TOTAL, at(1)));
    // The customer makes a new link, then pays the old page and then the new one.
    const firstPref = fake.preferences().at(-1)!.body as { external_reference: string };
    expect(firstPref.external_reference).toBe(first);
    const second = (await checkout(payload)).json().data.checkoutIntentId as string;
    expect(second).not.toBe(first);
    // The old link is closed at MercadoPago when the new one is made.
    expect(fake.requests.at(-1)).toMatchObject({ method: 'PUT' });
    await notify(fake.pay(first, 'approved', TOTAL, at(4)));
    await notify(fake.pay(second, 'approved', TOTAL, at(5)));
    // Orders are gathered from both intents, since the rule is one order per purchase attempt and
    // not one per intent.
    const made = [...(await ordersOf(first)).rows, ...(await ordersOf(second)).rows];
    expect(made).toHaveLength(1);
    expect((await status(first)).status).toBe('approved');
    // Answering the same key again shows the paid purchase, not a new link.
    expect((await checkout(payload)).json().data.checkoutIntentId).toBe(first);
  });
  const escalated = async () => {
    const res = await shop.app.inject({
      method: 'GET',
      url: '/admin/orders/escalados',
      headers: admin.auth,
    });
    expect(res.statusCode).toBe(200);
    return res.json().data.orders as Record<string, unknown>[];
  };
  // Reads the stored row directly, because escalation and rejection are not part of what the
  // status route returns in these tests.
  const orderRow = (id: number) =>
    shop.db.kysely
      .selectFrom('orders')
      .select(['status', 'escalated', 'rejected_reason', 'payment_status'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  // Takes a purchase through checkout, payment and notification, and fails at once if one of these
  // steps goes wrong, so later assertions start from a known paid order.
  const paidOrder = async () => {
    const intentId = await startPayment();
    const paymentId = fake.pay(intentId, 'approved', TOTAL);
    expect((await notify(paymentId)).statusCode).toBe(200);
    const { rows } = await ordersOf(intentId);
    expect(rows).toHaveLength(1);
    return { intentId, paymentId, orderId: rows[0].id };
  };
  const staff = (who: { auth: Record<string, string> }, url: string, payload: object = {}) =>
    shop.app.inject({ method: 'POST', url, headers: who.auth, payload });

  /** Makes every order insert fail, as a database refusing the row would. */
  async function failingOrderInserts<T>(run: () => Promise<T>): Promise<T> {
    const db = shop.db.kysely;
    if (shop.db.dialect === 'postgres') {
      // Postgres triggers need a separate function, whereas the other dialect takes the failing
      // statement in the trigger body.
      await sql`create function fail_orders() returns trigger language plpgsql as $$
        begin raise exception 'insert refused'; end $$`.execute(db);
      await sql`create trigger fail_orders before insert on orders
        for each row execute function fail_orders()`.execute(db);
    } else {
      await sql`create trigger fail_orders before insert on orders
        begin select raise(abort, 'insert refused'); end`.execute(db);
    }
    try {
      return await run();
    } finally {
      // The trigger is dropped even when the run throws, or each later test that makes an order
      // would fail too. Postgres wants the table named in the drop; that piece of SQL text can't
      // be a bound parameter, hence sql.raw.
      await sql`drop trigger fail_orders${sql.raw(shop.db.dialect === 'postgres' ? ' on orders' : '')}`.execute(
        db,
      );
      // The function goes after the trigger, because Postgres refuses to drop a function that a
      // trigger still uses.
      if (shop.db.dialect === 'postgres') await sql`drop function fail_orders()`.execute(db);
    }
  }

  describe('reconciling with MercadoPago', () => {
    // Filtered by intent, since a round also asks about unfinished intents left by earlier tests.
    const searchesFor = (intentId: string) =>
      fake
        .lookups()
        .filter((r) => r.url.startsWith('/v1/payments/search?') && r.url.includes(intentId)).length;

    it('makes the order once when the approval after a rejection was never notified', async () => {
      const intentId = await startPayment();
      // The rejection is notified and the approval is marked lost, so the shop knows about the
      // first and nothing about the second.
      await fake.play(intentId, [
        { status: 'rejected', at: new Date(at(1)) },
        { status: 'approved', lost: true, at: new Date(at(3)) },
      ]);
      // The table is read directly because the status route could search MercadoPago and find the
      // approval before the reconciler gets to it.
      expect(
        (
          await shop.db.kysely
            .selectFrom('checkout_intents')
            .select('status')
            .where('id', '=', intentId)
            .executeTakeFirstOrThrow()
        ).status,
      ).toBe('rejected');
      expect((await ordersOf(intentId)).rows).toHaveLength(0);

      // Two rounds in a row show that a payment already applied makes no further order.
      await reconcilePayments(shop.app.ctx);
      await reconcilePayments(shop.app.ctx);
      const { rows } = await ordersOf(intentId);
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ status: 'pendiente', payment_status: 'approved' });
      // Approved intents are not asked about again.
      const asked = searchesFor(intentId);
      await reconcilePayments(shop.app.ctx);
      expect(searchesFor(intentId)).toBe(asked);
    });

    it('completes a payment that was pending and then approved without a notification', async () => {
      const intentId = await startPayment();
      const [paymentId] = await fake.play(intentId, [{ status: 'pending' }]);
      expect((await ordersOf(intentId)).rows).toHaveLength(0);
      await fake.settle(paymentId, 'approved', { notify: false });
      await reconcilePayments(shop.app.ctx);
      expect((await ordersOf(intentId)).rows).toHaveLength(1);
    });

    it('the status page learns an approval that followed a rejection, without the notification', async () => {
      const intentId = await startPayment();
      await fake.play(intentId, [
        { status: 'rejected', at: new Date(at(1)) },
        { status: 'approved', lost: true, at: new Date(at(2)) },
      ]);
      shop.setNow(new Date(NOW.getTime() + 6000));
      const seen = await status(intentId);
      expect(seen.status).toBe('approved');
      expect(seen.orderId).toBe((await ordersOf(intentId)).rows[0].id);
    });

    it.each(['error', 'cut'] as const)(
      'changes nothing while MercadoPago is down (%s) and applies the payment the next round',
      async (mode) => {
        const intentId = await startPayment();
        fake.pay(intentId, 'approved', TOTAL);
        fake.down = mode;
        const report = await reconcilePayments(shop.app.ctx);
        // At least one, not exactly one: intents of earlier tests that are still open fail in the
        // same round.
        expect(report.failed).toBeGreaterThanOrEqual(1);
        expect((await ordersOf(intentId)).rows).toHaveLength(0);
        expect(
          (
            await shop.db.kysely
              .selectFrom('checkout_intents')
              .select(['status', 'order_id'])
              .where('id', '=', intentId)
              .executeTakeFirstOrThrow()
          ).status,
        ).toBe('created');
        fake.down = false;
        await reconcilePayments(shop.app.ctx);
        expect((await ordersOf(intentId)).rows).toHaveLength(1);
      },
    );

    it('asks only about the last week, and runs at start and then every MP_RECONCILE_SECONDS', async () => {
      const fresh = await startPayment();
      const old = await startPayment();
      // Moved back to eight days old, one day outside the week the reconciler covers.
      await shop.db.kysely
        .updateTable('checkout_intents')
        .set({ created_at: new Date(NOW.getTime() - 8 * 24 * 3600_000).toISOString() })
        .where('id', '=', old)
        .execute();
      const job = shopJobs().find((j) => j.name === paymentReconciler.name)!;
      expect(job).toBeDefined();
      const ctx: AppContext = { ...shop.app.ctx, config: { ...shop.config } };
      // The job runs at once the first time. With an interval of 300 seconds, a call after 299
      // does nothing and one after 300 asks again.
      await runJobOnce(ctx, job);
      expect(searchesFor(fresh)).toBe(1);
      expect(searchesFor(old)).toBe(0);
      shop.setNow(new Date(NOW.getTime() + 299_000));
      await runJobOnce(ctx, job);
      expect(searchesFor(fresh)).toBe(1);
      shop.setNow(new Date(NOW.getTime() + 300_000));
      await runJobOnce(ctx, job);
      expect(searchesFor(fresh)).toBe(2);
    });

    it('two backends reconciling one database at once apply each payment once', async () => {
      const intents = [await startPayment(), await startPayment(), await startPayment()];
      for (const id of intents) fake.pay(id, 'approved', TOTAL);
      // A second connection and a second app on the same database stand for another server
      // process; they share the first shop's clock so that both agree on what is due.
      const db2 = openDatabase(shop.config.databaseUrl);
      const other = await buildApp({
        config: { ...shop.config },
        db: db2,
        now: () => shop.app.ctx.now(),
      });
      try {
        const mine: AppContext = { ...shop.app.ctx, config: { ...shop.config } };
        const ran = await Promise.all([
          runJobOnce(mine, paymentReconciler),
          runJobOnce(other.ctx, paymentReconciler),
        ]);
        // One backend may skip the round while the other runs it, so a single true is enough. The
        // orders checked below must come out the same either way.
        expect(ran).toContain(true);
        for (const id of intents) expect((await ordersOf(id)).rows).toHaveLength(1);
      } finally {
        // The app is closed before its connections are destroyed, so nothing in it is left using a
        // closed database.
        await other.close();
        await db2.destroy();
      }
    });
  });

  describe('an approval that cannot make its order', () => {
    it.each(['notification', 'reconciler'] as const)(
      'is held for review by the %s: 200, logged with the intent, listed for the administrator',
      async (path) => {
        const intentId = await startPayment();
        const paymentId = fake.pay(intentId, 'approved', TOTAL);
        const logged: Record<string, unknown>[] = [];
        const ctx = shop.app.ctx;
        const log = ctx.log;
        // The log is replaced on the shared context to collect error entries, and is put back in
        // the finally block so that later tests log as usual.
        ctx.log = {
          ...log,
          error: (obj: Record<string, unknown>) => logged.push(obj),
          warn: () => {},
          info: () => {},
        } as unknown as AppContext['log'];
        try {
          // Each path is run twice while inserts fail. A single log entry afterwards shows that
          // the payment was set aside the first time and not tried again.
          await failingOrderInserts(async () => {
            if (path === 'notification') {
              expect((await notify(paymentId)).statusCode).toBe(200);
              expect((await notify(paymentId)).statusCode).toBe(200);
            } else {
              await reconcilePayments(ctx);
              await reconcilePayments(ctx);
            }
          });
        } finally {
          ctx.log = log;
        }
        expect(logged).toHaveLength(1);
        expect(logged[0]).toMatchObject({ intentId, paymentId: String(paymentId) });
        const intent = await shop.db.kysely
          .selectFrom('checkout_intents')
          .select(['status', 'order_id', 'review_reason'])
          .where('id', '=', intentId)
          .executeTakeFirstOrThrow();
        // The money has arrived, so the intent is approved even though there is no order; the
        // review reason marks it as needing a person.
        expect(intent).toEqual({
          status: 'approved',
          order_id: null,
          review_reason: REVIEW_REASON,
        });
        expect((await status(intentId)).status).toBe('approved');
        const listed = (await escalated()).filter((o) => o.checkout_intent_id === intentId);
        // The id is null because no order exists. The name, postal code and total must still be
        // listed, so that the administrator can tell whose purchase it is.
        expect(listed).toEqual([
          expect.objectContaining({
            id: null,
            escalation_kind: 'revision',
            escalated_reason: REVIEW_REASON,
            customer_name: 'Ana Pérez',
            delivery_postal_code: '06010',
            total_mxn: TOTAL,
          }),
        ]);
        // The same payment notified again once the database takes orders: still no second try.
        expect((await notify(paymentId)).statusCode).toBe(200);
        expect((await ordersOf(intentId)).rows).toHaveLength(0);
      },
    );
  });

  // The default window closes at 14:00, and the two approvals lie one minute on either side of it.
  it.each([
    ['before', '2026-03-11T13:59:00.000-06:00', 'pendiente', 0, null],
    ['after', '2026-03-11T14:01:00.000-06:00', 'rechazado', 1, LATE_APPROVAL_REASON],
  ])(
    'an approval %s the window cut-off makes a %s order',
    async (_when, approvedAt, orderStatus, isEscalated, reason) => {
      const intentId = await startPayment();
      // The notification arrives a minute after the approval, at 14:00 or 14:02.
      shop.setNow(new Date(new Date(approvedAt).getTime() + 60_000));
      const paymentId = fake.pay(intentId, 'approved', TOTAL, approvedAt);
      expect((await notify(paymentId)).statusCode).toBe(200);
      const { rows } = await ordersOf(intentId);
      expect(rows).toHaveLength(1);
      // A late approval still makes an order, since the customer has paid, but it starts as
      // rejected and escalated so that the administrator deals with it and the branch doesn't
      // prepare it.
      expect(await orderRow(rows[0].id)).toMatchObject({
        status: orderStatus,
        escalated: isEscalated,
        rejected_reason: reason,
      });
      const listed = (await escalated()).find((o) => o.id === rows[0].id);
      if (reason) expect(listed).toMatchObject({ escalated_reason: reason });
      else expect(listed).toBeUndefined();
    },
  );

  it('orders of notifications do not matter: an older rejection after the approval changes nothing', async () => {
    const intentId = await startPayment();
    const rejected = fake.pay(intentId, 'rejected', TOTAL, at(1));
    const approved = fake.pay(intentId, 'approved', TOTAL, at(2));
    expect((await notify(approved)).statusCode).toBe(200);
    const { rows } = await ordersOf(intentId);
    // The branch accepts the order between the notifications. Finding it still confirmado at the
    // end shows that repeated news of the payment doesn't set it back to pendiente.
    expect((await staff(gerente, `/manager/orders/${rows[0].id}/accept`)).statusCode).toBe(200);
    expect((await notify(rejected)).statusCode).toBe(200);
    expect((await notify(approved)).statusCode).toBe(200);
    expect(await status(intentId)).toMatchObject({ status: 'approved', orderId: rows[0].id });
    expect((await ordersOf(intentId)).rows).toHaveLength(1);
    expect((await orderRow(rows[0].id)).status).toBe('confirmado');
  });

  describe('money returned after the order exists', () => {
    type Step = 'accept' | 'assign' | 'preparando' | 'en-ruta';
    // The order matters: each step needs the ones before it, and the tests cut this list to bring
    // an order to a given point.
    const STEPS: Step[] = ['accept', 'assign', 'preparando', 'en-ruta'];
    const take = (orderId: number, step: Step) =>
      step === 'en-ruta'
        ? staff(courier, `/repartidor/orders/${orderId}/en-ruta`)
        : staff(
            gerente,
            `/manager/orders/${orderId}/${step}`,
            step === 'assign' ? { repartidor_id: courier.id } : {},
          );

    // The last column is the status reached before the refused step. Assigning a courier doesn't
    // change the status, so both assign and preparando are refused at confirmado.
    it.each([
      ['refunded', 'accept', 'Pago devuelto', 'pendiente'],
      ['charged_back', 'assign', 'Contracargo', 'confirmado'],
      ['refunded', 'preparando', 'Pago devuelto', 'confirmado'],
      ['charged_back', 'en-ruta', 'Contracargo', 'preparando'],
    ] as const)(
      'a %s payment stops "%s" with "%s" and lists the order for the administrator',
      async (state, step, label, statusBefore) => {
        const { paymentId, orderId } = await paidOrder();
        // Runs the steps ahead of the one under test; for preparando these are accept and assign.
        for (const done of STEPS.slice(0, STEPS.indexOf(step))) {
          expect((await take(orderId, done)).statusCode).toBe(200);
        }
        await fake.settle(paymentId, state);
        expect(fake.sent('webhook').at(-1)).toMatchObject({ paymentId, status: 200 });
        const refused = await take(orderId, step);
        expect(refused.statusCode).toBe(409);
        expect(refused.json().error.message).toContain(label);
        // The payment state is updated on the order, but its own status stays where the branch had
        // left it.
        expect(await orderRow(orderId)).toMatchObject({
          status: statusBefore,
          payment_status: state,
        });
        const managerList = await shop.app.inject({
          method: 'GET',
          url: '/manager/orders',
          headers: gerente.auth,
        });
        expect(
          managerList.json().data.orders.find((o: { id: number }) => o.id === orderId),
        ).toMatchObject({ payment_status: state });
        // The kind is pago here, unlike the revision used for payments that have no order.
        expect((await escalated()).find((o) => o.id === orderId)).toMatchObject({
          escalation_kind: 'pago',
          escalated_reason: label,
          payment_status: state,
        });
      },
    );

    it('a refund after delivery started reaches the courier too', async () => {
      const { paymentId, orderId } = await paidOrder();
      // The first three steps leave the order at preparando with a courier assigned, so the
      // courier can open it.
      for (const step of STEPS.slice(0, 3))
        expect((await take(orderId, step)).statusCode).toBe(200);
      await fake.settle(paymentId, 'refunded');
      const detail = await shop.app.inject({
        method: 'GET',
        url: `/repartidor/orders/${orderId}`,
        headers: courier.auth,
      });
      expect(detail.json().data.order).toMatchObject({ payment_status: 'refunded' });
      expect((await take(orderId, 'en-ruta')).json().error.code).toBe('payment_returned');
    });

    // Unlike a refund or a chargeback, in_mediation is recorded on the order without blocking the
    // next step or listing it for the administrator.
    it('a dispute is only a warning: the branch goes on', async () => {
      const { paymentId, orderId } = await paidOrder();
      await fake.settle(paymentId, 'in_mediation');
      expect((await orderRow(orderId)).payment_status).toBe('in_mediation');
      expect((await take(orderId, 'accept')).statusCode).toBe(200);
      expect((await escalated()).find((o) => o.id === orderId)).toBeUndefined();
    });

    it('the refund of a second payment of a paid purchase leaves the order as it is', async () => {
      const { intentId, orderId } = await paidOrder();
      // A second approved payment on the same intent is acknowledged but doesn't replace the one
      // that paid for the order. Its refund must therefore not mark the order as refunded.
      const second = fake.pay(intentId, 'approved', TOTAL);
      expect((await notify(second)).statusCode).toBe(200);
      await fake.settle(second, 'refunded');
      expect((await orderRow(orderId)).payment_status).toBe('approved');
    });
  });

  it('the stand-in refuses http addresses as MercadoPago does, and a closed link takes no payment', async () => {
    const local = await createTestShop({
      now: NOW,
      env: {
        PAYMENT_PROVIDER: 'mercadopago',
        MP_ACCESS_TOKEN: TOKEN,
        MP_WEBHOOK_SECRET: SECRET,
        MP_API_BASE: fake.url,
        PUBLIC_BASE_URL: 'http://127.0.0.1:8080',
        MP_ALLOW_HTTP_FOR_TESTS: '1',
      },
    });
    try {
      await addBranch(local.db.kysely, 'Centro', ['06010']);
      await addProduct(local.db.kysely, 'Rosas rojas', 750);
      const buyer = await signedInUser(local, 'luz@correo.mx');
      // The items are replaced because the default ones carry product ids of the main shop; here
      // the one product added has id 1.
      const payload = order({ items: [{ product_id: 1, qty: 1 }] });
      const post = (body: object) =>
        local.app.inject({
          method: 'POST',
          url: '/checkout/mercadopago',
          headers: buyer.auth,
          payload: body,
        });
      expect((await post(payload)).statusCode).toBe(502);
      // The same payload is sent again after the switch, which shows that a checkout refused with
      // 502 can be repeated with its key.
      fake.allowHttp = true;
      const first = (await post(payload)).json().data.checkoutUrl as string;
      const hosted = await fetch(first);
      expect(hosted.status).toBe(200);
      // Another cart makes a new link and closes the first one at MercadoPago.
      await post({ ...payload, items: [{ product_id: 1, qty: 2 }] });
      // The first link answered 200 before the cart changed and answers 410 afterwards, so it
      // can't be paid any more.
      expect((await fetch(first)).status).toBe(410);
    } finally {
      fake.allowHttp = false;
      await local.close();
    }
  });

  describe('settings that cannot work', () => {
    // A complete, working set; the rows below change one setting each to show that it is required.
    const MP = {
      PAYMENT_PROVIDER: 'mercadopago',
      MP_ACCESS_TOKEN: TOKEN,
      MP_WEBHOOK_SECRET: SECRET,
      PUBLIC_BASE_URL: 'https://flores.ondarel.mx',
    };
    // The production rows concern the sandbox provider: it is refused when it is just the default,
    // and also when it is named but its permission is 0.
    it.each([
      [{ ...MP, MP_ACCESS_TOKEN: '' }, 'Falta MP_ACCESS_TOKEN'],
      [{ ...MP, MP_WEBHOOK_SECRET: '' }, 'Falta MP_WEBHOOK_SECRET'],
      [
        { ...MP, PUBLIC_BASE_URL: 'http://flores.ondarel.mx' },
        'PUBLIC_BASE_URL debe ser una dirección https',
      ],
      [
        { NODE_ENV: 'production' },
        'PAYMENT_PROVIDER=sandbox no se permite con NODE_ENV=production',
      ],
      [
        { NODE_ENV: 'production', PAYMENT_PROVIDER: 'sandbox', ALLOW_SANDBOX_PAYMENTS: '0' },
        'ALLOW_SANDBOX_PAYMENTS=1',
      ],
      [{ MP_RECONCILE_SECONDS: 'cada rato' }, 'MP_RECONCILE_SECONDS'],
    ])('refuses %o', (env, message) => {
      expect(() => loadConfig(env)).toThrow(ConfigError);
      // The second call checks the text, so the error must name the setting at fault and not
      // merely be of the right class.
      expect(() => loadConfig(env)).toThrow(message);
    });

    it.each([
      [{ ...MP, NODE_ENV: 'production' }],
      [{ ...MP, PUBLIC_BASE_URL: 'http://127.0.0.1:8080', MP_ALLOW_HTTP_FOR_TESTS: '1' }],
      [{ NODE_ENV: 'production', ALLOW_SANDBOX_PAYMENTS: '1' }],
      [{}],
    ])('starts with %o', (env) => {
      // None of these sets gives an interval, so each must come out with the default of 300
      // seconds.
      expect(loadConfig(env).mpReconcileSeconds).toBe(300);
    });

    it('the server exits non-zero and says which setting is wrong', () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-config-'));
      try {
        // Starts the real entry point in a child process. The environment is listed in full and
        // not inherited, so settings of the machine running the tests can't fill in the missing
        // token. The relative paths expect the server folder as the working directory.
        const run = spawnSync(path.resolve('../node_modules/.bin/tsx'), ['src/main.ts'], {
          encoding: 'utf8',
          timeout: 30_000,
          env: {
            PATH: process.env.PATH,
            PAYMENT_PROVIDER: 'mercadopago',
            MP_WEBHOOK_SECRET: SECRET,
            PUBLIC_BASE_URL: 'http://flores.ondarel.mx',
            DATABASE_URL: `file:${path.join(dir, 'shop.db')}`,
            PORT: '0',
          },
        });
        // A child stopped by the timeout would have a null status, so this also shows that the
        // server ended by itself.
        expect(run.status).toBe(1);
        // Two settings are wrong and both are named in one run, so errors are collected and not
        // reported one at a time.
        expect(run.stderr).toContain('Falta MP_ACCESS_TOKEN');
        expect(run.stderr).toContain('PUBLIC_BASE_URL debe ser una dirección https');
        // The settings are checked before the database is opened, so a failed start leaves no file
        // behind.
        expect(fs.existsSync(path.join(dir, 'shop.db'))).toBe(false);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  });
});
