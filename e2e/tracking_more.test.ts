// The tracking page beyond the timeline: the order itself, cancelling it before
// the branch accepts (with its refund), and ordering a delivered one again.
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { CUSTOMER } from './checkout_steps';
import {
  clickAtRest,
  phoneContext,
  signInWithToken,
  useShopAndBrowser,
  type Shop,
} from './harness';

/**
 * Hands back the status with the parsed body instead of throwing on an error, so a test can assert
 * a refusal such as 409. Callers that need success must check the status themselves. The answer
 * has to be JSON, or parsing rejects.
 */
async function api(shop: Shop, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${shop.baseUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of several shapes, read by each test
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/** Tomorrow in the shop's zone, as YYYY-MM-DD: its afternoon window is always on offer. */
function tomorrow(): string {
  // The en-CA locale formats a date as YYYY-MM-DD. The zone matters: at 03:00 UTC it is still the
  // previous evening in Mexico City, so the UTC day would be one too far ahead.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(
    new Date(),
  );
  // From here the date is handled purely in UTC, so the zone of the machine running the test has
  // no influence. setUTCDate rolls over month ends: the 31st plus one becomes the 1st.
  const day = new Date(`${today}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

/**
 * Buys two arrangements the way the checkout page does, pays on the sandbox's
 * hosted page and opens the new order's tracking in the app.
 */
async function buyAndTrack(page: Page, shop: Shop, token: string): Promise<number> {
  const catalog = await fetch(`${shop.baseUrl}/catalog/products`);
  const products = ((await catalog.json()) as { data: { products: { id: number }[] } }).data
    .products;
  // A fresh key per call keeps two purchases from being taken for a retry of the same one. The
  // first two catalog products are used, so the list must hold at least two. The quantities 2 and
  // 1 make three units on two lines.
  const created = await api(shop, token, 'POST', '/checkout/mercadopago', {
    idempotencyKey: randomUUID(),
    items: [
      { product_id: products[0].id, qty: 2 },
      { product_id: products[1].id, qty: 1 },
    ],
    delivery_address: 'Av. Juárez 10, Centro',
    postal_code: '06000',
    recipient_phone: '5512345678',
    delivery_type: 'casa',
    delivery_reference: 'Portón verde',
    delivery_date: tomorrow(),
    delivery_time: '14:00-18:00',
    dedication: { to: 'Luz', message: 'Con cariño de Ana' },
  });
  expect(created.status).toBe(200);
  const { checkoutUrl, checkoutIntentId } = created.json.data as {
    checkoutUrl: string;
    checkoutIntentId: string;
  };
  await page.goto(checkoutUrl);
  await clickAtRest(page.getByRole('button', { name: /^Pagar/ }));
  await page.waitForLoadState();
  let orderId = 0;
  await expect
    .poll(async () => {
      // Each poll stores the id in the outer variable as a side effect, which is how it leaves the
      // callback. A missing id counts as 0 and keeps the polling going, so the tracking page is
      // opened only once an order exists.
      const status = await api(
        shop,
        token,
        'GET',
        `/checkout/status?checkoutIntentId=${checkoutIntentId}`,
      );
      orderId = Number(status.json.data?.orderId ?? 0);
      return orderId;
    })
    .toBeGreaterThan(0);
  await page.goto(`/app/cliente/orders/${orderId}/tracking`);
  return orderId;
}

describe('the order on its tracking page', () => {
  const { shop, browser } = useShopAndBrowser();

  it('shows what was bought and cancels it while pending, with its refund', async () => {
    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    const customer = await signInWithToken(context, shop(), CUSTOMER);
    const id = await buyAndTrack(page, shop(), customer.token);

    // Names match as substrings by default, so exact keeps out any other region whose name merely
    // contains "Entrega".
    const delivery = page.getByRole('region', { name: 'Entrega', exact: true });
    // The address is polled while the page loads its data. Once it shows, the other details of the
    // region are read a single time.
    await expect
      .poll(() => delivery.getByText('Av. Juárez 10, Centro · CP 06000').isVisible())
      .toBe(true);
    expect(await delivery.getByText('Casa').isVisible()).toBe(true);
    expect(await delivery.getByText('5512345678').isVisible()).toBe(true);
    const purchase = page.getByRole('region', { name: 'Tu compra' });
    // Counts lines, not units: the purchase has three units on two lines.
    expect(await purchase.getByRole('listitem').count()).toBe(2);
    expect(await purchase.getByText('Pagado').isVisible()).toBe(true);

    await clickAtRest(page.getByRole('button', { name: 'Cancelar pedido' }));
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // Checks the form of the amount, such as "$849.00", without tying the test to a particular
    // sum.
    expect(await dialog.textContent()).toMatch(
      /te reembolsamos \$\d+\.\d{2} al medio con el que pagaste/,
    );
    await clickAtRest(dialog.getByRole('button', { name: 'Cancelar y reembolsar' }));

    await expect.poll(() => page.getByText('Pedido cancelado. Reembolsado').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Cancelado', { exact: true }).isVisible()).toBe(true);
    // The word can appear in several elements, and a locator matching more than one would make
    // isVisible() throw; first() settles on one.
    expect(await page.getByText('Reembolsado').first().isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Cancelar pedido' }).count()).toBe(0);

    // The branch finds nothing to accept: its list has the order as cancelled, and accepting is refused.
    const manager = await signInWithToken(context, shop(), 'gerente.centro@ondarel.mx');
    const list = await api(shop(), manager.token, 'GET', '/manager/orders');
    const listed = (list.json.data.orders as { id: number; status: string }[]).find(
      (o) => o.id === id,
    );
    expect(listed?.status).toBe('cancelado');
    const accept = await api(shop(), manager.token, 'POST', `/manager/orders/${id}/accept`);
    expect(accept.status).toBe(409);
    expect(accept.json.error.message).toBe(`No se puede aceptar el pedido #${id}: está cancelado.`);
    await context.close();
  });

  it('orders a delivered order again, leaving out what is no longer sold', async () => {
    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    const customer = await signInWithToken(context, shop(), CUSTOMER);
    const orders = (await api(shop(), customer.token, 'GET', '/orders')).json.data.orders as {
      id: number;
      status: string;
      items_qty: number;
    }[];
    // More than one unit does not guarantee two different products, since one line may hold them
    // all. That is verified further down, when a second product on sale is required.
    const delivered = orders.find((o) => o.status === 'entregado' && o.items_qty > 1);
    expect(delivered).toBeDefined();
    const tracking = (await api(shop(), customer.token, 'GET', `/orders/${delivered!.id}/tracking`))
      .json.data as { items: { productId: number; title: string; qty: number; onSale: boolean }[] };
    // Takes the first two lines still on sale: one to stay, one to be paused. The final comparison
    // allows the cart a single product, so the order needs exactly two lines on sale.
    const [kept, paused] = tracking.items.filter((i) => i.onSale);
    expect(paused).toBeDefined();

    // An administrator takes one of its arrangements off sale.
    const admin = await signInWithToken(context, shop(), 'admin@ondarel.mx');
    const put = await api(
      shop(),
      admin.token,
      'PUT',
      `/admin/catalog/products/${paused.productId}`,
      {
        status: 'pausado',
      },
    );
    expect(put.status).toBe(200);

    // The administrator signed in on the same browser context, so the customer must be signed in
    // again before the page opens. Loading the tracking page after the product was paused also
    // lets it start from the new state.
    await signInWithToken(context, shop(), CUSTOMER);
    await page.goto(`/app/cliente/orders/${delivered!.id}/tracking`);
    const again = page.getByRole('button', { name: 'Pedir de nuevo' });
    await again.waitFor();
    expect(await page.getByRole('button', { name: 'Cancelar pedido' }).count()).toBe(0);
    await clickAtRest(again);

    // Requires this exact path and query, which is the address of the cart tab.
    await page.waitForURL((url) => url.pathname === '/app/cliente' && url.search === '?tab=3');
    await expect
      .poll(() =>
        page
          .getByText(
            `Agregamos tu pedido al carrito, menos ${paused.title}: ya no está a la venta.`,
          )
          .isVisible(),
      )
      .toBe(true);
    // The cart lists what is still sold and nothing else.
    const cart = page.getByRole('list', { name: 'Productos del carrito' });
    await expect.poll(() => cart.getByText(kept.title).first().isVisible()).toBe(true);
    // An exact match, so a different product whose title contains the paused one's does not count.
    expect(await cart.getByText(paused.title, { exact: true }).count()).toBe(0);
    const stored = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.cart_items_v1'),
    );
    // The stored cart maps product ids to quantities: product 7 bought twice is {"7":2}. When the
    // key is absent, the fallback "{}" makes the comparison fail with a readable difference.
    expect(JSON.parse(stored ?? '{}')).toEqual({ [kept.productId]: kept.qty });
    await context.close();
  });
});
