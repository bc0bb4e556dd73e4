// A manager's working day on the assignment page: two phones assigning the same order at once,
// and a long queue worked from the middle without losing the place.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { clickAtRest, DEMO_PASSWORD, phoneContext, signIn, useShopAndBrowser } from './harness';
import { acceptOrder, openTab, orderCard } from './operations_steps';

const MANAGER = 'gerente.centro@ondarel.mx';
const CUSTOMER = 'cliente@ondarel.mx';

interface Json {
  [key: string]: unknown;
}

describe("a manager's day on the assignment page", () => {
  const { shop, browser } = useShopAndBrowser();
  const contexts: BrowserContext[] = [];

  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  async function call(token: string | null, method: string, url: string, body?: unknown) {
    const res = await fetch(`${shop().baseUrl}${url}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { data?: Json };
    if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json)}`);
    return json.data ?? {};
  }

  const tokenOf = async (email: string) =>
    String((await call(null, 'POST', '/auth/login', { email, password: DEMO_PASSWORD })).token);

  /** The shop's calendar day two days from now, as YYYY-MM-DD. */
  function dayAfterTomorrow(): string {
    const then = new Date(Date.now() + 2 * 86_400_000);
    return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(then);
  }

  /** A new paid order for Centro, through the sandbox's payment page; its id. */
  async function paidOrder(customer: string, n: number): Promise<number> {
    const products = (await call(null, 'GET', '/catalog/products')).products as { id: number }[];
    const intent = await call(customer, 'POST', '/checkout/mercadopago', {
      idempotencyKey: `dia-gerente-${Date.now()}-${n}`,
      items: [{ product_id: products[n % products.length].id, qty: 1 }],
      delivery_address: `Av. Juárez ${20 + n}, Centro`,
      postal_code: '06000',
      recipient_phone: '5512345678',
      delivery_type: 'casa',
      delivery_reference: 'Portón verde',
      delivery_date: dayAfterTomorrow(),
      delivery_time: '14:00-18:00',
      dedication: { to: 'Luz', message: 'Con cariño' },
    });
    const id = String(intent.checkoutIntentId);
    // The page's form sends back the version of what it showed.
    const page = await (await fetch(`${shop().baseUrl}/pay/${encodeURIComponent(id)}`)).text();
    const shown = /name="v" value="([^"]*)"/.exec(page)?.[1] ?? '';
    const approved = await fetch(`${shop().baseUrl}/pay/${encodeURIComponent(id)}/approve`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `v=${encodeURIComponent(shown)}`,
      redirect: 'manual',
    });
    expect(approved.status).toBeLessThan(400);
    await expect
      .poll(
        async () =>
          (await call(customer, 'GET', `/checkout/status?checkoutIntentId=${id}`)).orderId,
      )
      .toBeTruthy();
    return Number((await call(customer, 'GET', `/checkout/status?checkoutIntentId=${id}`)).orderId);
  }

  async function managerOnQueue(): Promise<Page> {
    const context = await phoneContext(browser(), shop());
    contexts.push(context);
    const page = await context.newPage();
    await signIn(page, MANAGER);
    await page.waitForURL('**/app/operativo');
    await page.goto('/app/operativo/asignar-entregas');
    await page.getByRole('tab', { name: /^Pendientes/ }).waitFor();
    return page;
  }

  /** How far the order list is scrolled (the home page stays mounted under it). */
  const scrollOf = (page: Page) =>
    page
      .getByTestId('scroll-reactive-body')
      .filter({ has: page.getByTestId('order-card') })
      .evaluate((el) => el.scrollTop);

  /** Brings a target into view and waits until it holds still, without pressing it. */
  async function settleOn(target: Locator): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    await expect
      .poll(async () => {
        const a = await target.boundingBox();
        await target.page().waitForTimeout(100);
        const b = await target.boundingBox();
        return a !== null && b !== null && a.y === b.y;
      })
      .toBe(true);
  }

  async function openAssignDialog(page: Page, card: Locator): Promise<Locator> {
    await clickAtRest(card.getByRole('button', { name: 'Asignar repartidor' }));
    const dialog = page.getByRole('dialog', { name: 'Asignar repartidor' });
    await dialog.waitFor();
    await expect
      .poll(() => dialog.evaluate((el) => getComputedStyle(el.parentElement ?? el).opacity))
      .toBe('1');
    return dialog;
  }

  async function choose(page: Page, dialog: Locator, courier: string): Promise<void> {
    await clickAtRest(dialog.getByRole('combobox'));
    await clickAtRest(page.getByRole('option', { name: courier }));
    await expect.poll(() => dialog.getByRole('combobox').textContent()).toContain(courier);
  }

  it('of two managers assigning the same order, the second is told who has it', async () => {
    const customer = await tokenOf(CUSTOMER);
    const manager = await tokenOf(MANAGER);
    const orderId = await paidOrder(customer, 0);
    await call(manager, 'POST', `/manager/orders/${orderId}/accept`, {});

    const first = await managerOnQueue();
    const second = await managerOnQueue();
    await openTab(first, 'Aceptados');
    await openTab(second, 'Aceptados');
    // Both see the order without a courier and choose one for it.
    const firstDialog = await openAssignDialog(first, orderCard(first, 'order-card', orderId));
    const secondDialog = await openAssignDialog(second, orderCard(second, 'order-card', orderId));
    await choose(first, firstDialog, 'Miguel Ángel Ruiz');
    await choose(second, secondDialog, 'Daniela Ortiz');

    await clickAtRest(firstDialog.getByRole('button', { name: 'Asignar' }));
    await first.getByText(`Pedido #${orderId} asignado a Miguel Ángel Ruiz`).waitFor();
    await clickAtRest(secondDialog.getByRole('button', { name: 'Asignar' }));
    await second
      .getByText(
        `Error al asignar repartidor: El pedido #${orderId} ya fue asignado a Miguel Ángel Ruiz.`,
      )
      .waitFor();
    // The loser's dialog closes and the list reloads: the order has left "Aceptados".
    await secondDialog.waitFor({ state: 'detached' });
    await expect.poll(() => orderCard(second, 'order-card', orderId).count()).toBe(0);
    await openTab(second, 'Preparación');
    await orderCard(second, 'order-card', orderId).waitFor();

    const orders = (await call(manager, 'GET', '/manager/orders')).orders as Json[];
    const order = orders.find((o) => o.id === orderId);
    expect(order).toMatchObject({ repartidor_name: 'Miguel Ángel Ruiz', status: 'confirmado' });
  });

  it('accepting an order down the list keeps the tab and the scroll position', async () => {
    const customer = await tokenOf(CUSTOMER);
    // Enough below the card the manager works on that the list never has to shorten its scroll.
    for (let n = 1; n <= 7; n++) await paidOrder(customer, n);
    const page = await managerOnQueue();
    const cards = page.getByTestId('order-card');
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(9);

    // The manager works from the middle of the queue.
    const target = cards.nth(4);
    const title = (await target.getByText(/^Pedido #\d+$/).textContent()) ?? '';
    const orderId = Number(title.replace('Pedido #', ''));
    // Scrolled to the button the manager taps, and settled (the header follows the scroll).
    await settleOn(target.getByRole('button', { name: 'Aceptar pedido' }));
    const before = await scrollOf(page);
    expect(before).toBeGreaterThan(300);
    const next = cards.nth(5);
    const nextTitle = (await next.getByText(/^Pedido #\d+$/).textContent()) ?? '';
    const nextTop = await next.evaluate((el) => el.getBoundingClientRect().top);

    await acceptOrder(page, orderCard(page, 'order-card', orderId));
    await expect.poll(() => orderCard(page, 'order-card', orderId).count()).toBe(0);
    expect(await page.getByRole('tab', { name: /^Pendientes/ }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(Math.abs((await scrollOf(page)) - before)).toBeLessThan(2);
    // The card that followed has moved up into the accepted one's place, on screen.
    const moved = page.getByTestId('order-card').filter({ hasText: nextTitle });
    const movedTop = await moved.evaluate((el) => el.getBoundingClientRect().top);
    expect(movedTop).toBeLessThan(nextTop);
    expect(movedTop).toBeGreaterThan(0);
  });
});
