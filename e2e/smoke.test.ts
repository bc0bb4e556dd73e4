/*
 * Checks from outside how the shop serves its app and API from one base address, and how
 * economically its pages start. Plain fetches cover the API answers, while browser pages cover
 * what the document links, requests and preloads. Listeners are attached before navigation, and
 * the counts and comparisons are made after the network has gone quiet, so late requests and
 * pictures are included.
 */
import { describe, expect, it } from 'vitest';
import { phoneContext, useShopAndBrowser } from './harness';

describe('the shop on one origin', () => {
  const { shop, browser } = useShopAndBrowser();

  it('serves the app at /login and the API beside it', async () => {
    const health = await fetch(`${shop().baseUrl}/health`);
    expect(health.status).toBe(200);
    // An unknown path outside the app must get the API's JSON error; an HTML page in its place
    // would make the json() call below throw.
    const missing = await fetch(`${shop().baseUrl}/no-existe`);
    expect(missing.status).toBe(404);
    expect((await missing.json()).error.message).toBe('La ruta solicitada no existe.');

    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    await page.goto('/login');
    expect(await page.title()).toBe('Ondarel');
    expect(await page.locator('html').getAttribute('lang')).toBe('es-MX');
    await context.close();
  });

  it('starts the product list of the catalog with the page and reads it once', async () => {
    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    const reads: string[] = [];
    // Only the path is compared, so a read with a different query string would count too. Attached
    // before goto, because the preload starts with the document itself.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/catalog/products') reads.push(request.url());
    });
    await page.goto('/app/cliente?tab=1');
    await page.getByRole('listitem').first().waitFor();
    await page.waitForLoadState('networkidle');
    // index.html asks for it, and the app's own read takes that answer instead of asking again.
    expect(await page.locator('link[rel="preload"][as="fetch"]').getAttribute('href')).toBe(
      '/catalog/products',
    );
    // Read after network idle so that a late second request would be counted. A preload the app
    // did not reuse would give two entries.
    expect(reads).toHaveLength(1);
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(
      /^data:image\/png;base64,/,
    );
    // The manifest is linked once the start is over.
    await page.waitForSelector('link[rel="manifest"]', { state: 'attached', timeout: 10_000 });
    await context.close();
  });

  it.each(['/', '/login', '/app/cliente?tab=1'])(
    'preloads at %s only pictures its first screen shows',
    async (address) => {
      const context = await phoneContext(browser(), shop());
      const page = await context.newPage();
      await page.goto(address);
      await page.waitForLoadState('networkidle');
      // Runs in the browser. link.href, currentSrc and computed background URLs are all resolved
      // to absolute form, so they can be compared as plain strings. currentSrc is the candidate
      // the browser actually picked from a srcset, and a background with several layers
      // contributes each of its URLs.
      const { preloaded, shown } = await page.evaluate(() => ({
        preloaded: Array.from(
          document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
          (link) => link.href,
        ),
        shown: [
          ...Array.from(document.images, (img) => img.currentSrc),
          ...Array.from(document.querySelectorAll('*')).flatMap((el) =>
            Array.from(
              getComputedStyle(el).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g),
              (m) => m[1],
            ),
          ),
        ],
      }));
      // Without this, a page that preloads nothing would pass the loop below unchecked. The
      // comparison goes one way: shown pictures need not be preloaded.
      expect(preloaded.length).toBeGreaterThan(0);
      for (const href of preloaded) expect(shown).toContain(href);
      await context.close();
    },
  );
});
