// A delivery window that takes one order: once a customer has paid for it, the next
// customer sees it as "Lleno" on the checkout form and cannot choose it.
import { describe, expect, it } from 'vitest';
import { CUSTOMER, fillCart, POSTAL_CODE } from './checkout_steps';
import {
  clickAtRest,
  DEMO_PASSWORD,
  phoneContext,
  signInWithToken,
  useShopAndBrowser,
  type Shop,
} from './harness';

/**
 * Throws on any unsuccessful answer and otherwise returns the content of data, or an empty object
 * without it. The preparation steps can therefore go unchecked: a failed one stops the test with
 * its method, path and status. Calls without a session pass undefined for the token when a body
 * follows.
 */
async function api(shop: Shop, method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(`${shop.baseUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status check so that the error message can include the server's answer.
  const json = (await res.json()) as { data?: Record<string, unknown> };
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json.data ?? {};
}

async function tokenOf(shop: Shop, email: string): Promise<string> {
  const data = await api(shop, 'POST', '/auth/login', undefined, {
    email,
    password: DEMO_PASSWORD,
  });
  return String(data.token);
}

/** A day a week from the shop's today (past the demo orders), and whether it is next month. */
function aWeekAhead(): { ymd: string; day: number; nextMonth: boolean } {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' })
    .format(new Date())
    .split('-')
    .map(Number);
  // Date.UTC takes months from 0 and carries surplus days over. For 28 January it gets day 35 of
  // month 0, which is 4 February, so nextMonth is true. December works too, since month 0 differs
  // from 11.
  const at = new Date(Date.UTC(y, m - 1, d + 7));
  return {
    ymd: at.toISOString().slice(0, 10),
    day: at.getUTCDate(),
    nextMonth: at.getUTCMonth() !== m - 1,
  };
}

describe('delivery windows that fill up', () => {
  const { shop, browser } = useShopAndBrowser();

  it('shows a window of one place, taken by a paid order, as "Lleno" to the next customer', async () => {
    const admin = await tokenOf(shop(), 'admin@ondarel.mx');
    // The capacity has to be lowered on the branch that serves this postal code, because both
    // customers use that code. It is set before the purchase, so a single order fills the window.
    const coverage = await api(shop(), 'GET', `/coverage/check?postal_code=${POSTAL_CODE}`);
    const branchId = (coverage.branch as { id: number }).id;
    await api(shop(), 'PUT', `/admin/branches/${branchId}`, admin, { window_capacity: 1 });

    // The first customer pays for the afternoon of the day.
    const day = aWeekAhead();
    const first = await tokenOf(shop(), CUSTOMER);
    const products = await api(shop(), 'GET', '/catalog/products');
    const productId = (products.products as { id: number }[])[0].id;
    const intent = await api(shop(), 'POST', '/checkout/mercadopago', first, {
      idempotencyKey: `ventana-${Date.now()}`,
      items: [{ product_id: productId, qty: 1 }],
      delivery_address: 'Av. Juárez 10, Centro',
      postal_code: POSTAL_CODE,
      recipient_phone: '5512345678',
      delivery_type: 'casa',
      delivery_reference: 'Portón verde',
      delivery_date: day.ymd,
      delivery_time: '14:00-18:00',
      dedication: { to: 'Luz', message: 'Con cariño' },
    });
    const id = String(intent.checkoutIntentId);
    // Pays without a browser: the hosted page is fetched as text, the value of its form field v is
    // extracted, and the form is submitted by hand. Encoding the value keeps characters such as +
    // and & intact in the form body, and the redirect is not followed because only the submission
    // matters.
    const hosted = await (await fetch(`${shop().baseUrl}/pay/${id}`)).text();
    const version = /name="v" value="([^"]*)"/.exec(hosted)?.[1] ?? '';
    await fetch(`${shop().baseUrl}/pay/${id}/approve`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `v=${encodeURIComponent(version)}`,
      redirect: 'manual',
    });
    // Confirms the payment first, so that a failure further down points to the form and not to an
    // unpaid order.
    const paid = await api(shop(), 'GET', `/checkout/status?checkoutIntentId=${id}`, first);
    expect(paid.status).toBe('approved');

    // The next customer, on the phone.
    await api(shop(), 'POST', '/auth/register', undefined, {
      name: 'Nora Nueva',
      email: 'nora@correo.mx',
      phone: '5587654321',
      password: DEMO_PASSWORD,
      privacy_consent: true,
    });
    const context = await phoneContext(browser(), shop());
    const page = await context.newPage();
    await signInWithToken(context, shop(), 'nora@correo.mx');
    await page.goto('/app/cliente?tab=1');
    await fillCart(page, shop());
    await page.goto('/app/cliente/checkout');
    await page.getByLabel('Código Postal de envío *').fill(POSTAL_CODE);
    const dateButton = page.getByRole('button', { name: 'Seleccionar fecha de entrega *' });
    // The postal code is filled in first, and the button may take a moment to become enabled,
    // hence the poll.
    await expect.poll(() => dateButton.isEnabled()).toBe(true);
    const dialog = page.getByRole('dialog');
    await clickAtRest(dateButton);
    await dialog.waitFor();
    // Seven days cross at most one month boundary, so one press is enough.
    if (day.nextMonth) await clickAtRest(dialog.getByRole('button', { name: 'Mes siguiente' }));
    // The anchored pattern picks day 4 without also matching 14 or 24, and disabled cells are left
    // out.
    await clickAtRest(
      dialog
        .locator('button[role="gridcell"]:not([disabled])')
        .filter({ hasText: new RegExp(`^${day.day}$`) }),
    );
    await clickAtRest(dialog.getByRole('button', { name: 'Aceptar' }));

    // The name includes the "Lleno" mark, so this locator finds nothing until the form shows the
    // window bought above as full.
    const full = page.getByRole('radio', { name: '2:00 pm a 6:00 pm · Lleno' });
    await expect.poll(() => full.isVisible()).toBe(true);
    expect(await full.getAttribute('aria-disabled')).toBe('true');
    expect(await full.getAttribute('aria-checked')).toBe('false');

    // Choosing it anyway is not possible: a press leaves it unchosen.
    await full.click({ force: true });
    // The forced click skips Playwright's own checks on whether the element can be used, so the
    // press is really attempted and the form itself has to ignore it.
    expect(await full.getAttribute('aria-checked')).toBe('false');
    await context.close();
  });
});
