/*
 * Drives the shop's HTTP routes through a customer's cancel and checks the outcome from several
 * sides: the stored order with its events, the customer's tracking answer and the administrator's
 * escalated list. Two suites run on a fixture with its default settings, while the last one points
 * the shop at a fake payment server and moves the shop's clock by hand. Each suite builds its shop
 * once and shares it among its tests, so every test creates its own order and finds it again by
 * id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { FakeMercadoPago } from './fake_mercadopago.js';
import { createOpsFixture, NOW, orderState, type OpsFixture } from './ops_fixtures.js';
import { retryOwedRefunds } from '../src/domain/refunds.js';
import { runJobOnce } from '../src/jobs/runner.js';
import { paymentReconciler } from '../src/jobs/reconcile_payments.js';

// The customer's cancellation of an order the branch has not taken, and the
// refund that follows it: made at once, or tried again by the reconciler.

const inject = (fx: OpsFixture) => fx.shop.app.inject.bind(fx.shop.app);

/**
 * Gives back the raw response without checking it, because refusals are tested as often as
 * successes. `who` picks whose headers go along, which lets a test cancel an order as a user who
 * does not own it.
 */
const cancel = (fx: OpsFixture, id: number, who: keyof OpsFixture['users'] = 'customer') =>
  inject(fx)({ method: 'POST', url: `/orders/${id}/cancel`, headers: fx.as(who) });

const accept = (fx: OpsFixture, id: number) =>
  inject(fx)({
    method: 'POST',
    url: `/manager/orders/${id}/accept`,
    headers: fx.as('managerCentro'),
  });

/**
 * Asserts the 200 itself so that callers can read fields straight away. It asks as the fixture's
 * customer, so it only suits that user's orders.
 */
async function tracking(fx: OpsFixture, id: number) {
  const res = await inject(fx)({
    method: 'GET',
    url: `/orders/${id}/tracking`,
    headers: fx.as('customer'),
  });
  expect(res.statusCode).toBe(200);
  return res.json().data as Record<string, unknown>;
}

/**
 * The list covers the whole shared shop and may hold orders from other tests, so callers look for
 * their own id and never rely on its length.
 */
async function escalated(fx: OpsFixture) {
  const res = await inject(fx)({
    method: 'GET',
    url: '/admin/orders/escalados',
    headers: fx.as('admin'),
  });
  expect(res.statusCode).toBe(200);
  return res.json().data.orders as Record<string, unknown>[];
}

/**
 * Sorting by id keeps the kinds in the order they were queued, so a test can check the sequence
 * and not just which mails exist.
 */
const mailKinds = async (fx: OpsFixture, id: number) =>
  (
    await fx.shop.db.kysely
      .selectFrom('mail_queue')
      .select('kind')
      .where('order_id', '=', id)
      .orderBy('id')
      .execute()
  ).map((m) => m.kind);

describe('cancelling a pending order (sandbox payments)', () => {
  let fx: OpsFixture;
  beforeAll(async () => {
    fx = await createOpsFixture();
  });
  afterAll(() => fx.close());

  it('cancels it, refunds it at once and says so on the tracking', async () => {
    const id = await fx.order();
    const res = await cancel(fx, id);
    expect(res.statusCode).toBe(200);
    // 'reembolsado' in the cancel's own answer means the refund was finished inside the request,
    // with no reconciler round in between.
    expect(res.json().data).toEqual({ id, status: 'cancelado', refund: 'reembolsado' });

    const { order, events } = await orderState(fx, id);
    expect(order).toMatchObject({ status: 'cancelado', payment_status: 'refunded' });
    // The clock is not moved in this suite, so the stored time can be compared exactly with NOW.
    expect(order.refund_requested_at).toBe(NOW.toISOString());
    // The cancel has to be the last event and carry the customer as its actor, so the history
    // tells who ended the order.
    expect(events.at(-1)).toMatchObject({
      status: 'cancelado',
      actor_user_id: fx.users.customer,
      note: 'cancelado por el cliente',
    });
    expect(await tracking(fx, id)).toMatchObject({
      status: 'cancelado',
      paymentStatus: 'refunded',
      refund: 'reembolsado',
      cancellable: false,
    });
    // One mail for the cancel and one for the refund, in that order; a second cancel mail or a
    // swapped pair would fail here.
    expect(await mailKinds(fx, id)).toEqual(['cancelado', 'reembolsado']);
  });

  it('leaves the manager nothing to accept: the list shows it cancelled and accepting is a 409', async () => {
    const id = await fx.order();
    expect((await cancel(fx, id)).statusCode).toBe(200);
    const list = await inject(fx)({
      method: 'GET',
      url: '/manager/orders',
      headers: fx.as('managerCentro'),
    });
    // Earlier tests leave orders in the same shop, so the one made here is picked out by id.
    const mine = (list.json().data.orders as { id: number; status: string }[]).find(
      (o) => o.id === id,
    );
    expect(mine?.status).toBe('cancelado');
    const refused = await accept(fx, id);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error.message).toBe(
      `No se puede aceptar el pedido #${id}: está cancelado.`,
    );
  });

  it.each([
    [
      'confirmado',
      'La sucursal ya aceptó tu pedido y no se puede cancelar desde la app: escríbele por WhatsApp.',
    ],
    [
      'preparando',
      'La sucursal ya aceptó tu pedido y no se puede cancelar desde la app: escríbele por WhatsApp.',
    ],
    [
      'en_ruta',
      'La sucursal ya aceptó tu pedido y no se puede cancelar desde la app: escríbele por WhatsApp.',
    ],
    ['entregado', 'Este pedido ya fue entregado.'],
    ['cancelado', 'Este pedido ya está cancelado.'],
    [
      'rechazado',
      'Estamos pasando tu pedido a otra sucursal y ya no se puede cancelar desde la app: escríbenos por WhatsApp.',
    ],
  ])('refuses an order that is %s with a 409 and changes nothing', async (status, message) => {
    // The order is put straight into the status under test and gets no events on the way. That is
    // why an empty event list further down proves that the refused cancel wrote nothing.
    const id = await fx.order({ status });
    const res = await cancel(fx, id);
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatchObject({ code: 'order_not_cancellable', message });
    const { order, events } = await orderState(fx, id);
    // A refusal has to come before any refund work: the payment stays approved and no refund
    // request time is stored.
    expect(order).toMatchObject({ status, payment_status: 'approved', refund_requested_at: null });
    expect(events).toEqual([]);
    // The tracking flag must agree with the route, or the customer would be offered a cancel that
    // ends in a 409.
    expect((await tracking(fx, id)).cancellable).toBe(false);
  });

  it("answers another customer's order as not found, and a guest with 401", async () => {
    const id = await fx.order();
    // The manager is signed in but is not this order's customer. The 404 gives no hint that the id
    // exists, which a 403 would.
    const other = await cancel(fx, id, 'managerCentro');
    expect(other.statusCode).toBe(404);
    expect(other.json().error.message).toBe('No encontramos ese pedido.');
    const guest = await inject(fx)({ method: 'POST', url: `/orders/${id}/cancel` });
    expect(guest.statusCode).toBe(401);
    expect((await orderState(fx, id)).order.status).toBe('pendiente');
  });

  it('gives the race between the cancel and the accept one winner', async () => {
    // Rounds 0, 2 and 4 start the cancel first, rounds 1, 3 and 5 the accept. On the odd rounds
    // the pair of answers is reversed afterwards, so `c` is the cancel's answer and `a` the
    // accept's in every round.
    for (let round = 0; round < 6; round++) {
      const id = await fx.order();
      // Alternate who starts first, so both sides get to win.
      const [c, a] =
        round % 2 === 0
          ? await Promise.all([cancel(fx, id), accept(fx, id)])
          : (await Promise.all([accept(fx, id), cancel(fx, id)])).reverse();
      // Sorting makes the check independent of who won: one 200 and one 409. The default sort
      // compares numbers as text, which is fine for codes of three digits.
      expect([c.statusCode, a.statusCode].sort()).toEqual([200, 409]);
      const { order, events } = await orderState(fx, id);
      // The loser must leave no trace. Two events would mean that both sides changed the order.
      expect(events).toHaveLength(1);
      // Whoever won, the row must match that winner alone, and the loser's message must name the
      // state the winner left behind.
      if (c.statusCode === 200) {
        expect(order).toMatchObject({ status: 'cancelado', payment_status: 'refunded' });
        expect(a.json().error.message).toMatch(/está cancelado/);
      } else {
        expect(order).toMatchObject({ status: 'confirmado', payment_status: 'approved' });
        expect(c.json().error.message).toMatch(/ya aceptó tu pedido/);
      }
    }
  });
});

describe('the tracking answer carries the order itself', () => {
  let fx: OpsFixture;
  beforeAll(async () => {
    fx = await createOpsFixture();
  });
  afterAll(() => fx.close());

  it('has the delivery, the recipient, the lines with whether each is still sold, and the amounts', async () => {
    const db = fx.shop.db.kysely;
    // The pause lasts for the rest of this suite; the tests after this one read only the delivery
    // details, so it does not disturb them.
    await db
      .updateTable('products')
      .set({ status: 'pausado' })
      .where('id', '=', fx.products.girasoles)
      .execute();
    // The lines add up to 2 × 45000 + 1 × 10000 + 0 = 100000 cents, the 1000 pesos expected as
    // subtotal; 99 of shipping make the total 1099.
    const id = await fx.order({
      items: [
        { title: 'Rosas', qty: 2, productId: fx.products.rosas, unitCents: 45000 },
        { title: 'Girasoles', qty: 1, productId: fx.products.girasoles, unitCents: 10000 },
        { title: 'Tulipanes', qty: 1, productId: null, unitCents: 0 },
      ],
    });
    const t = await tracking(fx, id);
    expect(t).toMatchObject({
      scheduledDeliveryDate: '2026-03-11',
      scheduledDeliveryTime: '10:00 - 12:00',
      deliveryAddress: 'Calle Madero 1, Centro',
      deliveryPostalCode: '06000',
      deliveryType: 'hospital',
      deliveryDetails: 'Torre B, piso 3',
      deliveryReference: 'Portón verde',
      recipientName: 'Mamá',
      recipientPhone: '5511112222',
      paymentStatus: 'approved',
      refund: '',
      cancellable: true,
      subtotalMxn: 1000,
      shippingMxn: 99,
      totalMxn: 1099,
    });
    // Unit prices leave the server in pesos, so 45000 cents become 450. Two different causes make
    // `onSale` false here: a paused product, and a line that has no product id at all.
    expect(t.items).toEqual([
      {
        productId: fx.products.rosas,
        title: 'Rosas',
        qty: 2,
        unitPriceMxn: 450,
        imageUrl: '/uploads/catalog/rosas.webp',
        onSale: true,
      },
      {
        productId: fx.products.girasoles,
        title: 'Girasoles',
        qty: 1,
        unitPriceMxn: 100,
        imageUrl: '/uploads/catalog/girasoles.webp',
        onSale: false,
      },
      {
        productId: null,
        title: 'Tulipanes',
        qty: 1,
        unitPriceMxn: 0,
        imageUrl: '/uploads/catalog/tulipanes.webp',
        onSale: false,
      },
    ]);
  });

  it.each([
    ['casa', ''],
    ['edificio', 'Piso 4, depto 2'],
    ['privada', 'Caseta 3'],
    ['dependencia_gobierno', 'Oficina 12'],
  ])('gives the details of a %s', async (type, details) => {
    const id = await fx.order();
    // All three detail columns are filled for every type, so the answer shows that the type picks
    // the column: 'edificio' reads the building's, 'privada' its own, 'dependencia_gobierno' the
    // plaza's. A 'casa' gives an empty text although the columns hold values.
    await fx.shop.db.kysely
      .updateTable('orders')
      .set({
        delivery_type: type,
        building_details: 'Piso 4, depto 2',
        privada_details: 'Caseta 3',
        plaza_details: 'Oficina 12',
      })
      .where('id', '=', id)
      .execute();
    expect((await tracking(fx, id)).deliveryDetails).toBe(details);
  });
});

describe('refunds through MercadoPago', () => {
  const TOKEN = 'APP_USR-token-de-la-tienda-456';
  const fake = new FakeMercadoPago(TOKEN, 'secreto');
  let fx: OpsFixture;
  // The shop's clock only moves on, so each reconciler round is due.
  let minutes = 0;
  // The minutes add up over the whole suite and are never reset: advance(5) followed by
  // advance(10) leaves the shop 15 minutes after where it stood. Tests can therefore rely on the
  // time that passes, not on an absolute hour.
  const advance = (by: number) => {
    minutes += by;
    fx.shop.setNow(new Date(NOW.getTime() + minutes * 60_000));
  };

  // The fake has to be listening before the fixture is built, because its address goes into the
  // shop's settings. Both sides get the same token and webhook secret.
  beforeAll(async () => {
    await fake.start();
    fx = await createOpsFixture({
      env: {
        PAYMENT_PROVIDER: 'mercadopago',
        MP_ACCESS_TOKEN: TOKEN,
        MP_WEBHOOK_SECRET: 'secreto',
        MP_API_BASE: fake.url,
        PUBLIC_BASE_URL: 'https://flores.ondarel.mx',
      },
    });
  });
  // Closed in reverse order, so the shop is gone before the server it calls.
  afterAll(async () => {
    await fx.close();
    await fake.stop();
  });
  // Tests break the fake by setting these flags. Resetting them here keeps a test that failed
  // halfway from breaking the next one.
  beforeEach(() => {
    fake.down = false;
    fake.refunds = 'approved';
  });

  /** A pending order paid through MercadoPago; answers its id and the payment's. */
  async function paidOrder() {
    const db = fx.shop.db.kysely;
    const id = await fx.order();
    const at = NOW.toISOString();
    // The attempt goes in first because the intent below needs its id.
    const attempt = await db
      .insertInto('checkout_attempts')
      .values({ idempotency_key: randomUUID(), customer_id: fx.users.customer, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    const intentId = randomUUID();
    // The fake records the payment in pesos, 1099, which matches the intent's total of 109900
    // cents.
    const paymentId = fake.pay(intentId, 'approved', 1099);
    await db
      .insertInto('checkout_intents')
      .values({
        id: intentId,
        attempt_id: attempt.id,
        seq: 1,
        customer_id: fx.users.customer,
        status: 'approved',
        provider: 'mercadopago',
        provider_ref: null,
        checkout_url: null,
        lines: '[]',
        delivery: '{}',
        subtotal_cents: 100000,
        shipping_cents: 9900,
        total_cents: 109900,
        order_id: id,
        resolved_at: at,
        created_at: at,
        updated_at: at,
        payment_id: String(paymentId),
      })
      .execute();
    // The order was created before the intent existed, so its side of the link is filled in last.
    // The intent already points to the order through `order_id` and to the payment through
    // `payment_id`.
    await db
      .updateTable('orders')
      .set({ checkout_intent_id: intentId })
      .where('id', '=', id)
      .execute();
    return { id, paymentId };
  }

  // The fake logs requests for the whole suite; matching the payment's own path leaves out the
  // refunds of other tests.
  const refundCalls = (paymentId: number) =>
    fake.requests.filter(
      (r) => r.method === 'POST' && r.url === `/v1/payments/${paymentId}/refunds`,
    );

  it('asks MercadoPago for the whole payment back, with an idempotency key', async () => {
    const { id, paymentId } = await paidOrder();
    const res = await cancel(fx, id);
    expect(res.json().data.refund).toBe('reembolsado');
    const [call] = refundCalls(paymentId);
    // An empty body asks MercadoPago for a full refund; a partial one would name an amount.
    expect(call.body).toEqual({});
    expect(call.headers['x-idempotency-key']).toMatch(new RegExp(`^reembolso-${id}-`));
    expect(call.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(fake.payments.get(paymentId)?.status).toBe('refunded');
    // The stored reference must be the id of the very refund the fake made under the key that was
    // sent, looked up here by that key.
    expect((await orderState(fx, id)).order).toMatchObject({
      payment_status: 'refunded',
      refund_error: null,
      refund_ref: String(fake.refundByKey.get(call.headers['x-idempotency-key'] as string)?.id),
    });
  });

  // Each row sets one flag on the fake. `void` drops the value of the assignment so the arrow
  // returns nothing. A refusal is an HTTP answer and is reported by its status, while a cut
  // connection gives no answer and is reported by the name of the error.
  it.each([
    ['refuses it', () => void (fake.refunds = 'refused'), 'MercadoPago respondió 400'],
    ['is down', () => void (fake.down = 'cut'), 'MercadoPago no respondió (TypeError)'],
  ])(
    'keeps a refund MercadoPago %s, shows it to the administrator and makes it on a later round',
    async (_name, breakIt, reason) => {
      const { id, paymentId } = await paidOrder();
      breakIt();
      const res = await cancel(fx, id);
      // A failed refund does not undo the cancel: the customer still gets a 200, and only the
      // refund is reported as requested.
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toEqual({ id, status: 'cancelado', refund: 'solicitado' });
      expect((await orderState(fx, id)).order).toMatchObject({
        status: 'cancelado',
        payment_status: 'approved',
        refund_attempts: 1,
        refund_error: reason,
      });
      expect((await tracking(fx, id)).refund).toBe('solicitado');
      const waiting = (await escalated(fx)).find((o) => o.id === id);
      expect(waiting).toMatchObject({
        escalation_kind: 'reembolso',
        status: 'cancelado',
        escalated_reason: `Reembolso pendiente (1 intento fallido): ${reason}`,
      });

      // A round right after the cancel leaves it to the cancel's own request.
      expect((await retryOwedRefunds(fx.shop.app.ctx)).asked).toBe(0);
      advance(5);
      // These counts cover the whole shop, not just this order. They hold because the tests before
      // this one end with their refund made; the one test that leaves a refund owed comes last in
      // the suite.
      expect(await retryOwedRefunds(fx.shop.app.ctx)).toMatchObject({ failed: 1, refunded: 0 });
      expect((await orderState(fx, id)).order.refund_attempts).toBe(2);

      // Each row broke only one of the two flags, so both are restored.
      fake.down = false;
      fake.refunds = 'approved';
      advance(10);
      // This round goes through the job itself rather than the domain function, which shows that
      // the payment reconciler also takes care of owed refunds.
      await runJobOnce(fx.shop.app.ctx, paymentReconciler);
      expect((await orderState(fx, id)).order).toMatchObject({
        payment_status: 'refunded',
        refund_error: null,
      });
      expect((await tracking(fx, id)).refund).toBe('reembolsado');
      expect((await escalated(fx)).some((o) => o.id === id)).toBe(false);
      // Every try named the same refund.
      const keys = new Set(refundCalls(paymentId).map((r) => r.headers['x-idempotency-key']));
      // A retry under the same key lets the provider recognise a refund it has already made, so
      // trying again cannot pay the customer twice.
      expect(keys.size).toBe(1);
    },
  );

  it('follows a refund MercadoPago took but is still making until the payment says refunded', async () => {
    const { id, paymentId } = await paidOrder();
    fake.refunds = 'in_process';
    expect((await cancel(fx, id)).json().data.refund).toBe('solicitado');
    // The request was accepted, so it does not count as a failed attempt and leaves no error, even
    // though the money is not back yet.
    expect((await orderState(fx, id)).order).toMatchObject({
      refund_attempts: 0,
      refund_error: null,
    });
    // Taken by the provider, so nothing for an administrator to do.
    expect((await escalated(fx)).some((o) => o.id === id)).toBe(false);

    // This round is due and asks again, but the refund is still in process, so the customer's
    // answer stays the same.
    advance(5);
    await retryOwedRefunds(fx.shop.app.ctx);
    expect((await tracking(fx, id)).refund).toBe('solicitado');

    // With `notify: false` the shop is not told about the change, so only its next round can
    // discover it.
    await fake.settle(paymentId, 'refunded', { notify: false });
    advance(10);
    expect(await retryOwedRefunds(fx.shop.app.ctx)).toMatchObject({ refunded: 1 });
    expect((await tracking(fx, id)).refund).toBe('reembolsado');
    // The second round found it refunded and asked for no second refund.
    expect(refundCalls(paymentId)).toHaveLength(2);
    // The two requests are the cancel's own and the first round's, both under one key.
    expect(new Set(refundCalls(paymentId).map((r) => r.headers['x-idempotency-key'])).size).toBe(1);
  });

  // A plain fixture order has no checkout intent linked to it, so there is no payment to refund.
  // The try counts as failed and the order waits for a person; nothing in this test ever settles
  // it, so it stays owed in the shared shop.
  it('keeps an order without a MercadoPago payment for the administrator', async () => {
    const id = await fx.order();
    expect((await cancel(fx, id)).json().data.refund).toBe('solicitado');
    const waiting = (await escalated(fx)).find((o) => o.id === id);
    expect(waiting?.escalated_reason).toBe(
      'Reembolso pendiente (1 intento fallido): El pedido no tiene un pago de Mercado Pago registrado.',
    );
  });
});
