/*
 * Walks one phone page through a whole purchase preparation, from guest browsing to signing out.
 * It is a single long test because each step relies on what the previous one left behind: the
 * checked postal code, the session and the cart contents. Product prices and the shipping fee are
 * read from the API first, and the expected sums are computed from them, so the test follows the
 * shop's data. Uncaught page errors are gathered throughout and examined at the end, and
 * screenshots are taken along the way only on request.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clickAtRest, phoneContext, signIn, useShopAndBrowser } from './harness';

// Screenshots of every storefront screen land here when the variable is set.
const shotsDir = process.env.STOREFRONT_SHOTS_DIR ?? '';

/**
 * Returns at once when no directory is configured, so callers can use it unconditionally and the
 * 400 ms pause costs nothing in normal runs. The name becomes the file name: "cart" is written as
 * cart.png, replacing an earlier one.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

interface CatalogProduct {
  id: number;
  title: string;
  price_mxn: number;
}

/**
 * Matches by prefix because the accessible name carries the unit count, as in "Carrito, 2
 * unidades". The locator is evaluated again on each use, so it keeps working as the count changes.
 */
const cartButton = (page: Page) =>
  page
    .getByRole('navigation', { name: 'Menú de la tienda' })
    .getByRole('button', { name: /^Carrito/ });

/**
 * Returns only once the page confirms coverage, so it suits covered postal codes only; with
 * another code the final wait times out.
 */
async function validatePostalCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Código Postal').fill(code);
  await clickAtRest(page.getByRole('button', { name: 'Validar', exact: true }));
  await page.getByText('Ok, sí tenemos cobertura').waitFor();
}

describe('storefront', () => {
  const { shop, browser } = useShopAndBrowser();

  // The timeout passed as the last argument, 120 seconds, replaces the 180 seconds set in
  // vitest.config.ts for this test.
  it('a guest browses, validates, signs in, fills and edits the cart', async () => {
    const catalog = (await (await fetch(`${shop().baseUrl}/catalog/products`)).json()) as {
      data: { products: CatalogProduct[] };
    };
    const products = catalog.data.products;
    expect(products.length).toBeGreaterThanOrEqual(2);
    const settings = (await (await fetch(`${shop().baseUrl}/settings/checkout`)).json()) as {
      data: { shipping_mxn: number | string };
    };
    // The fee may arrive as a string, and adding that to a price would join the digits: 750 + "99"
    // gives "75099" rather than 849.
    const shipping = Number(settings.data.shipping_mxn);
    const [first, second] = products;

    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    const errors: string[] = [];
    // Catches exceptions the page leaves unhandled. Attached before the first navigation so that
    // start-up errors count too.
    page.on('pageerror', (e) => errors.push(e.message));

    // A guest sees the shop window and a product, but may not buy.
    await page.goto('/app/cliente?tab=1');
    const tiles = page.getByRole('listitem');
    await tiles.first().waitFor();
    expect(await page.getByText('Verifica tu Código Postal para comprar.').isVisible()).toBe(true);
    await shot(page, 'catalog-guest');
    await clickAtRest(page.getByRole('button', { name: new RegExp(`^${first.title}, \\$`) }));
    await page.getByRole('heading', { name: first.title }).waitFor();
    expect(
      await page.getByRole('button', { name: 'Inicia sesión para comprar' }).isDisabled(),
    ).toBe(true);
    await shot(page, 'product-guest');

    // The guest checks 06010 and is offered sign-in.
    await clickAtRest(page.getByRole('button', { name: 'Validar', exact: true }));
    await page.waitForURL('**/app/cliente/cobertura');
    await validatePostalCode(page, '06010');
    await page.getByRole('button', { name: 'Registrarme' }).waitFor();
    await shot(page, 'coverage-guest');

    // Signing in keeps the postal code the guest checked, and nothing else of the guest.
    await signIn(page, 'cliente@ondarel.mx');
    await page.waitForURL('**/app/cliente?tab=1');
    await page.getByText('Cobertura: OK').waitFor();
    // A full page load, so the code found in the field cannot come from the previous page's
    // memory. The value is polled because it may be filled in after the field appears.
    await page.goto('/app/cliente/cobertura');
    await expect.poll(() => page.getByLabel('Código Postal').inputValue()).toBe('06010');
    await validatePostalCode(page, '06010');
    await shot(page, 'coverage');
    await clickAtRest(page.getByRole('button', { name: 'Ir al catálogo' }));
    await page.getByText('Cobertura: OK').waitFor();
    await shot(page, 'catalog');

    // Two products into the cart; the badge follows.
    for (const [i, product] of [first, second].entries()) {
      await clickAtRest(page.getByRole('button', { name: new RegExp(`^${product.title}, \\$`) }));
      await page.getByRole('heading', { name: product.title }).waitFor();
      await clickAtRest(page.getByRole('button', { name: 'Agregar al carrito' }));
      await page.getByText('Agregado al carrito').waitFor();
      // and() requires one element to satisfy both locators, so the count is checked on the
      // navigation's own cart button. The first pass expects "Carrito, 1 unidades" and the second
      // "Carrito, 2 unidades"; the plural is used for one as well.
      await cartButton(page)
        .and(page.getByRole('button', { name: `Carrito, ${i + 1} unidades` }))
        .waitFor();
      if (i === 0) await shot(page, 'product');
      await clickAtRest(page.getByRole('button', { name: 'ir al catálogo' }));
      await page.getByText('Cobertura: OK').waitFor();
    }

    // The cart is priced from the catalog, with shipping.
    await clickAtRest(cartButton(page));
    await page.waitForURL('**/app/cliente?tab=3');
    await page.getByText('Detalles de tu carrito').waitFor();
    const summary = page.getByRole('region', { name: 'Resumen del pedido' });
    // With prices 450 and 300 and shipping 99, the summary must contain "$750.00", "$99.00" and
    // "$849". The total is formatted without decimals, and as a substring it would also match
    // "$849.00".
    const subtotal = first.price_mxn + second.price_mxn;
    expect(await summary.innerText()).toContain(`$${subtotal.toFixed(2)}`);
    expect(await summary.innerText()).toContain(`$${shipping.toFixed(2)}`);
    expect(await summary.innerText()).toContain(`$${(subtotal + shipping).toFixed(0)}`);
    await shot(page, 'cart');

    // One more unit of the first product, then the second one removed.
    await clickAtRest(page.getByRole('button', { name: `Agregar una unidad de ${first.title}` }));
    await page.getByRole('listitem', { name: first.title }).getByText('2 uds.').waitFor();
    // The badge counts units, not lines: two of the first product plus one of the second make 3,
    // and removing the second leaves 2.
    await page.getByRole('button', { name: 'Carrito, 3 unidades' }).waitFor();
    await clickAtRest(page.getByRole('button', { name: `Eliminar ${second.title}` }));
    await page.getByRole('listitem', { name: second.title }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Carrito, 2 unidades' }).waitFor();
    // Continuing the same example, 2 × 450 + 99 gives "$999". The summary is read after the badge
    // has changed, and its locator fetches the current text.
    const total = 2 * first.price_mxn + shipping;
    expect(await summary.innerText()).toContain(`$${total.toFixed(0)}`);

    // The home's other tabs.
    await clickAtRest(page.getByRole('button', { name: 'Inicio' }));
    await page.getByText('Cobertura OK - CP 06010').waitFor();
    await shot(page, 'home');
    await clickAtRest(page.getByRole('button', { name: 'Perfil' }));
    await page.getByText('Accesos Rápidos').waitFor();
    await shot(page, 'profile');

    // Signing out ends on the sign-in screen with the cart and coverage gone from the device.
    const storedKeys = () =>
      page.evaluate(() => Object.keys(localStorage).filter((k) => /cart_|coverage_/.test(k)));
    // Proves that there was something to remove; otherwise the empty list after signing out would
    // pass even if nothing had ever been stored.
    expect(await storedKeys()).not.toEqual([]);
    await clickAtRest(page.getByRole('button', { name: 'Cerrar Sesión' }));
    await page.waitForURL('**/login');
    expect(await storedKeys()).toEqual([]);

    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
