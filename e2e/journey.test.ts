// The road of one order through the whole shop, with four people on four phones: the customer
// buys two arrangements for Coyoacán and pays; Coyoacán's manager is told of the order and
// rejects it; the administrator sees it counted and moves it to Centro; Centro's manager
// accepts, assigns a courier and prepares it; the courier delivers it with a photo; the
// customer's tracking shows it delivered, with the photo.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { fillCheckout } from './checkout_steps';
import { clickAtRest, DEMO_PASSWORD, phoneContext, signIn, useShopAndBrowser } from './harness';
import {
  acceptOrder,
  assignCourier,
  markDelivered,
  openAssignedOrder,
  orderCard as cardOf,
  photographDelivery,
  startPreparation,
  startRoute,
} from './operations_steps';

// Served by Coyoacán; Centro is the other active branch (Polanco is under review).
const POSTAL_CODE = '04000';
/**
 * Typed once by Coyoacán's manager, then looked for on the administrator's card and in the details
 * Centro's manager opens, which shows that the reason travels with the order.
 */
const REASON = 'Sin rosas rojas para hoy';
/**
 * Must equal the option's name in the courier list, and must be the person behind the
 * repartidor.centro account: that account later looks for the order among its own assigned ones.
 */
const COURIER = 'Miguel Ángel Ruiz';

interface Json {
  [key: string]: unknown;
}

describe('the road of one order', () => {
  const { shop, browser } = useShopAndBrowser();
  const contexts: BrowserContext[] = [];

  async function call(token: string | null, method: string, url: string, body?: unknown) {
    const res = await fetch(`${shop().baseUrl}${url}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, data: ((await res.json()) as { data: Json }).data };
  }
  async function tokenOf(email: string): Promise<string> {
    const { status, data } = await call(null, 'POST', '/auth/login', {
      email,
      password: DEMO_PASSWORD,
    });
    expect(status).toBe(200);
    return data.token as string;
  }
  async function phone(): Promise<Page> {
    const context = await phoneContext(browser(), shop());
    contexts.push(context);
    return context.newPage();
  }

  // Runs before the shared hook closes the browser.
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  const orderCard = (page: Page, id: number) => cardOf(page, 'order-card', id);

  it('goes from the cart to the door, through a rejection and a reassignment', async () => {
    const { data: catalog } = await call(null, 'GET', '/catalog/products');
    const [first, second] = catalog.products as { id: number; title: string }[];
    const admin = await tokenOf('admin@ondarel.mx');
    const escalatedBefore = (
      (await call(admin, 'GET', '/admin/orders/escalados')).data.orders as Json[]
    ).length;

    // Coyoacán's manager is on the operations home before the order exists.
    const manager = await phone();
    await signIn(manager, 'gerente.coyoacan@ondarel.mx');
    await manager.waitForURL('**/app/operativo');
    await manager.getByText('Acciones rápidas').waitFor();
    await manager.getByText('Gerencia').first().waitFor();

    // 1. The customer signs in, lands on the catalog and validates the postal code.
    const customer = await phone();
    await signIn(customer, 'cliente@ondarel.mx');
    await customer.waitForURL((url) => url.pathname + url.search === '/app/cliente?tab=1');
    await clickAtRest(customer.getByRole('button', { name: 'Validar CP' }));
    await customer.waitForURL('**/app/cliente/cobertura');
    await customer.getByLabel('Código Postal').fill(POSTAL_CODE);
    await clickAtRest(customer.getByRole('button', { name: 'Validar', exact: true }));
    await customer.getByText('Ok, sí tenemos cobertura').waitFor();
    await clickAtRest(customer.getByRole('button', { name: 'Ir al catálogo' }));
    await customer.getByText('Cobertura: OK').waitFor();

    // 2. Two arrangements into the cart, one tap each.
    for (const [i, product] of [first, second].entries()) {
      await clickAtRest(
        customer.getByRole('button', { name: new RegExp(`^${product.title}, \\$`) }),
      );
      await customer.getByRole('heading', { name: product.title }).waitFor();
      await clickAtRest(customer.getByRole('button', { name: 'Agregar al carrito' }));
      await customer.getByRole('button', { name: `Carrito, ${i + 1} unidades` }).waitFor();
      await clickAtRest(customer.getByRole('button', { name: 'ir al catálogo' }));
      await customer.getByText('Cobertura: OK').waitFor();
    }
    await clickAtRest(customer.getByRole('button', { name: 'Carrito, 2 unidades' }));
    await customer.getByText('Detalles de tu carrito').waitFor();
    for (const product of [first, second]) {
      await customer.getByRole('listitem', { name: product.title }).waitFor();
    }

    // 3. Checkout: address, recipient, a day after today, the afternoon window, the card.
    await clickAtRest(customer.getByRole('button', { name: 'Continuar con el pedido' }));
    await customer.waitForURL('**/app/cliente/checkout');
    await fillCheckout(customer, {
      recipient: 'Elena',
      address: 'Francisco Sosa 15, Coyoacán',
      postalCode: POSTAL_CODE,
      phone: '55 8765-4321',
      references: 'Casa azul junto a la plaza',
      message: 'Feliz aniversario, con todo mi amor',
    });

    // 4. The hosted payment page opens beside the app; the app sees the payment approved.
    const [hosted] = await Promise.all([
      customer.context().waitForEvent('page'),
      clickAtRest(customer.getByRole('button', { name: 'Continuar a Mercado Pago' })),
    ]);
    await hosted.waitForLoadState();
    await clickAtRest(hosted.getByRole('button', { name: /^Pagar/ }));
    await hosted.waitForLoadState();
    await hosted.close();
    await customer.getByText('¡Pago exitoso!').waitFor({ timeout: 20_000 });
    await clickAtRest(customer.getByRole('button', { name: 'Ver pedido' }));
    await customer.waitForURL(/\/app\/cliente\/orders\/\d+\/tracking$/);
    const orderId = Number(/orders\/(\d+)\/tracking/.exec(customer.url())![1]);
    await customer.getByText('Pedido recibido').waitFor();

    const customerToken = await tokenOf('cliente@ondarel.mx');
    const tracking = (await call(customerToken, 'GET', `/orders/${orderId}/tracking`)).data;
    expect(JSON.stringify(tracking)).toContain('Elena');

    // 5. The manager's home polls every 20 seconds and announces the order.
    const notice = manager.getByText('Llegó un nuevo pedido a tu sucursal');
    await notice.waitFor({ timeout: 25_000 });
    await clickAtRest(manager.getByRole('button', { name: 'VER' }));
    await manager.waitForURL('**/app/operativo/asignar-entregas');
    await clickAtRest(orderCard(manager, orderId).getByRole('button', { name: 'Rechazar pedido' }));
    const reject = manager.getByRole('dialog');
    await reject.getByLabel('Motivo del rechazo *').fill(REASON);
    await clickAtRest(reject.getByRole('button', { name: 'Rechazar' }));
    await expect.poll(() => orderCard(manager, orderId).count()).toBe(0);

    // 6. The administrator's badge counts it; the order moves to Centro.
    const administrator = await phone();
    await signIn(administrator, 'admin@ondarel.mx');
    await administrator.waitForURL('**/app/admin');
    await expect
      .poll(() => administrator.getByTestId('admin-badge').textContent())
      .toBe(String(escalatedBefore + 1));
    await clickAtRest(
      administrator.getByRole('button', { name: 'Pedidos rechazados', exact: true }),
    );
    const rejected = administrator.getByRole('article', { name: `Pedido #${orderId}` });
    await rejected.getByText(`Motivo: ${REASON}`).waitFor();
    await clickAtRest(rejected.getByRole('button', { name: 'Reasignar' }));
    const move = administrator.getByRole('dialog');
    await clickAtRest(move.getByRole('combobox', { name: 'Reasignar a' }));
    await clickAtRest(administrator.getByRole('option', { name: /^Centro/ }));
    await clickAtRest(move.getByRole('button', { name: 'Reasignar' }));
    await administrator.getByText('Pedido reasignado').waitFor();
    await expect.poll(() => rejected.count()).toBe(0);
    const stillEscalated = (await call(admin, 'GET', '/admin/orders/escalados')).data
      .orders as Json[];
    expect(stillEscalated.map((o) => o.id)).not.toContain(orderId);

    // Centro's manager finds it with the escalation notice, accepts, assigns and prepares.
    await manager.goto('/app/operativo');
    await clickAtRest(manager.getByRole('button', { name: 'Cerrar sesión' }).first());
    await manager.waitForURL('**/login');
    await signIn(manager, 'gerente.centro@ondarel.mx');
    await manager.waitForURL('**/app/operativo');
    await manager.goto('/app/operativo/asignar-entregas');
    const card = orderCard(manager, orderId);
    await clickAtRest(card.getByText(`Pedido #${orderId}`));
    const details = manager.getByRole('dialog', { name: `Pedido #${orderId}` });
    await details.getByText('Pedido Reasignado').waitFor();
    await details.getByText(`Motivo: ${REASON}`).waitFor();
    await manager.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });
    await acceptOrder(manager, card);
    await assignCourier(manager, card, orderId, COURIER);
    await startPreparation(manager, card);

    // 7. The courier starts the route, photographs the delivery and delivers.
    const courier = await phone();
    await signIn(courier, 'repartidor.centro@ondarel.mx');
    await courier.waitForURL('**/app/operativo');
    await openAssignedOrder(courier, orderId);
    await startRoute(courier);
    await photographDelivery(courier);
    await markDelivered(courier);

    // The customer's tracking shows the delivery, reached, and its photo.
    await customer.reload();
    const delivered = customer.getByRole('listitem').filter({ hasText: 'Entregado' });
    // A reached step carries its time and opens its detail.
    await delivered.getByRole('button').waitFor({ timeout: 20_000 });
    const photo = customer.getByRole('img', { name: 'Evidencia de entrega' });
    await photo.waitFor();
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await photo.getAttribute('src')).toMatch(/\/uploads\/evidence\//);

    const final = (await call(customerToken, 'GET', `/orders/${orderId}/tracking`)).data;
    const order = (final.order ?? final) as Json;
    expect(order.status).toBe('entregado');
  }, 180_000);
});
