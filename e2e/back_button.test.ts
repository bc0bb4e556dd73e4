/*
 * Checks that the phone's back first closes what lies open over a page and otherwise returns to
 * the screen the customer came from. `back` triggers the browser's own history step, after which
 * the cases wait for the screen and compare the address. Each case opens its own context with a
 * customer's stored session and closes it at the end. An unchanged address after a step back is
 * the sign that the step was spent on a dialog or list and not on leaving the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CUSTOMER, fillCart, POSTAL_CODE } from './checkout_steps';
import { clickAtRest, phoneContext, signInWithToken, useShopAndBrowser } from './harness';

/**
 * The query is kept because the customer's tabs are told apart by it.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The browser's back, as a phone's back gesture gives it. */
async function back(page: Page): Promise<void> {
  // The listener is added before `history.back()`, which returns before the step is done. The
  // promise settles on `popstate`, when the screen may still be changing, so the callers wait for
  // what they expect. It suits steps within the app: one that loaded another document would tear
  // down this script before it could answer.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => resolve(), { once: true });
        history.back();
      }),
  );
}

describe("the phone's back", () => {
  const { shop, browser } = useShopAndBrowser();

  async function customerPage(): Promise<Page> {
    const context = await phoneContext(browser(), shop());
    await signInWithToken(context, shop(), CUSTOMER);
    return context.newPage();
  }

  it('closes the open dialog and the date picker first, and never leaves the app for it', async () => {
    const page = await customerPage();
    // The profile tab opened directly: nothing under it to go back to.
    await page.goto('/app/cliente?tab=2');
    await clickAtRest(page.getByRole('button', { name: 'Actualizar mi información' }));
    // Looked up anew at each use, so the same locator serves the profile dialog here and the
    // calendar further down.
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await back(page);
    await dialog.waitFor({ state: 'detached' });
    expect(path(page)).toBe('/app/cliente?tab=2');
    // The page must still be there under the closed dialog, not just its address.
    await page.getByRole('button', { name: 'Actualizar mi información' }).waitFor();

    // The checkout's calendar closes, and the checkout stays with what was typed.
    await fillCart(page, shop());
    await page.goto('/app/cliente/checkout');
    await page.getByLabel('Código Postal de envío *').fill(POSTAL_CODE);
    const dateButton = page.getByRole('button', { name: 'Seleccionar fecha de entrega *' });
    // The date can be chosen once the postal code has been dealt with, so the button is polled
    // until it is enabled.
    await expect.poll(() => dateButton.isEnabled()).toBe(true);
    await clickAtRest(dateButton);
    await dialog.waitFor();
    await back(page);
    await dialog.waitFor({ state: 'detached' });
    expect(path(page)).toBe('/app/cliente/checkout');
    // The typed code would be lost if closing the calendar had also rebuilt the checkout.
    expect(await page.getByLabel('Código Postal de envío *').inputValue()).toBe(POSTAL_CODE);
    await page.context().close();
  });

  it('returns to where the customer was: coverage → product → catalog tab', async () => {
    const page = await customerPage();
    await page.goto('/app/cliente?tab=1');
    await clickAtRest(page.getByRole('listitem').first().getByRole('button').first());
    await page.waitForURL('**/app/cliente/productos/*');
    // The product is whichever comes first in the catalog, so its address is noted here to
    // recognise it after going back.
    const product = path(page);
    await clickAtRest(page.getByRole('button', { name: 'Validar', exact: true }));
    await page.waitForURL('**/app/cliente/cobertura');

    await back(page);
    // The first step back must reach the product and not skip to the catalog; the second one then
    // leaves the product.
    await page.waitForURL(`**${product}`);
    await page.getByRole('button', { name: 'Validar', exact: true }).waitFor();
    await back(page);
    await page.waitForURL('**/app/cliente?tab=1');
    // The tab is in the address, so a reload opens the catalog again.
    await page.reload();
    await page.getByRole('listitem').first().waitFor();
    expect(path(page)).toBe('/app/cliente?tab=1');
    await page.context().close();
  });

  it('saved addresses: the list follows a save and a delete, a reload opens the address', async () => {
    const page = await customerPage();
    await page.goto('/app/cliente/direcciones');
    await page.getByRole('heading', { name: 'Direcciones' }).waitFor();
    // The time makes the label unique, so the count of zero at the end speaks of this address and
    // not of one left by another run.
    const label = `Casa de prueba ${Date.now()}`;
    await clickAtRest(page.getByRole('button', { name: 'Nueva' }));
    // Back closes the open list of place types, and the form stays.
    await clickAtRest(page.getByRole('combobox', { name: 'Tipo de domicilio' }));
    const list = page.getByRole('listbox');
    await list.waitFor();
    await back(page);
    await list.waitFor({ state: 'detached' });
    // Had the step gone to the page, the address would be that of the list of addresses.
    expect(path(page)).toBe('/app/cliente/direcciones/nueva');
    await page.getByLabel('Etiqueta (Casa/Trabajo)').fill(label);
    await page.getByLabel('Código Postal').fill('06600');
    await page.getByLabel('Teléfono del destinatario').fill('5512345678');
    await clickAtRest(page.getByRole('button', { name: 'Guardar' }));
    await page.waitForURL('**/app/cliente/direcciones');
    const card = page.getByText(label);
    await card.waitFor();

    await clickAtRest(card);
    await page.waitForURL('**/app/cliente/direcciones/*');
    // The reload drops what the list handed over, so the form has to fetch the address by the id
    // in its URL. The field is polled because it fills in after the page appears.
    await page.reload();
    const labelField = page.getByLabel('Etiqueta (Casa/Trabajo)');
    await expect.poll(() => labelField.inputValue()).toBe(label);
    expect(await page.getByLabel('Código Postal').inputValue()).toBe('06600');

    // Back closes the confirmation without deleting; then the delete goes through.
    await clickAtRest(page.getByRole('button', { name: 'Eliminar' }));
    const dialog = page.getByRole('dialog');
    await dialog.getByText('¿Deseas eliminar esta dirección?').waitFor();
    await back(page);
    await dialog.waitFor({ state: 'detached' });
    // The address still ends in the id, so the step closed the question and left the page open.
    expect(path(page)).toMatch(/^\/app\/cliente\/direcciones\/\d+$/);
    await clickAtRest(page.getByRole('button', { name: 'Eliminar' }));
    // Two buttons share this name: the page's opens the question and the dialog's confirms it, so
    // the second is looked for inside the dialog.
    await clickAtRest(dialog.getByRole('button', { name: 'Eliminar' }));
    await page.waitForURL('**/app/cliente/direcciones');
    await page.getByRole('heading', { name: 'Direcciones' }).waitFor();
    // The heading can show before the list is up to date, so the count is polled until the label
    // is gone.
    await expect.poll(() => page.getByText(label).count()).toBe(0);
    await page.context().close();
  });
});
