// What a customer does on the checkout form, shared by the checkout journeys.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { clickAtRest, type Shop } from './harness';

export const CUSTOMER = 'cliente@ondarel.mx';
export const POSTAL_CODE = '06000';

/** Puts two products of the public catalog into the stored cart. */
export async function fillCart(page: Page, shop: Shop): Promise<void> {
  // The request leaves from the test process, not from the page, so it needs the absolute base URL
  // and carries no session.
  const res = await fetch(`${shop.baseUrl}/catalog/products`);
  const { data } = (await res.json()) as { data: { products: { id: number }[] } };
  // Both indexes used below must exist; a catalog with one product would fail here instead of on
  // an undefined id.
  expect(data.products.length).toBeGreaterThan(1);
  // The cart is a map from product id to quantity: with ids 3 and 8 it becomes {"3":2,"8":1}, two
  // products and three units.
  const items = { [data.products[0].id]: 2, [data.products[1].id]: 1 };
  // localStorage belongs to an origin, so the page must already be on the shop. This only writes
  // storage: the caller navigates afterwards so that the app loads the cart.
  await page.evaluate(
    (text) => localStorage.setItem('CapacitorStorage.cart_items_v1', text),
    JSON.stringify(items),
  );
}

export interface DeliveryDetails {
  recipient: string;
  address?: string;
  postalCode?: string;
  phone?: string;
  references?: string;
  message?: string;
}

/** Fills the checkout form: a day after today, so the afternoon window is always on offer. */
export async function fillCheckout(page: Page, details: DeliveryDetails): Promise<void> {
  const {
    recipient,
    address = 'Av. Juárez 10, Centro',
    postalCode = POSTAL_CODE,
    phone = '55 1234-5678',
    references = 'Portón verde',
    message = 'Con cariño de Ana',
  } = details;
  await page.getByLabel('Dirección de entrega *').fill(address);
  await page.getByLabel('Código Postal de envío *').fill(postalCode);
  await page.getByLabel('Teléfono del destinatario *').fill(phone);
  await page.getByLabel('Referencias *').fill(references);
  const dateButton = page.getByRole('button', { name: 'Seleccionar fecha de entrega *' });
  await expect.poll(() => dateButton.isEnabled()).toBe(true);
  const dialog = page.getByRole('dialog');
  await clickAtRest(dateButton);
  await dialog.waitFor();
  // A day after today: in the next month, or, when the last day offered is still in this
  // month (early in a month), that last day.
  const nextMonth = dialog.getByRole('button', { name: 'Mes siguiente' });
  const days = dialog.locator('button[role="gridcell"]:not([disabled])');
  if (await nextMonth.isEnabled()) {
    await clickAtRest(nextMonth);
    await clickAtRest(days.first());
  } else {
    await clickAtRest(days.last());
  }
  await clickAtRest(dialog.getByRole('button', { name: 'Aceptar' }));
  const afternoon = page.getByRole('radio', { name: '2:00 pm a 6:00 pm' });
  await clickAtRest(afternoon);
  await expect.poll(() => afternoon.getAttribute('aria-checked')).toBe('true');
  await page.getByLabel('Nombre del destinatario *').fill(recipient);
  await page.getByLabel('Mensaje *').fill(message);
}

/** Presses the payment bar and returns the payment page it opens. */
export async function openPaymentPage(context: BrowserContext, page: Page): Promise<Page> {
  // The wait for the new page is registered before the press; started afterwards, it could miss a
  // page that opens at once.
  const [hosted] = await Promise.all([
    context.waitForEvent('page'),
    clickAtRest(page.getByRole('button', { name: 'Continuar a Mercado Pago' })),
  ]);
  await hosted.waitForLoadState();
  return hosted;
}
