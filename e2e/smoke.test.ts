import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, startShop, type Shop } from './harness';

describe('the shop on one origin', () => {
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

  it('serves the app at /login and the API beside it', async () => {
    const health = await fetch(`${shop.baseUrl}/health`);
    expect(health.status).toBe(200);
    const missing = await fetch(`${shop.baseUrl}/no-existe`);
    expect(missing.status).toBe(404);
    expect((await missing.json()).error.message).toBe('La ruta solicitada no existe.');

    const context = await phoneContext(browser, shop);
    const page = await context.newPage();
    await page.goto('/login');
    expect(await page.title()).toBe('Ondarel');
    expect(await page.locator('html').getAttribute('lang')).toBe('es-MX');
    await context.close();
  });
});
