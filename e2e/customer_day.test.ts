// A customer's day against the real shop: a paid checkout that back cannot pay again,
// same-day windows on the shop's clock from phones in other time zones, a pasted postal
// code, and a postal code checked as a guest that the checkout already knows.
import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CUSTOMER, fillCart, fillCheckout, openPaymentPage, POSTAL_CODE } from './checkout_steps';
import {
  clickAtRest,
  PHONE,
  phoneContext,
  signIn,
  signInWithToken,
  useShopAndBrowser,
  type Shop,
} from './harness';

const SHOP_ZONE = 'America/Mexico_City';

/** A phone whose clock is set to another time zone than the shop's. */
function phoneIn(browser: Browser, shop: Shop, timezoneId: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: shop.baseUrl,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId,
  });
}

/** Hour and minute of an instant on the shop's wall clock. */
function shopClock(at: Date): { hour: number; minute: number } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: SHOP_ZONE,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(at)
      .map((p) => [p.type, Number(p.value)]),
  );
  return { hour: parts.hour % 24, minute: parts.minute };
}

/** "H:MM am" as the same-day chips write a clock time. */
function pretty({ hour, minute }: { hour: number; minute: number }): string {
  const dial = hour % 12 === 0 ? 12 : hour % 12;
  return `${dial}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'am' : 'pm'}`;
}

/** The labels of the window chips on the form. */
async function windowLabels(page: Page): Promise<string[]> {
  await page.getByRole('radiogroup').waitFor();
  return page.getByRole('radio').allInnerTexts();
}

async function pickFirstDay(page: Page): Promise<void> {
  const dateButton = page.getByRole('button', { name: 'Seleccionar fecha de entrega *' });
  await expect.poll(() => dateButton.isEnabled()).toBe(true);
  await clickAtRest(dateButton);
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await clickAtRest(dialog.locator('button[role="gridcell"]:not([disabled])').first());
  await clickAtRest(dialog.getByRole('button', { name: 'Aceptar' }));
  await dialog.waitFor({ state: 'detached' });
}

describe("a customer's day", () => {
  const { shop, browser } = useShopAndBrowser();

  it('back from "¡Pago exitoso!" leads to the orders and never pays again', async () => {
    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    const payments: string[] = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && new URL(req.url()).pathname === '/checkout/mercadopago') {
        payments.push(req.url());
      }
    });
    await signInWithToken(context, shop(), CUSTOMER);
    await page.goto('/app/cliente?tab=3');
    await fillCart(page, shop());
    await page.goto('/app/cliente?tab=3');
    await clickAtRest(page.getByRole('button', { name: 'Continuar con el pedido' }));
    await page.waitForURL('**/app/cliente/checkout');
    await fillCheckout(page, { recipient: 'Marta' });
    const hosted = await openPaymentPage(context, page);
    await clickAtRest(hosted.getByRole('button', { name: /^Pagar/ }));
    await hosted.waitForLoadState();
    await hosted.close();
    await expect
      .poll(() => page.getByText('¡Pago exitoso!').isVisible(), { timeout: 15_000 })
      .toBe(true);

    // The browser's back: the orders tab, with the new order, not the filled form.
    await page.goBack();
    await page.waitForURL('**/app/cliente?tab=4');
    await page.getByText('Mis pedidos').waitFor();
    expect(await page.getByRole('button', { name: 'Continuar a Mercado Pago' }).count()).toBe(0);
    // Back once more does not bring the form back either.
    await page.goBack().catch(() => null);
    await page.waitForTimeout(500);
    expect(await page.getByRole('button', { name: 'Continuar a Mercado Pago' }).count()).toBe(0);
    expect(payments).toHaveLength(1);
    await context.close();
  });

  it.each(['America/Cancun', 'America/Tijuana'])(
    "a phone in %s is offered today's windows of the shop's clock, and the shop takes them",
    async (zone) => {
      const context = await phoneIn(browser(), shop(), zone);
      const page = await context.newPage();
      await signInWithToken(context, shop(), CUSTOMER);
      await page.goto('/app/cliente?tab=1');
      await fillCart(page, shop());
      await page.goto('/app/cliente/checkout');
      await page.getByLabel('Dirección de entrega *').fill('Av. Juárez 10, Centro');
      await page.getByLabel('Código Postal de envío *').fill(POSTAL_CODE);
      await page.getByLabel('Teléfono del destinatario *').fill('5512345678');
      await page.getByLabel('Referencias *').fill('Portón verde');
      await page.getByLabel('Nombre del destinatario *').fill('Sol');
      await page.getByLabel('Mensaje *').fill('Feliz día');
      const before = shopClock(new Date());
      await pickFirstDay(page);
      const labels = await windowLabels(page);
      const after = shopClock(new Date());
      if (after.hour < 16 && before.hour < 16) {
        // Today, starting at the shop's current minute (not the phone's).
        const starts = [pretty(before), pretty(after)];
        expect(starts.some((s) => labels[0].startsWith(`Hoy de ${s} a `))).toBe(true);
        expect(labels[0].endsWith(after.hour < 12 ? 'a 2:00 pm' : 'a 6:00 pm')).toBe(true);
      } else if (before.hour >= 16) {
        // Past the shop's cut-off the first day is tomorrow, whatever the phone's hour.
        expect(labels).toEqual(['9:00 am a 2:00 pm', '2:00 pm a 6:00 pm']);
      }
      const [answer] = await Promise.all([
        page.waitForResponse(
          (r) =>
            new URL(r.url()).pathname === '/checkout/mercadopago' &&
            r.request().method() === 'POST',
        ),
        openPaymentPage(context, page).then((p) => p.close()),
      ]);
      expect(answer.status()).toBe(200);
      await context.close();
    },
  );

  it('a guest pastes "06-000", checks it, signs in, and the checkout already has it', async () => {
    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    await page.goto('/app/cliente/cobertura');
    const field = page.getByLabel('Código Postal');
    await field.click();
    // As a paste does: the whole text at once into the field.
    await page.keyboard.insertText('06-000');
    expect(await field.inputValue()).toBe('06000');
    await clickAtRest(page.getByRole('button', { name: 'Validar', exact: true }));
    await page.getByText('Ok, sí tenemos cobertura').waitFor();

    await signIn(page, CUSTOMER);
    await page.waitForURL('**/app/cliente?tab=1');
    await page.getByText('Cobertura: OK').waitFor();
    await fillCart(page, shop());
    await page.goto('/app/cliente/checkout');
    await expect.poll(() => page.getByLabel('Código Postal de envío *').inputValue()).toBe('06000');
    await context.close();
  });
});
