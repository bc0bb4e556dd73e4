/*
 * Tests payment through MercadoPago from checkout to finished order, against a local fake that
 * records the requests it receives. A checkout creates an intent and a preference; the test then
 * registers a payment with the fake and either sends a signed notification or asks for the status.
 * Both paths lead the shop to look the payment up at the fake, and an approval for the right
 * amount makes one order. The shop and the fake are shared, so tests compare counts before and
 * after instead of totals, while the clock and the outage switch are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { FakeMercadoPago, signNotification } from './fake_mercadopago.js';
import { createTestShop, type TestShop } from './helper.js';
import { addBranch, addProduct, NOW, setSetting, signedInUser } from './fixtures.js';
import { isPublicUrl, preferenceBody } from '../src/payments/mercadopago.js';
import { loadConfig } from '../src/config.js';
import { deliveryWindowCutoff } from '../src/payments/expiry.js';

// NOW is Tuesday 2026-03-10, 10:00 in Mexico City.
const TOMORROW = '2026-03-11';
/**
 * Given to both the fake and the shop. Several tests also check that it does not appear in answers
 * to the customer or the webhook caller.
 */
const TOKEN = 'APP_USR-token-de-la-tienda-123';
const SECRET = 'firma-secreta-del-webhook';

/** A payment's creation time, `minute` minutes past NOW. */
const at = (minute: number) => `2026-03-10T10:${String(minute).padStart(2, '0')}:00.000-06:00`;

/**
 * The secret is a parameter so that a test can produce a well-formed signature made with the wrong
 * key.
 */
const sign = (dataId: string, requestId: string, ts: string, secret = SECRET) =>
  signNotification(dataId, requestId, ts, secret);

describe('payments through MercadoPago Checkout Pro', () => {
  const fake = new FakeMercadoPago(TOKEN, SECRET);
  let shop: TestShop;
  let rosas: number;
  let girasoles: number;
  let ana: Awaited<ReturnType<typeof signedInUser>>;

  beforeAll(async () => {
    // The fake must be running first, because the shop's configuration takes its address from
    // fake.url.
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
    // The branch serves postal code 06010, the one used by order below.
    await addBranch(db, 'Centro', ['06010']);
    rosas = await addProduct(db, 'Rosas rojas', 750);
    girasoles = await addProduct(db, 'Girasoles', 620.5);
    // The shipping price is the 99 that appears as its own line in the preference and inside
    // TOTAL.
    await setSetting(db, 'shipping_mxn', '99.00');
    ana = await signedInUser(shop, 'ana@correo.mx', 'cliente', { name: 'Ana Pérez' });
  });
  afterAll(async () => {
    // The shop closes before the fake, so the service it calls is still there while it shuts down.
    await shop.close();
    await fake.stop();
  });
  // Tests move the clock and switch the fake off. Resetting both here keeps a test that failed
  // halfway from affecting the next one.
  beforeEach(() => {
    shop.setNow(NOW);
    fake.down = false;
  });

  // Builds a valid checkout body with a new idempotency key, so each call stands for a separate
  // purchase. To repeat or change the same purchase, a test keeps the returned object and sends it
  // again or spreads it. The over argument replaces whole top-level members.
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
  // 2 x 750 + 1 x 620.50 + 99 shipping = 2219.50. A payment has to match this amount to count.
  const TOTAL = 2219.5;

  const checkout = (payload: object) =>
    shop.app.inject({ method: 'POST', url: '/checkout/mercadopago', headers: ana.auth, payload });
  // Opens a new purchase and returns its intent id, which is also the external reference the
  // fake's payments are tied to.
  const startPayment = async () => {
    const res = await checkout(order());
    expect(res.statusCode).toBe(200);
    return res.json().data.checkoutIntentId as string;
  };
  // Asking for the status is not a plain read: while an intent is open, the shop may search
  // MercadoPago for its payments and settle it. Tests that must not trigger that read the database
  // instead.
  const status = async (intentId: string) => {
    const res = await shop.app.inject({
      method: 'GET',
      url: `/checkout/status?checkoutIntentId=${intentId}`,
      headers: ana.auth,
    });
    expect(res.statusCode).toBe(200);
    return res.json().data as { status: string; orderId: number | null };
  };
  // Sends a notification as MercadoPago would, signed over the payment id, the request id and the
  // timestamp. The body says which payment changed but not its status or amount, so the shop has
  // to look those up. Passing headers replaces the valid signature entirely.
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
  // Returns the orders tied to one intent together with the number of orders in the shop. The
  // total reveals an extra order that is not linked to the intent.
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
    // PostgreSQL's driver returns a count as a string, hence the conversion.
    return { rows, total: Number(total.n) };
  };

  it('asks MercadoPago for a preference with the lines, shipping, return, notification and expiry', async () => {
    // The fake keeps the preferences of earlier tests too; slicing from this count leaves just the
    // one made here.
    const before = fake.preferences().length;
    const res = await checkout(order());
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    const [pref] = fake.preferences().slice(before);
    const back = `https://flores.ondarel.mx/app/cliente/checkout/status?intentId=${data.checkoutIntentId}`;
    // The whole body is compared, so an added or missing member fails the test. Shipping travels
    // as an ordinary line, which makes the lines add up to the total, and the expiry is the 14:00
    // cut-off of tomorrow's 09:00-14:00 window in local time.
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
      expires: true,
      expiration_date_to: '2026-03-11T14:00:00.000-06:00',
    });
    expect(pref.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The key starts with the intent id and has a further part after the dash, which lets one
    // intent ask for several different preferences.
    expect(pref.headers['x-idempotency-key']).toMatch(new RegExp(`^${data.checkoutIntentId}-`));
    expect(data).toMatchObject({
      status: 'created',
      // The answer's init_point, as MercadoPago gave it.
      checkoutUrl: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:\d+\/checkout\/v1\/redirect\?pref_id=123456-pref-\d+$/,
      ),
      amounts: { total: TOTAL },
    });
    expect(res.body).not.toContain(TOKEN);
  });

  // All the checkouts here share one idempotency key, so they are edits of a single purchase. An
  // unchanged body must reuse the link; a changed cart or delivery window must replace it and
  // close the previous one.
  it('makes a new preference when the cart or the window changes, closes the old one, and none for the same order', async () => {
    const payload = order();
    const first = await checkout(payload);
    const count = fake.preferences().length;
    const puts = fake.requests.filter((r) => r.method === 'PUT').length;
    // The same body again gives the same link and, as the next check shows, no new request for a
    // preference.
    expect((await checkout(payload)).json().data.checkoutUrl).toBe(first.json().data.checkoutUrl);
    expect(fake.preferences().length).toBe(count);

    const oneRose = { ...payload, items: [{ product_id: rosas, qty: 1 }] };
    const changed = await checkout(oneRose);
    expect(changed.json().data.checkoutIntentId).toBe(first.json().data.checkoutIntentId);
    expect(changed.json().data.checkoutUrl).not.toBe(first.json().data.checkoutUrl);
    const later = await checkout({ ...oneRose, delivery_time: '14:00-18:00' });
    // One bunch at 750 plus 99 shipping is 849. Only the window differs from the previous request,
    // and that alone is enough for a new link, because the expiry moves with it.
    expect(later.json().data.amounts.total).toBe(849);
    // Back to the first cart: a new link again, not the closed first one.
    const back = await checkout(payload);
    expect(back.json().data.checkoutUrl).not.toBe(first.json().data.checkoutUrl);

    const prefs = fake.preferences().slice(count);
    // The three new preferences belong to changed, later and back. The middle one has the
    // 14:00-18:00 window, whose cut-off is 16:00.
    expect(prefs.map((p) => (p.body as { expiration_date_to: string }).expiration_date_to)).toEqual(
      [
        '2026-03-11T14:00:00.000-06:00',
        '2026-03-11T16:00:00.000-06:00',
        '2026-03-11T14:00:00.000-06:00',
      ],
    );
    // Each new preference needs its own key, since a repeated key could be answered with an
    // earlier preference.
    expect(new Set(prefs.map((p) => p.headers['x-idempotency-key'])).size).toBe(3);
    // The links replaced along the way, oldest first. The link from back is missing because it is
    // the one still open.
    const urls = [first, changed, later].map((r) =>
      new URL(r.json().data.checkoutUrl).searchParams.get('pref_id'),
    );
    const closed = fake.requests.filter((r) => r.method === 'PUT').slice(puts);
    // Closing a link means setting its expiry to the current moment, here 10:00 local time, the
    // shop's clock at NOW.
    expect(closed.map((r) => [r.url, r.body])).toEqual(
      urls.map((id) => [
        `/checkout/preferences/${id}`,
        { expires: true, expiration_date_to: '2026-03-10T10:00:00.000-06:00' },
      ]),
    );
  });

  // Loopback and private network addresses cannot be reached from outside, so the automatic return
  // is left out for them. The list covers host names, IPv4 ranges, an address without a port and
  // IPv6.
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
    // Unlike the automatic return, the notification address is sent for local bases as well.
    expect(body.notification_url).toBe(`${base}/webhooks/mercadopago?source_news=webhooks`);
    // No shipping line and no expiry when there is neither.
    expect(body.items).toHaveLength(1);
    expect(body).not.toHaveProperty('expiration_date_to');
  });

  // The cut-off follows the end of the window, not its start: windows ending at 14:00 close at
  // 14:00, those ending at 18:00 close at 16:00. Mexico City is six hours behind UTC, so these
  // become 20:00Z and 22:00Z. A text that is not a time range gives null.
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

  // Each row holds the status at MercadoPago, the resulting intent status, and whether an order is
  // made. The three unfinished statuses leave the intent at created, so a later approval can still
  // complete it.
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
    // The shop asks MercadoPago about the payment with its own token instead of relying on the
    // notification's content.
    expect(fake.lookups().at(-1)?.url).toBe(`/v1/payments/${paymentId}`);
    expect(fake.lookups().at(-1)?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    const seen = await status(intentId);
    expect(seen.status).toBe(expected);
    const { rows } = await ordersOf(intentId);
    expect(rows.length).toBe(makesOrder ? 1 : 0);
    if (makesOrder) {
      expect(seen.orderId).toBe(rows[0].id);
      // The payment is settled, but the order itself starts as pendiente and still waits for the
      // branch to accept it.
      expect(rows[0]).toMatchObject({ payment_status: 'approved', status: 'pendiente' });
    }
  });

  // Each row builds its headers from the payment id when the test runs. The rows with another
  // payment or request id carry a correctly computed signature that does not belong to this
  // request, which shows that both values are covered by it.
  it.each([
    ['no signature', () => ({ 'x-request-id': 'r-1' })],
    ['a signature made with another secret', (id: string) => signed(id, 'otro-secreto')],
    ['a signature of another payment', () => signed('999')],
    ['another request id', (id: string) => ({ ...signed(id), 'x-request-id': 'r-otro' })],
    ['a malformed header', () => ({ 'x-signature': 'v1=abc', 'x-request-id': 'r-1' })],
  ])('refuses a notification with %s and changes nothing', async (_name, headersFor) => {
    const intentId = await startPayment();
    const paymentId = fake.pay(intentId, 'approved', TOTAL);
    // The count must stay the same: a notification with a bad signature is turned away before
    // MercadoPago is asked anything.
    const lookups = fake.lookups().length;
    const res = await notify(paymentId, headersFor(String(paymentId)));
    expect(res.statusCode).toBe(401);
    expect(res.json().error.code).toBe('invalid_signature');
    expect(fake.lookups().length).toBe(lookups);
    // Read from the database on purpose. The status route would search MercadoPago, find the
    // approved payment and settle the intent, hiding whether the refused notification had changed
    // it.
    const intent = await shop.db.kysely
      .selectFrom('checkout_intents')
      .select(['status', 'order_id'])
      .where('id', '=', intentId)
      .executeTakeFirstOrThrow();
    expect(intent).toEqual({ status: 'created', order_id: null });
  });

  // Valid headers for an id with a fixed request id. As a function declaration it is hoisted, so
  // the table above can refer to it.
  function signed(id: string, secret = SECRET) {
    const requestId = 'r-1';
    const ts = '1773158400';
    return {
      'x-signature': `ts=${ts},v1=${sign(id, requestId, ts, secret)}`,
      'x-request-id': requestId,
    };
  }

  // The last column is how many lookups the notification should cause: one for a payment, even an
  // unknown one, and none for another topic. All are answered with 200, which tells MercadoPago
  // not to send them again.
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

  // Covers a repeat straight away, a repeat five hours later and a change of status after the
  // order exists. The timestamp in notify is fixed, so the late repeat also shows that its age
  // does not get it refused.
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
    // The lookup now reports a refund, yet the intent must stay approved and the order must remain
    // the same single one.
    expect((await notify(paymentId)).statusCode).toBe(200);
    const after = await ordersOf(intentId);
    // Four notifications in all, but the shop gained one order.
    expect(after.total).toBe(before + 1);
    expect(after.rows).toHaveLength(1);
    expect(await status(intentId)).toMatchObject({ status: 'approved', orderId: after.rows[0].id });
  });

  // The status route is the fallback for a lost notification. It searches by the intent id and
  // limits how often it does so: the first request searches, one 2 seconds later does not, and one
  // 6 seconds later does.
  it('finds an approval whose notification was lost when the status page asks, at most every few seconds', async () => {
    const intentId = await startPayment();
    const searches = () =>
      fake.lookups().filter((r) => r.url.startsWith('/v1/payments/search?')).length;
    const before = searches();
    expect((await status(intentId)).status).toBe('created');
    expect(searches()).toBe(before + 1);
    expect(fake.lookups().at(-1)?.url).toContain(`external_reference=${intentId}`);

    fake.pay(intentId, 'rejected', TOTAL, at(1));
    fake.pay(intentId, 'approved', TOTAL, at(2));
    shop.setNow(new Date(NOW.getTime() + 2000));
    // The approval already exists at MercadoPago, but this request falls within the pause, so the
    // customer still sees the old state.
    expect((await status(intentId)).status).toBe('created');
    expect(searches()).toBe(before + 1);

    shop.setNow(new Date(NOW.getTime() + 6000));
    const seen = await status(intentId);
    // The search finds a rejection and an approval for the same intent, and the approval decides.
    expect(seen.status).toBe('approved');
    expect(seen.orderId).toBe((await ordersOf(intentId)).rows[0].id);
  });

  // The fake approves 750 while the intent is for 2219.50. The notification is still answered with
  // 200, because sending it again would not change the amount.
  it('an approval for another amount does not pay the intent', async () => {
    const intentId = await startPayment();
    const paymentId = fake.pay(intentId, 'approved', 750);
    expect((await notify(paymentId)).statusCode).toBe(200);
    // Moves past the pause between searches, so the status route also meets the wrong amount and
    // must reach the same result as the notification.
    shop.setNow(new Date(NOW.getTime() + 60_000));
    expect((await status(intentId)).status).toBe('created');
    expect((await ordersOf(intentId)).rows).toHaveLength(0);
  });

  // The two modes make the fake fail in different ways, and the shop must treat both as a
  // temporary outage.
  it.each(['error', 'cut'] as const)(
    'while MercadoPago is down (%s) the payment stays in process, and nothing is lost when it is back',
    async (mode) => {
      const intentId = await startPayment();
      const paymentId = fake.pay(intentId, 'approved', TOTAL);
      fake.down = mode;
      // The status page keeps working during the outage and shows the last known state instead of
      // an error.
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

      // A new purchase cannot be started without a preference, so this gives 502, unlike the
      // status request above.
      const down = await checkout(order());
      expect(down.statusCode).toBe(502);
      expect(down.body).not.toContain(TOKEN);

      fake.down = false;
      // The same notification sent again now completes the purchase. The clock has not moved, so
      // no waiting time is needed for it to be processed.
      expect((await notify(paymentId)).statusCode).toBe(200);
      expect((await status(intentId)).status).toBe('approved');
      expect((await ordersOf(intentId)).rows).toHaveLength(1);
    },
  );

  // MercadoPago lets a customer try again on the same page, so a rejected intent is not final: a
  // later approval replaces the rejection and makes the order.
  it('an approval after a rejection on the same MercadoPago page still makes the order, once', async () => {
    const intentId = await startPayment();
    const rejected = fake.pay(intentId, 'rejected', TOTAL, at(1));
    await notify(rejected);
    expect((await status(intentId)).status).toBe('rejected');
    const approved = fake.pay(intentId, 'approved', TOTAL, at(3));
    expect((await notify(approved)).statusCode).toBe(200);
    // The repeat checks that an intent approved by this route is also protected against a second
    // order.
    expect((await notify(approved)).statusCode).toBe(200);
    expect(await status(intentId)).toMatchObject({ status: 'approved' });
    expect((await ordersOf(intentId)).rows).toHaveLength(1);
  });

  // After a rejection, the same idempotency key gets a new intent, so one purchase can have two
  // intents and both may be paid. Whichever is approved first makes the order; the other must not
  // make another.
  it('a paid purchase makes no second order from another link of the same attempt', async () => {
    const payload = order();
    const first = (await checkout(payload)).json().data.checkoutIntentId as string;
    await notify(fake.pay(first, 'rejected', TOTAL, at(1)));
    // The customer makes a new link, then pays the old page and then the new one.
    const firstPref = fake.preferences().at(-1)!.body as { external_reference: string };
    expect(firstPref.external_reference).toBe(first);
    const second = (await checkout(payload)).json().data.checkoutIntentId as string;
    // A rejected intent is replaced, whereas the edits of an open purchase in the earlier test
    // kept their intent.
    expect(second).not.toBe(first);
    // The old link is closed at MercadoPago when the new one is made.
    expect(fake.requests.at(-1)).toMatchObject({ method: 'PUT' });
    await notify(fake.pay(first, 'approved', TOTAL, at(4)));
    await notify(fake.pay(second, 'approved', TOTAL, at(5)));
    // Orders of both intents are counted together, because the rule is one order per purchase and
    // not one per intent.
    const made = [...(await ordersOf(first)).rows, ...(await ordersOf(second)).rows];
    expect(made).toHaveLength(1);
    // The old intent was paid first, so it is the one that counts as approved.
    expect((await status(first)).status).toBe('approved');
    // Answering the same key again shows the paid purchase, not a new link.
    expect((await checkout(payload)).json().data.checkoutIntentId).toBe(first);
  });
});
