// Saved addresses in the checkout: one chosen fills the delivery form, and one typed there is
// kept in the customer's list with "Guardar esta dirección".
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { CUSTOMER, fillCart, fillCheckout, openPaymentPage, POSTAL_CODE } from './checkout_steps';
import { clickAtRest, phoneContext, signInWithToken, useShopAndBrowser } from './harness';

/**
 * Also waits for the shop's own page to report success, so the caller can navigate away afterwards
 * without leaving a payment half finished.
 */
async function payOnHostedPage(context: BrowserContext, page: Page): Promise<void> {
  const hosted = await openPaymentPage(context, page);
  await clickAtRest(hosted.getByRole('button', { name: /^Pagar/ }));
  await hosted.waitForLoadState();
  await hosted.close();
  await expect
    .poll(() => page.getByText('¡Pago exitoso!').isVisible(), { timeout: 15_000 })
    .toBe(true);
}

/**
 * Sent as it stands to the address endpoint. The form later joins street, exterior number and city
 * into one line, "Durango 120, Cuauhtémoc"; the null interior number leaves no trace in it.
 */
const MAMA = {
  label: 'Casa de mamá',
  postal_code: '06010',
  city_delegation: 'Cuauhtémoc',
  street: 'Durango',
  ext_number: '120',
  int_number: null,
  reference: 'Portón negro',
  place_type: 'edificio',
  place_type_details: 'Depto 4, segundo piso',
  recipient_phone: '5587654321',
};

describe('saved addresses in the checkout', () => {
  const { shop, browser } = useShopAndBrowser();

  it('fills the form from a saved address and keeps a new one typed at checkout', async () => {
    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    // Bodies of the payment requests in the order sent: orders[0] is the one to the saved address,
    // orders[1] the one typed by hand.
    const orders: Record<string, unknown>[] = [];
    const lookedUp: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (req.method() === 'POST' && url.pathname === '/checkout/mercadopago') {
        orders.push(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>);
      }
      if (url.pathname === '/delivery/availability') {
        // A lookup without the parameter is recorded as an empty string, which cannot pass for the
        // expected code.
        lookedUp.push(url.searchParams.get('postal_code') ?? '');
      }
    });

    const { token } = await signInWithToken(context, shop(), CUSTOMER);
    // This request comes from the test process, not the page, so it has to carry the token itself.
    // The address must exist before the checkout opens, or the picker would have nothing to offer.
    const created = await fetch(`${shop().baseUrl}/me/addresses`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(MAMA),
    });
    expect(created.ok).toBe(true);

    await page.goto('/app/cliente?tab=1');
    await fillCart(page, shop());
    await page.goto('/app/cliente/checkout');
    // A locator is resolved anew at each use, so this one still works after the later page loads.
    const picker = page.getByRole('combobox', { name: 'Mis direcciones' });
    await clickAtRest(picker);
    await clickAtRest(page.getByRole('option', { name: /Casa de mamá/ }));

    // Choosing the option fills the form a moment later. The poll waits for the address line, and
    // the remaining fields are then read once.
    await expect
      .poll(() => page.getByLabel('Dirección de entrega *').inputValue())
      .toBe('Durango 120, Cuauhtémoc');
    expect(await page.getByLabel('Código Postal de envío *').inputValue()).toBe('06010');
    expect(await page.getByLabel('Detalles de edificio *').inputValue()).toBe(
      'Depto 4, segundo piso',
    );
    expect(await page.getByLabel('Referencias *').inputValue()).toBe('Portón negro');
    expect(await page.getByRole('combobox', { name: 'Tipo de entrega *' }).textContent()).toBe(
      'Edificio',
    );
    // A code filled in by the picker has to be checked for coverage just as a typed one is; the
    // request listener shows that it was.
    await expect.poll(() => lookedUp).toContain('06010');
    // The form holds a saved address: nothing to keep.
    expect(await page.getByRole('switch', { name: 'Guardar esta dirección' }).count()).toBe(0);

    // fillCheckout writes its defaults into fields left out here, so the saved values are repeated
    // to keep the address as chosen. What the call really adds is the recipient, the date, the
    // window and the message.
    await fillCheckout(page, {
      recipient: 'Mamá',
      address: 'Durango 120, Cuauhtémoc',
      postalCode: '06010',
      phone: '5587654321',
      references: 'Portón negro',
    });
    // Typing the same values over the fields must not detach the form from the saved address.
    expect(await picker.textContent()).toBe('Casa de mamá');
    await payOnHostedPage(context, page);
    // toMatchObject compares only the fields listed, so the body may carry others. The delivery
    // type and building details were never typed: they can only come from the saved address.
    expect(orders[0]).toMatchObject({
      delivery_address: 'Durango 120, Cuauhtémoc',
      postal_code: '06010',
      recipient_phone: '5587654321',
      delivery_type: 'edificio',
      building_details: 'Depto 4, segundo piso',
      delivery_reference: 'Portón negro',
    });

    // A second order to a place typed by hand, kept with the switch.
    await fillCart(page, shop());
    await page.goto('/app/cliente/checkout');
    // Waits for the picker before typing, so the form is filled with the saved addresses already
    // on offer.
    await picker.waitFor();
    // The postal code is left to the default, 06000, which the list of addresses must show further
    // down.
    await fillCheckout(page, { recipient: 'Luz', address: 'Av. Juárez 10, Centro' });
    const keep = page.getByRole('switch', { name: 'Guardar esta dirección' });
    await clickAtRest(keep);
    // The switch has to be on before paying, since it is the payment step that follows which
    // should keep the address.
    await expect.poll(() => keep.isChecked()).toBe(true);
    await payOnHostedPage(context, page);
    expect(orders[1]).toMatchObject({ delivery_address: 'Av. Juárez 10, Centro' });

    await page.goto('/app/cliente/direcciones');
    await expect.poll(() => page.getByText(`CP ${POSTAL_CODE} • casa`).isVisible()).toBe(true);
    expect(await page.getByText('Casa de mamá').isVisible()).toBe(true);

    // Back at checkout the new address is offered with the first one.
    await fillCart(page, shop());
    await page.goto('/app/cliente/checkout');
    await clickAtRest(picker);
    const options = page.getByRole('option');
    // Exactly two: the order sent to the saved address must not have stored a second copy of it.
    await expect.poll(() => options.count()).toBe(2);
    // nth counts from zero, so this is the second option, after "Casa de mamá".
    expect(await options.nth(1).textContent()).toContain('Av. Juárez 10, Centro');
    await context.close();
  });
});
