// The checkout journey with MercadoPago as the payment provider: a local fake of
// MercadoPago's API and hosted page stands in for the real one, signs and sends its
// notifications to the shop and sends the customer back to the payment status page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { FakeMercadoPago } from '../server/test/fake_mercadopago';
import { CUSTOMER, fillCart, fillCheckout, openPaymentPage } from './checkout_steps';
import {
  clickAtRest,
  phoneContext,
  signInWithToken,
  useShopAndBrowser,
  type Shop,
} from './harness';

const TOKEN = 'APP_USR-e2e-token';
const SECRET = 'e2e-webhook-secret';

type HostedButton = 'Pagar' | 'Rechazar' | 'Pagar sin aviso';

/** Presses one of the buttons of MercadoPago's page. */
async function pressOnMercadoPago(hosted: Page, button: HostedButton): Promise<void> {
  expect(await hosted.title()).toBe('Mercado Pago (prueba)');
  await clickAtRest(hosted.getByRole('button', { name: button, exact: true }));
}

/**
 * Back to the app from MercadoPago's answer page: a shop on loopback asks for no
 * automatic return (MercadoPago returns by itself only to a public address).
 */
async function returnToShop(hosted: Page): Promise<void> {
  await clickAtRest(hosted.getByRole('link', { name: 'Volver al sitio' }));
  await hosted.waitForURL((url) => url.pathname === '/app/cliente/checkout/status');
}

/** Presses one of the buttons of MercadoPago's page and goes back to the app. */
async function answerOnMercadoPago(
  context: BrowserContext,
  page: Page,
  button: HostedButton,
): Promise<Page> {
  const hosted = await openPaymentPage(context, page);
  await pressOnMercadoPago(hosted, button);
  await returnToShop(hosted);
  return hosted;
}

/** Fills a new purchase and pays it on MercadoPago's page. */
async function buyThroughMercadoPago(
  context: BrowserContext,
  page: Page,
  shop: Shop,
  recipient: string,
  button: HostedButton,
): Promise<Page> {
  await fillCart(page, shop);
  await page.goto('/app/cliente/checkout');
  await fillCheckout(page, { recipient });
  return answerOnMercadoPago(context, page, button);
}

const visible = (page: Page, text: string) => () => page.getByText(text).isVisible();

describe('checkout with MercadoPago', () => {
  const fake = new FakeMercadoPago(TOKEN, SECRET);
  beforeAll(async () => {
    await fake.start();
    // The shop listens on loopback over http: a stand-in for MercadoPago may accept that.
    fake.allowHttp = true;
  });
  // Registered first, so it runs after the shop has stopped.
  afterAll(() => fake.stop());
  const { shop, browser } = useShopAndBrowser(() => ({
    PAYMENT_PROVIDER: 'mercadopago',
    MP_ACCESS_TOKEN: TOKEN,
    MP_WEBHOOK_SECRET: SECRET,
    MP_API_BASE: fake.url,
    MP_ALLOW_HTTP_FOR_TESTS: '1',
  }));

  it('pays on MercadoPago, learns a rejection, and recovers a lost notification', async () => {
    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    const { token } = await signInWithToken(context, shop(), CUSTOMER);
    await page.goto('/app/cliente?tab=1');
    const orderCount = async () => {
      const res = await fetch(`${shop().baseUrl}/orders`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await res.json()) as { data: { orders: unknown[] } }).data.orders.length;
    };
    const before = await orderCount();

    // Paid: the signed notification reaches the shop and the customer comes back to the app.
    const paid = await buyThroughMercadoPago(context, page, shop(), 'Luz', 'Pagar');
    // The signed notification and the legacy IPN beside it are both answered 200.
    expect(fake.sent('webhook').at(-1)?.status).toBe(200);
    expect(fake.sent('ipn').at(-1)?.status).toBe(200);
    const [pref] = fake.preferences();
    const intentId = new URL(paid.url()).searchParams.get('intentId');
    expect(intentId).toBe((pref.body as { external_reference: string }).external_reference);
    await expect.poll(visible(paid, '¡Pago exitoso!'), { timeout: 15_000 }).toBe(true);
    await paid.close();
    await expect.poll(visible(page, '¡Pago exitoso!'), { timeout: 15_000 }).toBe(true);
    await clickAtRest(page.getByRole('button', { name: 'Ver pedido' }));
    await expect.poll(visible(page, 'Pedido recibido')).toBe(true);
    expect(await page.getByText('Para: Luz').isVisible()).toBe(true);

    // Rejected on MercadoPago's page.
    const rejected = await buyThroughMercadoPago(context, page, shop(), 'Rosa', 'Rechazar');
    expect(fake.sent('webhook').at(-1)?.status).toBe(200);
    await rejected.close();
    await expect.poll(visible(page, 'Pago Rechazado'), { timeout: 15_000 }).toBe(true);

    // Paid again from the restored form, but the notification never arrives: the status
    // poll asks MercadoPago itself.
    await clickAtRest(page.getByRole('button', { name: 'Volver a detalles de entrega' }));
    await expect.poll(() => page.getByLabel('Nombre del destinatario *').inputValue()).toBe('Rosa');
    const notified = fake.notifications.length;
    const silent = await answerOnMercadoPago(context, page, 'Pagar sin aviso');
    await silent.close();
    await expect.poll(visible(page, '¡Pago exitoso!'), { timeout: 30_000 }).toBe(true);
    expect(fake.notifications.length).toBe(notified);
    expect(fake.lookups().some((r) => r.url.startsWith('/v1/payments/search?'))).toBe(true);

    // Rejected, then paid on the same MercadoPago page, and that approval's notification
    // is lost: the status page goes on asking after the rejection and finds it.
    await clickAtRest(page.getByRole('button', { name: 'Volver al inicio' }));
    const retried = await fillCart(page, shop()).then(async () => {
      await page.goto('/app/cliente/checkout');
      await fillCheckout(page, { recipient: 'Iris' });
      return openPaymentPage(context, page);
    });
    await pressOnMercadoPago(retried, 'Rechazar');
    await expect.poll(visible(page, 'Pago Rechazado'), { timeout: 15_000 }).toBe(true);
    const beforeSilent = fake.notifications.length;
    await retried.goBack();
    await pressOnMercadoPago(retried, 'Pagar sin aviso');
    expect(fake.notifications.length).toBe(beforeSilent);
    await retried.close();
    await expect.poll(visible(page, '¡Pago exitoso!'), { timeout: 30_000 }).toBe(true);

    // One order per approved payment.
    expect(await orderCount()).toBe(before + 3);
    await context.close();
  });
});
