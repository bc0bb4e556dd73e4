/*
 * Drives the real shop through a phone-sized browser to check two customer paths: registering with
 * the privacy consent, and searching and sorting the catalog. Both tests share one shop and one
 * browser, but each opens its own context, so cookies and storage don't pass between them.
 * Expected values come from the shop's own API or are computed here, then compared with what the
 * page shows. Page errors are gathered from before the first navigation and must be empty at the
 * end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clickAtRest, phoneContext, useShopAndBrowser } from './harness';

// Screenshots of these screens land here when the variable is set.
const shotsDir = process.env.FIND_SHOTS_DIR ?? '';

async function shot(page: Page, name: string): Promise<void> {
  // Without the directory set, this returns before the pause below, so ordinary runs lose no time
  // to screenshots.
  if (!shotsDir) return;
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

async function urlIs(page: Page, expected: string): Promise<void> {
  // The callback runs inside the page and can't see this scope, so the expected value goes in as
  // an argument. Path and query must match exactly, parameter order included.
  await page.waitForFunction((e) => location.pathname + location.search === e, expected);
}

interface CatalogProduct {
  id: number;
  title: string;
  description: string;
  price_mxn: number;
  category: string | null;
  includes: string[];
}

/** What the catalog's search reads of a product, without accents and in lower case. */
const searchText = (p: CatalogProduct) =>
  [p.title, p.description, p.category ?? '', ...p.includes]
    .join(' ')
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();

/** The titles of the tiles on screen, in order. */
async function tileTitles(page: Page): Promise<string[]> {
  // `evaluateAll` reads at once and gives an empty list when nothing matches, so wait for the
  // tiles or the URL before calling this.
  const labels = await page
    .getByRole('listitem')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
  // Cuts the price off the end of the label: "Ramo de rosas, $850" gives "Ramo de rosas".
  return labels.map((l) => l.replace(/, \$\d+$/, ''));
}

/** How many products the grid holds, mounted or not. */
async function foundCount(page: Page): Promise<number> {
  // Waits for a first tile, so an empty grid ends in a timeout, not in 0.
  return Number(await page.getByRole('listitem').first().getAttribute('aria-setsize'));
}

describe('finding an arrangement and consenting to the privacy notice', () => {
  // Both are functions because the shop and browser start in a hook; call them only inside tests.
  const { shop, browser } = useShopAndBrowser();

  it('registration waits for the consent, is refused without it, and the profile shows its day', async () => {
    // The refused request and the form use the same address, so the later sign-up also shows that
    // the refusal left no account behind.
    const email = `consiente.${Date.now()}@correo.mx`;
    // The backend refuses an account without the consent, whatever the app does.
    const refused = await fetch(`${shop().baseUrl}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Sin Aviso', email, phone: null, password: 'Secreta-2027' }),
    });
    expect(refused.status).toBe(422);
    expect(((await refused.json()) as { error: { message: string } }).error.message).toBe(
      'Para crear tu cuenta marca la casilla «He leído y acepto el Aviso de Privacidad».',
    );

    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the first navigation, or errors thrown while the page loads would be missed.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/register');
    // One locator serves every step, since the button's label may be either text and is looked up
    // again at each press.
    const forward = page.getByRole('button', { name: /^(Siguiente|Crear cuenta)$/ });
    await page.getByLabel('Nombre completo:').fill('Valeria Consentida');
    await clickAtRest(forward);
    // The second press passes a step with nothing filled in.
    await clickAtRest(forward);
    await page.getByLabel('Correo electrónico:').fill(email);
    await clickAtRest(forward);
    // Without `exact`, the label would also match "Confirmar contraseña:" and the fill would fail
    // on two fields.
    await page.getByLabel('Contraseña:', { exact: true }).fill('Secreta-2027');
    await page.getByLabel('Confirmar contraseña:').fill('Secreta-2027');
    const consent = page.getByRole('checkbox', {
      name: 'He leído y acepto el Aviso de Privacidad',
    });
    const create = page.getByRole('button', { name: 'Crear cuenta' });
    expect(await consent.isChecked()).toBe(false);
    expect(await create.isDisabled()).toBe(true);
    await shot(page, 'register-consent-missing');

    // The link opens the notice itself; reading it does not tick the box.
    await clickAtRest(page.getByRole('link', { name: 'Aviso de Privacidad' }));
    const viewer = page.getByRole('dialog');
    await viewer.getByRole('heading', { name: 'Aviso de privacidad' }).waitFor();
    await viewer.getByLabel('Página 1').waitFor();
    await shot(page, 'register-consent-notice');
    await clickAtRest(viewer.getByRole('button', { name: 'Cerrar' }));
    await viewer.waitFor({ state: 'detached' });
    expect(await consent.isChecked()).toBe(false);

    await clickAtRest(consent);
    expect(await create.isEnabled()).toBe(true);
    await shot(page, 'register-consent-given');
    await clickAtRest(create);
    await urlIs(page, '/app/cliente?tab=1');

    // The day is taken in the shop's zone: at 03:00 UTC on 2 March it is still 1 March in Mexico
    // City.
    const today = new Intl.DateTimeFormat('es-MX', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'America/Mexico_City',
    }).format(new Date());
    await page.goto('/app/cliente?tab=2');
    await page.getByText(`Aceptaste el Aviso de Privacidad el ${today}.`).waitFor();
    await shot(page, 'profile-consent-date');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('searches "orquidea" and sorts by price, kept across reload and back', async () => {
    const catalog = (await (await fetch(`${shop().baseUrl}/catalog/products`)).json()) as {
      data: { products: CatalogProduct[] };
    };
    const products = catalog.data.products;
    const orchids = products.filter((p) => searchText(p).includes('orquidea')).map((p) => p.title);
    // The accented category makes the unaccented search below a real test, and guarantees that
    // `orchids` isn't empty.
    expect(products.some((p) => p.category === 'Orquídeas')).toBe(true);
    // Dearest first; equal prices as the shop lists them.
    const roses = products
      .filter((p) => searchText(p).includes('rosas'))
      .sort((a, b) => b.price_mxn - a.price_mxn)
      .map((p) => p.title);
    expect(roses.length).toBeGreaterThan(2);
    // Sorting works in place, so a copy keeps `products` in the shop's order. The sort is stable:
    // of 500, 900 and 900, the 900 listed first wins.
    const dearest = [...products].sort((a, b) => b.price_mxn - a.price_mxn)[0].title;

    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/app/cliente?tab=1');
    await page.getByRole('listitem').first().waitFor();
    const search = page.getByRole('textbox', { name: 'Buscar en el catálogo' });
    const order = page.getByRole('combobox', { name: 'Ordenar' });

    await search.fill('rosas');
    await order.selectOption('precio_desc');
    await urlIs(page, '/app/cliente?tab=1&q=rosas&orden=precio_desc');
    // The grid mounts the rows near the screen: those in order, and the count of all.
    const shown = await tileTitles(page);
    // If twelve products match and six are mounted, this compares the first six, and the set size
    // below accounts for all twelve.
    expect(shown).toEqual(roses.slice(0, shown.length));
    expect(await foundCount(page)).toBe(roses.length);
    await shot(page, 'catalog-search-rosas-price-down');

    await search.fill('orquidea');
    await urlIs(page, '/app/cliente?tab=1&q=orquidea&orden=precio_desc');
    expect(await tileTitles(page)).toEqual(orchids);
    await shot(page, 'catalog-search-orquidea');

    await page.reload();
    await page.getByRole('listitem').first().waitFor();
    expect(await search.inputValue()).toBe('orquidea');
    expect(await order.inputValue()).toBe('precio_desc');
    expect(await tileTitles(page)).toEqual(orchids);

    // A product opens over the catalog; back returns to the same search and order.
    await clickAtRest(page.getByRole('listitem').first().getByRole('button'));
    await page.waitForURL((url) => url.pathname.startsWith('/app/cliente/productos/'));
    // Returns once the history step is committed, without waiting for a load event; the URL check
    // that follows does the waiting.
    await page.goBack({ waitUntil: 'commit' });
    await urlIs(page, '/app/cliente?tab=1&q=orquidea&orden=precio_desc');
    expect(await search.inputValue()).toBe('orquidea');
    expect(await tileTitles(page)).toEqual(orchids);
    // A second reload shows that the address restored by going back still carries the search.
    await page.reload();
    await page.getByRole('listitem').first().waitFor();
    expect(await search.inputValue()).toBe('orquidea');

    await search.fill('nada que se parezca');
    await page.getByText('No encontramos arreglos para «nada que se parezca».').waitFor();
    await shot(page, 'catalog-search-no-match');
    await clickAtRest(page.getByRole('button', { name: 'Ver todo el catálogo' }));
    // Clearing the search drops `q` but keeps the chosen order, so the dearest product must come
    // first.
    await urlIs(page, '/app/cliente?tab=1&orden=precio_desc');
    expect((await tileTitles(page))[0]).toBe(dearest);
    expect(await foundCount(page)).toBe(products.length);
    expect(errors).toEqual([]);
    await context.close();
  });
});
