// What the courier and the manager rely on at the door: a delivery kept offline keeps the time
// its photo was taken (the manager also sees when it arrived, the customer the delivery time),
// and an order's address opens in maps and its recipient's phone is one tap away.
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { CUSTOMER } from './checkout_steps';
import { clickAtRest, phoneContext, signIn, useShopAndBrowser, type Shop } from './harness';
import {
  openAssignedOrder,
  openTab,
  orderCard,
  photographDelivery,
  startRoute,
} from './operations_steps';

interface WireOrder {
  id: number;
  status: string;
  delivery_address: string;
  delivery_postal_code: string;
  recipient_phone: string;
  delivered_at: string | null;
  delivery_received_at: string | null;
}

async function ordersOf(shop: Shop, page: Page, route: string): Promise<WireOrder[]> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'));
  const res = await fetch(`${shop.baseUrl}${route}`, {
    headers: { Authorization: `Bearer ${token ?? ''}` },
  });
  return ((await res.json()) as { data: { orders: WireOrder[] } }).data.orders;
}

/** "HH:MM" of an instant on the shop's clock. */
function shopClock(at: number | string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Mexico_City',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(at));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('hour')}:${part('minute')}`;
}

const SHOTS = process.env.OPS_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Keeps what the app asks the browser to open in a new tab, instead of opening it. */
async function catchOpenedTabs(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedTabs: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url ?? ''));
      return {} as Window;
    };
  });
}

const openedTabs = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedTabs: string[] }).openedTabs);

const { shop, browser } = useShopAndBrowser();

describe('a delivery kept offline', () => {
  it('is dated by its photo, and the manager also sees when it arrived', async () => {
    const courierContext = await phoneContext(browser(), shop());
    const courier = await courierContext.newPage();
    await signIn(courier, 'repartidor.centro@ondarel.mx');
    const mine = await ordersOf(shop(), courier, '/repartidor/orders');
    const order = mine.find((o) => o.status === 'preparando');
    if (!order) throw new Error('La tienda de demostración no tiene un pedido listo para la ruta');

    await openAssignedOrder(courier, order.id);
    await startRoute(courier);
    const beforePhoto = Date.now();
    await photographDelivery(courier);
    const afterPhoto = Date.now();

    await courierContext.setOffline(true);
    await clickAtRest(courier.getByRole('button', { name: 'Marcar como entregado' }));
    await courier
      .getByText('Sin internet. La entrega se enviará cuando recuperes conexión.')
      .waitFor();
    await shot(courier, 'e2e_truth_offline');
    // More than a minute without a connection: the delivery reaches the shop at another minute.
    await new Promise((r) => setTimeout(r, Math.max(0, afterPhoto + 61_000 - Date.now())));
    const beforeSync = Date.now();
    await courierContext.setOffline(false);
    await courier.getByText('Entrega enviada').waitFor();
    const afterSync = Date.now();

    const managerContext = await phoneContext(browser(), shop());
    const manager = await managerContext.newPage();
    await signIn(manager, 'gerente.centro@ondarel.mx');
    const stored = (await ordersOf(shop(), manager, '/manager/orders')).find(
      (o) => o.id === order.id,
    );
    expect(stored?.status).toBe('entregado');
    // The backend keeps the photo's time as the delivery's and the arrival as the sync time.
    const deliveredAt = Date.parse(stored?.delivered_at ?? '');
    const receivedAt = Date.parse(stored?.delivery_received_at ?? '');
    expect(deliveredAt).toBeGreaterThanOrEqual(beforePhoto - 1000);
    expect(deliveredAt).toBeLessThanOrEqual(afterPhoto + 1000);
    expect(receivedAt).toBeGreaterThanOrEqual(beforeSync - 1000);
    expect(receivedAt).toBeLessThanOrEqual(afterSync + 1000);
    // A minute may turn between the test's readings of the clock and the app's.
    const photoMinute = shopClock(deliveredAt);
    const sentMinute = shopClock(receivedAt);
    expect([shopClock(beforePhoto), shopClock(afterPhoto)]).toContain(photoMinute);
    expect([shopClock(beforeSync), shopClock(afterSync)]).toContain(sentMinute);
    expect(sentMinute).not.toBe(photoMinute);
    const managerLine = `Entregado ${photoMinute} · enviado ${sentMinute}`;

    await clickAtRest(manager.getByRole('button', { name: 'Envíos' }));
    await manager.waitForURL('**/app/operativo/envios');
    await clickAtRest(manager.getByRole('tab', { name: /^Entregados/ }));
    const card = orderCard(manager, 'shipment-card', order.id);
    await card.getByText(managerLine, { exact: true }).waitFor();
    await card.scrollIntoViewIfNeeded();
    await shot(manager, 'e2e_truth_shipments');
    const details = manager.getByRole('dialog', { name: `Pedido #${order.id}` });
    // On a loaded machine the first tap can land while the list is still settling: tap again.
    await vi.waitFor(
      async () => {
        if (!(await details.isVisible())) {
          await clickAtRest(card.getByRole('button', { name: 'Detalles de la entrega' }));
        }
        await details.waitFor({ timeout: 3000 });
      },
      { timeout: 30_000, interval: 200 },
    );
    await details.getByText(managerLine, { exact: true }).waitFor();
    await managerContext.close();
    await courierContext.close();

    // The customer sees when the flowers were handed over, not when the phone found a signal.
    const customerContext = await phoneContext(browser(), shop());
    const customer = await customerContext.newPage();
    await signIn(customer, CUSTOMER);
    await customer.goto(`/app/cliente/orders/${order.id}/tracking`);
    await customer.getByText(`Entregado ${photoMinute}`, { exact: true }).waitFor();
    await shot(customer, 'e2e_truth_tracking');
    await customerContext.close();
  });
});

describe('the way to the recipient', () => {
  it('opens the address in maps and calls the recipient, for the courier and the manager', async () => {
    const courierContext = await phoneContext(browser(), shop());
    await catchOpenedTabs(courierContext);
    const courier = await courierContext.newPage();
    await signIn(courier, 'repartidor.centro@ondarel.mx');
    const mine = await ordersOf(shop(), courier, '/repartidor/orders');
    const order = mine.find((o) => o.status === 'confirmado');
    if (!order) throw new Error('La tienda de demostración no tiene un pedido aceptado');
    // The phone as a customer may type it; the call dials its digits.
    const db = new Database(path.join(shop().dataDir, 'shop.db'));
    try {
      db.prepare('UPDATE orders SET recipient_phone = ? WHERE id = ?').run(
        '55 8765-4321',
        order.id,
      );
    } finally {
      db.close();
    }
    expect(order.delivery_postal_code).toMatch(/^\d{5}$/);
    const query = `${order.delivery_address}, ${order.delivery_postal_code}`;
    const mapsUrl = `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;

    await openAssignedOrder(courier, order.id);
    const recipient = courier.getByRole('region', { name: 'Información del destinatario' });
    await recipient.getByText(`Dirección: ${order.delivery_address}`, { exact: true }).waitFor();
    await recipient.getByText('Teléfono: 55 8765-4321', { exact: true }).waitFor();
    await clickAtRest(recipient.getByRole('button', { name: 'Abrir en mapas' }));
    await expect.poll(() => openedTabs(courier)).toEqual([mapsUrl]);
    const call = recipient.getByRole('link', { name: 'Llamar' });
    expect(await call.getAttribute('href')).toBe('tel:5587654321');
    await shot(courier, 'e2e_truth_courier_contact');
    await courierContext.close();

    const managerContext = await phoneContext(browser(), shop());
    await catchOpenedTabs(managerContext);
    const manager = await managerContext.newPage();
    await signIn(manager, 'gerente.centro@ondarel.mx');
    await manager.goto('/app/operativo/asignar-entregas');
    // Assigned to its courier, it waits among the orders to prepare.
    await openTab(manager, 'Preparación');
    const card = orderCard(manager, 'order-card', order.id);
    const details = manager.getByRole('dialog', { name: `Pedido #${order.id}` });
    await vi.waitFor(
      async () => {
        if (!(await details.isVisible())) {
          await clickAtRest(card.getByRole('button', { name: 'Detalles del pedido' }));
        }
        await details.waitFor({ timeout: 3000 });
      },
      { timeout: 30_000, interval: 200 },
    );
    await clickAtRest(details.getByRole('button', { name: 'Abrir en mapas' }));
    await expect.poll(() => openedTabs(manager)).toEqual([mapsUrl]);
    expect(await details.getByRole('link', { name: 'Llamar' }).getAttribute('href')).toBe(
      'tel:5587654321',
    );
    await shot(manager, 'e2e_truth_manager_contact');
    await managerContext.close();
  });
});
