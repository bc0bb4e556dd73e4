/*
 * Drives three parts of the app in a real browser and fails if any content security policy
 * violation was recorded on the way. The helper watched() builds a browser context, connects two
 * reporting channels to one array and only then opens the page, so recording is on before a test's
 * first navigation. Each test then signs in, uses its feature and compares the array with an empty
 * one. Because an empty array proves nothing before the resource has loaded, the waits ahead of
 * that comparison are part of the check.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import fs from 'node:fs';
import { phoneContext, signInWithToken, useShopAndBrowser } from './harness';
import { markDelivered, PHOTO, photographDelivery } from './operations_steps';

/**
 * The shop's content security policy must not break what the app does: every
 * violation the browser reports (blocked scripts, styles, pictures, workers,
 * connections) fails the test.
 */
describe('the app under its content security policy', () => {
  const { shop, browser } = useShopAndBrowser();

  // Each call returns a new array, so violations from one test cannot show up in another. The
  // returned array is the live one that the callbacks below push to, and must be read only after
  // the page has done its work.
  async function watched(): Promise<{ context: BrowserContext; page: Page; violations: string[] }> {
    const context = await phoneContext(browser(), shop());
    const violations: string[] = [];
    await context.exposeBinding('reportViolation', (_source, text: string) => {
      violations.push(text);
    });
    // The init script runs in every new document before the page's own scripts, so it also catches
    // violations from the first load. It executes in the browser and cannot close over the array,
    // which is why it reports through the binding on window.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { reportViolation(t: string): void }).reportViolation;
        report(`${e.violatedDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
      });
    });
    const page = await context.newPage();
    // Second channel, for policy messages that reach the console. One violation may be recorded
    // twice, which does not matter because the tests only ask whether the array is empty.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    return { context, page, violations };
  }

  it('runs the start, the catalog and the privacy notice (pdf.js and its worker)', async () => {
    const { context, page, violations } = await watched();
    await signInWithToken(context, shop(), 'cliente@ondarel.mx');
    await page.goto('/app/cliente?tab=1');
    await page.getByRole('listitem').first().waitFor();
    // A link element is never visible, so the default wait for visibility would time out; being
    // attached is enough.
    await page.waitForSelector('link[rel="manifest"]', { state: 'attached', timeout: 10_000 });
    await page.goto('/app/cliente?tab=2');
    await page.getByText('Aviso de privacidad').click();
    await page.getByLabel('Página 1').waitFor();
    // The page is drawn once pdf.js has parsed it in its worker.
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[aria-label="Página 1"]');
      return !!canvas && canvas.width > 0;
    });
    await page.waitForLoadState('networkidle');
    expect(violations).toEqual([]);
    await context.close();
  });

  it("shows a product picture picked from the administrator's files", async () => {
    const { context, page, violations } = await watched();
    await signInWithToken(context, shop(), 'admin@ondarel.mx');
    await page.goto('/app/admin/catalogo/nuevo');
    const picture = fs.readFileSync(PHOTO);
    // The wait is registered before the click and awaited after it; otherwise the chooser could
    // open before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Subir imagen desde mi equipo' }).click();
    await (await chooser).setFiles({ name: 'rosas.jpg', mimeType: 'image/jpeg', buffer: picture });
    const preview = page.locator('img[src*="/uploads/"]');
    await preview.waitFor();
    // naturalWidth is 0 until the picture has been decoded, and a falsy result keeps the polling
    // going. A blocked picture therefore times out here.
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('img[src*="/uploads/"]')?.naturalWidth ?? 0,
    );
    expect(violations).toEqual([]);
    await context.close();
  });

  it("takes the courier's delivery photo and sends it", async () => {
    const { context, page, violations } = await watched();
    const { token } = await signInWithToken(context, shop(), 'repartidor2.centro@ondarel.mx');
    const answer = await fetch(`${shop().baseUrl}/repartidor/orders`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { orders } = (await answer.json()).data as { orders: { id: number; status: string }[] };
    const order = orders.find((o) => o.status === 'en_ruta');
    // Stops the test when no order is on its way, before the address below is built with an
    // undefined id.
    expect(order).toBeDefined();
    await page.goto(`/app/operativo/pedidos/${order?.id}`);
    await photographDelivery(page);
    await markDelivered(page);
    expect(violations).toEqual([]);
    await context.close();
  });
});
