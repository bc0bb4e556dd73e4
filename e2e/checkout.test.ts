// The customer's road from the checkout form to the order's tracking, against the real
// server and its sandbox payment page.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { CUSTOMER, fillCart, fillCheckout, openPaymentPage, POSTAL_CODE } from './checkout_steps';
import { clickAtRest, phoneContext, signInWithToken, useShopAndBrowser } from './harness';

/** Presses the payment bar and answers on the sandbox's hosted page. */
async function payOnHostedPage(
  context: BrowserContext,
  page: Page,
  button: 'Pagar' | 'Rechazar',
): Promise<void> {
  const hosted = await openPaymentPage(context, page);
  // The pattern is anchored only at the start, so a label that goes on after "Pagar" or "Rechazar"
  // still matches.
  await clickAtRest(hosted.getByRole('button', { name: new RegExp(`^${button}`) }));
  // Only the hosted page is closed. The shop's page stays open behind it, and the caller polls
  // that page for the result.
  await hosted.waitForLoadState();
  await hosted.close();
}

describe('checkout, payment and tracking', () => {
  const { shop, browser } = useShopAndBrowser();

  it('pays, follows the order, edits its dedication, and pays again after a rejection', async () => {
    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    // Idempotency keys in the order the payment requests leave the page; the assertions at the end
    // rely on that order.
    const keys: string[] = [];
    // Registered before the first navigation so that no payment request goes by uncounted.
    // Comparing the pathname leaves any query string out of the match.
    page.on('request', (req) => {
      if (req.method() === 'POST' && new URL(req.url()).pathname === '/checkout/mercadopago') {
        keys.push(
          (JSON.parse(req.postData() ?? '{}') as { idempotencyKey: string }).idempotencyKey,
        );
      }
    });

    await signInWithToken(context, shop(), CUSTOMER);
    // localStorage belongs to an origin, so the page has to be on the shop before fillCart can
    // write there. The goto that follows loads the app afresh with the cart already stored.
    await page.goto('/app/cliente?tab=1');
    await fillCart(page, shop());
    await page.goto('/app/cliente/checkout');
    await fillCheckout(page, { recipient: 'Luz' });
    await payOnHostedPage(context, page, 'Pagar');

    await expect
      .poll(() => page.getByText('¡Pago exitoso!').isVisible(), { timeout: 15_000 })
      .toBe(true);
    // getItem gives null only when the key is absent, so a cart left behind as an empty object
    // would fail here.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_items_v1'))).toBe(
      null,
    );
    await clickAtRest(page.getByRole('button', { name: 'Ver pedido' }));
    await expect.poll(() => page.getByText('Progreso').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Pedido recibido').isVisible()).toBe(true);
    expect(await page.getByText('Para: Luz').isVisible()).toBe(true);

    await clickAtRest(page.getByRole('button', { name: 'Editar' }));
    await page.getByRole('dialog').getByLabel('Nombre del destinatario *').fill('Luz María');
    await clickAtRest(page.getByRole('dialog').getByRole('button', { name: 'Guardar' }));
    await expect.poll(() => page.getByText('Dedicatoria actualizada').isVisible()).toBe(true);
    // getByText matches substrings, so "Para: Luz" would also be found in the new text. Only the
    // longer name proves the edit.
    await expect.poll(() => page.getByText('Para: Luz María').isVisible()).toBe(true);

    // A second purchase, rejected on the hosted page, then paid from the restored form.
    await fillCart(page, shop());
    await page.goto('/app/cliente/checkout');
    await fillCheckout(page, { recipient: 'Rosa' });
    await payOnHostedPage(context, page, 'Rechazar');
    await expect
      .poll(() => page.getByText('Pago Rechazado').isVisible(), { timeout: 15_000 })
      .toBe(true);
    await clickAtRest(page.getByRole('button', { name: 'Volver a detalles de entrega' }));
    // The poll gives the form time to come back; once the recipient is there, the other fields are
    // read a single time.
    await expect.poll(() => page.getByLabel('Nombre del destinatario *').inputValue()).toBe('Rosa');
    expect(await page.getByLabel('Código Postal de envío *').inputValue()).toBe(POSTAL_CODE);
    const phone = await page.getByLabel('Teléfono del destinatario *').inputValue();
    // fillCheckout typed "55 1234-5678". Dropping the non-digits leaves 5512345678, however the
    // field chooses to format it.
    expect(phone.replace(/\D/g, '')).toBe('5512345678');
    expect(
      await page.getByRole('radio', { name: '2:00 pm a 6:00 pm' }).getAttribute('aria-checked'),
    ).toBe('true');
    // fillCheckout is not called again, so this payment goes out with what the form restored by
    // itself.
    await payOnHostedPage(context, page, 'Pagar');
    await expect
      .poll(() => page.getByText('¡Pago exitoso!').isVisible(), { timeout: 15_000 })
      .toBe(true);

    // Three requests: Luz paid, Rosa rejected, Rosa retried. A new purchase needs a new key, while
    // the retry of the rejected one repeats its key, so keys[2] equals keys[1].
    expect(keys).toHaveLength(3);
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys[2]).toBe(keys[1]);
    await context.close();
  });
});
