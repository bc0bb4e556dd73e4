/*
 * Registers a fake provider under the name mercadopago and checks how checkout creates, reuses and
 * reprices a payment intent, and how an outcome turns it into an order. Variables shared by the
 * tests steer the fake: one decides whether creating a checkout throws, another is what a refresh
 * reports, and a list records the calls that got through. The order of the tests matters, since
 * the first one makes the provider reachable and expects its checkouts to be numbered from 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { registerPaymentProvider, type PaymentOutcome } from '../src/payments/index.js';
import { reportPaymentOutcome } from '../src/domain/payment_outcome.js';
import { createTestShop, type TestShop } from './helper.js';
import { addBranch, addProduct, NOW, setSetting, signedInUser } from './fixtures.js';

// The provider seam with a stand-in for an outside provider.
describe('the payment provider seam', () => {
  let shop: TestShop;
  let product: number;
  let customer: Awaited<ReturnType<typeof signedInUser>>;
  let reachable = false;
  let outcome: PaymentOutcome | null = null;
  // Entries read "intentId:totalCents". The entry is pushed before the answer is built, so the
  // first successful call gets checkout/1.
  const created: string[] = [];

  beforeAll(async () => {
    // Registered before the shop is created, because the shop's environment selects the provider
    // by this name.
    registerPaymentProvider('mercadopago', () => ({
      name: 'mercadopago',
      async createCheckout(attempt) {
        if (!reachable) throw new Error('ECONNREFUSED');
        created.push(`${attempt.intentId}:${attempt.totalCents}`);
        return {
          checkoutUrl: `https://pagos.example/checkout/${created.length}`,
          providerRef: `pref-${created.length}`,
        };
      },
      // Null stands for no decision yet and leaves the intent as it is.
      async refresh() {
        return outcome;
      },
    }));
    shop = await createTestShop({
      now: NOW,
      env: {
        PAYMENT_PROVIDER: 'mercadopago',
        MP_ACCESS_TOKEN: 'token-de-prueba',
        MP_WEBHOOK_SECRET: 'secreto-de-prueba',
        PUBLIC_BASE_URL: 'https://flores.ondarel.mx',
      },
    });
    // Covers 06010, the postal code that the bodies below deliver to.
    await addBranch(shop.db.kysely, 'Centro', ['06010']);
    product = await addProduct(shop.db.kysely, 'Rosas', 500);
    await setSetting(shop.db.kysely, 'shipping_mxn', '99');
    customer = await signedInUser(shop, 'ana@correo.mx');
  });
  afterAll(async () => shop.close());

  const body = (key: string, qty = 1) => ({
    idempotencyKey: key,
    items: [{ product_id: product, qty }],
    delivery_address: 'Calle 1',
    postal_code: '06010',
    recipient_phone: '5587654321',
    delivery_type: 'casa',
    delivery_reference: 'Portón',
    delivery_date: '2026-03-11',
    delivery_time: '14:00-18:00',
    dedication: { to: 'Luz', message: 'Hola' },
  });
  const pay = (payload: object) =>
    shop.app.inject({
      method: 'POST',
      url: '/checkout/mercadopago',
      headers: customer.auth,
      payload,
    });

  it('a provider that cannot be reached is a 502 to retry; the retry keeps the same intent', async () => {
    // One key for all four requests of this test, which is what ties them to a single intent.
    const key = randomUUID();
    const down = await pay(body(key));
    expect(down.statusCode).toBe(502);
    expect(down.json().error.message).toBe(
      'No se pudo crear el enlace de pago en este momento. Intenta de nuevo.',
    );
    reachable = true;
    const up = (await pay(body(key))).json().data;
    expect(up).toMatchObject({
      status: 'created',
      checkoutUrl: 'https://pagos.example/checkout/1',
    });
    // The same cart does not ask the provider again; a changed amount does.
    expect((await pay(body(key))).json().data.checkoutUrl).toBe('https://pagos.example/checkout/1');
    // The same key with two bouquets: the intent's id stays, but the old link asks for the wrong
    // amount, so the provider has to make a new one.
    const changed = (await pay(body(key, 2))).json().data;
    expect(changed).toMatchObject({
      checkoutIntentId: up.checkoutIntentId,
      checkoutUrl: 'https://pagos.example/checkout/2',
    });
    // Amounts are in cents with shipping added once: 500 + 99 = 599 pesos gives 59900, and 2 × 500
    // + 99 = 1099 pesos gives 109900. The first call threw before its push and the repeated cart
    // made no call, so two entries remain of four requests.
    expect(created).toEqual([`${up.checkoutIntentId}:59900`, `${up.checkoutIntentId}:109900`]);
  });

  it('the status read asks the provider and records its outcome once', async () => {
    // A new key starts a new intent. It works only because the first test left the provider
    // reachable.
    const id = (await pay(body(randomUUID()))).json().data.checkoutIntentId;
    const status = () =>
      shop.app.inject({
        method: 'GET',
        url: `/checkout/status?checkoutIntentId=${id}`,
        headers: customer.auth,
      });
    expect((await status()).json().data.status).toBe('created');
    outcome = 'approved';
    const approved = (await status()).json().data;
    expect(approved).toMatchObject({ status: 'approved', orderId: expect.any(Number) });
    // Back to no decision, so the rejection reported below is the only news after the approval.
    outcome = null;
    // A late report of another outcome changes nothing.
    expect(await reportPaymentOutcome(shop.app.ctx, id, 'rejected')).toEqual({
      changed: false,
      status: 'approved',
      orderId: approved.orderId,
    });
    // The sandbox page does not act on another provider's payments.
    const press = await shop.app.inject({
      method: 'POST',
      url: `/pay/${id}/reject`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(press.statusCode).toBe(404);
  });
});
