// The operations road of one order: the demo manager accepts, assigns and prepares it; the demo
// courier starts the route, photographs the delivery and delivers; the manager sees the photo.
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { clickAtRest, phoneContext, signIn, useShopAndBrowser } from './harness';
import {
  acceptOrder,
  assignCourier,
  markDelivered,
  openAssignedOrder,
  orderCard as card,
  photographDelivery,
  startPreparation,
  startRoute,
} from './operations_steps';

/**
 * When this variable is unset or empty, no screenshots are written and the journeys otherwise run
 * the same.
 */
const SHOTS = process.env.OPS_SHOTS_DIR;

/**
 * The name becomes the file name, so 'e2e_manager_pending' is saved as e2e_manager_pending.png in
 * that directory.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('operations: from a new order to its delivery photo', () => {
  // Called once for the whole describe, so both journeys read the same two accessors; they are
  // called inside the tests, not while the tests are being collected.
  const { shop, browser } = useShopAndBrowser();

  it('goes from "pendiente" to "entregado" with the evidence photo', async () => {
    // The manager takes a new order through accept, assign and preparation.
    const managerContext = await phoneContext(browser(), shop());
    const manager = await managerContext.newPage();
    await signIn(manager, 'gerente.centro@ondarel.mx');
    await expect.poll(() => manager.getByText('Gerencia').count()).toBeGreaterThan(0);
    await clickAtRest(manager.getByRole('button', { name: 'Pedidos' }).last());
    await manager.waitForURL('**/app/operativo/asignar-entregas');
    // A locator is looked up again at each use, so this means whichever card is first at that
    // moment. The order number is therefore read before accepting: once the card leaves the list,
    // this locator no longer points to that order.
    const firstNew = manager.getByTestId('order-card').first();
    await firstNew.waitFor();
    // "Pedido #12" gives orderId "12"; a missing text becomes an empty string and fails the digits
    // check below instead of travelling on into later locators.
    const title = (await firstNew.getByText(/^Pedido #\d+$/).textContent()) ?? '';
    const orderId = title.replace('Pedido #', '');
    expect(orderId).toMatch(/^\d+$/);
    await shot(manager, 'e2e_manager_pending');

    await acceptOrder(manager, firstNew);
    // The manager stays on the new orders; the accepted one has left them.
    expect(
      await manager.getByRole('tab', { name: /^Pendientes/ }).getAttribute('aria-selected'),
    ).toBe('true');
    // Polled because the list may still hold the card when the success message appears.
    await expect.poll(() => card(manager, 'order-card', orderId).count()).toBe(0);
    // The card locator is built before the tab changes but resolved after it, so it finds the
    // order under "Aceptados". The callback takes its picture while the dialog still shows the
    // chosen courier.
    await assignCourier(
      manager,
      card(manager, 'order-card', orderId),
      orderId,
      'Miguel Ángel Ruiz',
      () => shot(manager, 'e2e_manager_assign'),
    );
    await startPreparation(manager, card(manager, 'order-card', orderId));
    expect(
      await card(manager, 'order-card', orderId)
        .getByRole('button', { name: 'En preparación' })
        .isDisabled(),
    ).toBe(true);

    // The courier starts the route, arrives, takes the photo and delivers.
    const courierContext = await phoneContext(browser(), shop());
    const courier = await courierContext.newPage();
    await signIn(courier, 'repartidor.centro@ondarel.mx');
    await expect.poll(() => courier.getByText('Repartidor').count()).toBeGreaterThan(0);
    await openAssignedOrder(courier, orderId);
    await startRoute(courier);
    await photographDelivery(courier);
    await shot(courier, 'e2e_courier_photo');
    await markDelivered(courier);
    // This wait has to come before the count: the order's own page is not the list, so zero rows
    // there would prove nothing.
    await courier.waitForURL('**/app/operativo/mis-pedidos?tab=asignados');
    await expect.poll(() => card(courier, 'courier-order-row', orderId).count()).toBe(0);
    await clickAtRest(courier.getByRole('button', { name: 'Entregados' }));
    await card(courier, 'courier-order-row', orderId).waitFor();
    await shot(courier, 'e2e_courier_delivered');

    // The manager finds it delivered in shipments, with its evidence photo.
    await clickAtRest(manager.getByRole('button', { name: 'Envíos' }));
    await manager.waitForURL('**/app/operativo/envios');
    await clickAtRest(manager.getByRole('tab', { name: /^Entregados/ }));
    const delivered = card(manager, 'shipment-card', orderId);
    await delivered.getByText('1 evidencia de la entrega').waitFor();
    const details = manager.getByRole('dialog', { name: `Pedido #${orderId}` });
    // On a loaded machine the first tap can land while the list is still settling: tap again.
    await vi.waitFor(
      async () => {
        if (!(await details.isVisible())) {
          await clickAtRest(delivered.getByRole('button', { name: 'Detalles de la entrega' }));
        }
        await details.waitFor({ timeout: 3000 });
      },
      { timeout: 30_000, interval: 200 },
    );
    const photo = details.getByRole('img', { name: 'Evidencia de entrega' });
    await photo.waitFor();
    // An image element can be visible without its picture. While loading, `complete` is false and
    // the poll goes on; a failed load is complete with width 0, so only a decoded photo passes.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const src = (await photo.getAttribute('src')) ?? '';
    expect(src).toMatch(/\/uploads\/evidence\//);
    await shot(manager, 'e2e_manager_evidence');

    await courierContext.close();
    await managerContext.close();
  });

  it('keeps a delivery made offline and sends it when the connection returns', async () => {
    const context = await phoneContext(browser(), shop());
    const courier = await context.newPage();
    await signIn(courier, 'repartidor.centro@ondarel.mx');
    await expect.poll(() => courier.getByText('Repartidor').count()).toBeGreaterThan(0);
    // A seeded order of this courier, ready for the route.
    await courier.goto('/app/operativo/pedidos/5');
    await startRoute(courier);
    await photographDelivery(courier);

    // Cut only after photographDelivery has seen the photo attached, so the delivery itself is the
    // step made without a connection.
    await context.setOffline(true);
    // markDelivered is not used here because it waits for the online success message, while this
    // tap must lead to the offline one.
    await clickAtRest(courier.getByRole('button', { name: 'Marcar como entregado' }));
    await courier
      .getByText('Sin internet. La entrega se enviará cuando recuperes conexión.')
      .waitFor();
    await courier
      .getByText('Entrega pendiente de envío. Se enviará al recuperar la conexión.')
      .waitFor();
    await shot(courier, 'e2e_courier_offline');
    // The header with the back arrow is scrolled away; the system back pops the page.
    await courier.goBack();
    // Text is matched by substring, so the longer notice would match as well; `first()` keeps
    // several matches from failing the wait.
    await courier.getByText('Entrega pendiente de envío').first().waitFor();
    await shot(courier, 'e2e_courier_offline_home');

    await context.setOffline(false);
    await courier.getByText('Entrega enviada').waitFor();
    // The same substring match makes zero mean that neither the short nor the long pending notice
    // is left on the page.
    await expect.poll(() => courier.getByText('Entrega pendiente de envío').count()).toBe(0);

    // The request below runs in Node, outside the page, so the courier's session token has to be
    // carried over by hand.
    const token = await courier.evaluate(() => localStorage.getItem('CapacitorStorage.auth_token'));
    const answer = await fetch(`${shop().baseUrl}/repartidor/orders/5`, {
      headers: { Authorization: `Bearer ${token ?? ''}` },
    });
    // Asks the shop itself, since the app's message alone would not show that the status and the
    // photo were stored.
    const order = (await answer.json()).data.order;
    expect(order.status).toBe('entregado');
    expect(order.evidence_image_url).toMatch(/\/uploads\/evidence\//);
    await context.close();
  });
});
