// The customer's road from the checkout form to the order's tracking, against the real
// server and its sandbox payment page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, phoneContext, signInWithToken, startShop, type Shop } from './harness';

const CUSTOMER = 'cliente@ondarel.mx';
const POSTAL_CODE = '06000';

/** Puts two products of the public catalog into the stored cart. */
async function fillCart(page: Page, shop: Shop): Promise<void> {
  const res = await fetch(`${shop.baseUrl}/catalog/products`);
  const { data } = (await res.json()) as { data: { products: { id: number }[] } };
  expect(data.products.length).toBeGreaterThan(1);
  const items = { [data.products[0].id]: 2, [data.products[1].id]: 1 };
  await page.evaluate(
    (text) => localStorage.setItem('CapacitorStorage.cart_items_v1', text),
    JSON.stringify(items),
  );
}

/**
 * Clicks until the click shows its effect: the form's header shrinks while the body
 * scrolls, so a control scrolled into view may still be moving when it is clicked.
 */
async function clickUntil(page: Page, target: Locator, done: () => Promise<boolean>) {
  for (let attempt = 0; attempt < 5; attempt++) {
    await target.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await target.click();
    try {
      await expect.poll(done, { timeout: 2000 }).toBe(true);
      return;
    } catch {
      // the control moved under the pointer: try again
    }
  }
  throw new Error('El clic no tuvo efecto');
}

async function fillCheckout(page: Page, recipient: string): Promise<void> {
  await page.getByLabel('Dirección de entrega *').fill('Av. Juárez 10, Centro');
  await page.getByLabel('Código Postal de envío *').fill(POSTAL_CODE);
  await page.getByLabel('Teléfono del destinatario *').fill('55 1234-5678');
  await page.getByLabel('Referencias *').fill('Portón verde');
  const dateButton = page.getByRole('button', { name: 'Seleccionar fecha de entrega *' });
  await expect.poll(() => dateButton.isEnabled()).toBe(true);
  const dialog = page.getByRole('dialog');
  await clickUntil(page, dateButton, () => dialog.isVisible());
  // A day after today, so the afternoon window is always on offer.
  await dialog.getByRole('button', { name: 'Mes siguiente' }).click();
  await dialog.locator('button[role="gridcell"]:not([disabled])').first().click();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  const afternoon = page.getByRole('radio', { name: '2:00 pm a 6:00 pm' });
  await clickUntil(
    page,
    afternoon,
    async () => (await afternoon.getAttribute('aria-checked')) === 'true',
  );
  await page.getByLabel('Nombre del destinatario *').fill(recipient);
  await page.getByLabel('Mensaje *').fill('Con cariño de Ana');
}

/** Presses the payment bar and answers on the hosted page that opens. */
async function payOnHostedPage(
  context: BrowserContext,
  page: Page,
  button: 'Pagar' | 'Rechazar',
): Promise<void> {
  const [hosted] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Continuar a Mercado Pago' }).click(),
  ]);
  await hosted.waitForLoadState();
  await hosted.getByRole('button', { name: new RegExp(`^${button}`) }).click();
  await hosted.waitForLoadState();
  await hosted.close();
}

describe('checkout, payment and tracking', () => {
  let shop: Shop;
  let browser: Browser;
  beforeAll(async () => {
    shop = await startShop();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await shop?.stop();
  });

  it('pays, follows the order, edits its dedication, and pays again after a rejection', async () => {
    const context = await phoneContext(browser, shop);
    const page = await context.newPage();
    const keys: string[] = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && new URL(req.url()).pathname === '/checkout/mercadopago') {
        keys.push(
          (JSON.parse(req.postData() ?? '{}') as { idempotencyKey: string }).idempotencyKey,
        );
      }
    });

    await signInWithToken(context, shop, CUSTOMER);
    await page.goto('/app/cliente?tab=1');
    await fillCart(page, shop);
    await page.goto('/app/cliente/checkout');
    await fillCheckout(page, 'Luz');
    await payOnHostedPage(context, page, 'Pagar');

    await expect
      .poll(() => page.getByText('¡Pago exitoso!').isVisible(), { timeout: 15_000 })
      .toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_items_v1'))).toBe(
      null,
    );
    await page.getByRole('button', { name: 'Ver pedido' }).click();
    await expect.poll(() => page.getByText('Progreso').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Pedido recibido').isVisible()).toBe(true);
    expect(await page.getByText('Para: Luz').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('dialog').getByLabel('Nombre del destinatario *').fill('Luz María');
    await page.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => page.getByText('Dedicatoria actualizada').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Para: Luz María').isVisible()).toBe(true);

    // A second purchase, rejected on the hosted page, then paid from the restored form.
    await fillCart(page, shop);
    await page.goto('/app/cliente/checkout');
    await fillCheckout(page, 'Rosa');
    await payOnHostedPage(context, page, 'Rechazar');
    await expect
      .poll(() => page.getByText('Pago Rechazado').isVisible(), { timeout: 15_000 })
      .toBe(true);
    await page.getByRole('button', { name: 'Volver a detalles de entrega' }).click();
    await expect.poll(() => page.getByLabel('Nombre del destinatario *').inputValue()).toBe('Rosa');
    expect(await page.getByLabel('Código Postal de envío *').inputValue()).toBe(POSTAL_CODE);
    const phone = await page.getByLabel('Teléfono del destinatario *').inputValue();
    expect(phone.replace(/\D/g, '')).toBe('5512345678');
    expect(
      await page.getByRole('radio', { name: '2:00 pm a 6:00 pm' }).getAttribute('aria-checked'),
    ).toBe('true');
    await payOnHostedPage(context, page, 'Pagar');
    await expect
      .poll(() => page.getByText('¡Pago exitoso!').isVisible(), { timeout: 15_000 })
      .toBe(true);

    expect(keys).toHaveLength(3);
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys[2]).toBe(keys[1]);
    await context.close();
  });
});
