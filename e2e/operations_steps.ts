// What the branch's manager and its courier do with an order, shared by the operations journeys.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { clickAtRest } from './harness';

/** The photo the courier attaches as the delivery's evidence. */
export const PHOTO = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'fixtures',
  'evidencia_entrega.jpg',
);

/** The card (or row) of one order in a list, by the list's test id. */
export function orderCard(page: Page, testId: string, orderId: number | string): Locator {
  return page.getByTestId(testId).filter({ hasText: `Pedido #${orderId}` });
}

/** On the assignment page: the manager opens one of its tabs ("Aceptados", "Preparación"). */
export async function openTab(manager: Page, name: string): Promise<void> {
  const tab = manager.getByRole('tab', { name: new RegExp(`^${name}`) });
  await clickAtRest(tab);
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
}

/** The manager accepts the order of `card` on the assignment page; the tab stays. */
export async function acceptOrder(manager: Page, card: Locator): Promise<void> {
  await clickAtRest(card.getByRole('button', { name: 'Aceptar pedido' }));
  await manager.getByText('Pedido aceptado correctamente').waitFor();
}

/**
 * The manager assigns the accepted order of `card` to `courier`; `beforeConfirm` runs with
 * the courier chosen, before the dialog is confirmed.
 */
export async function assignCourier(
  manager: Page,
  card: Locator,
  orderId: number | string,
  courier: string,
  beforeConfirm?: () => Promise<void>,
): Promise<void> {
  await openTab(manager, 'Aceptados');
  await clickAtRest(card.getByRole('button', { name: 'Asignar repartidor' }));
  const dialog = manager.getByRole('dialog', { name: 'Asignar repartidor' });
  await dialog.waitFor();
  // Let the dialog finish its entrance before opening the courier list.
  await expect
    .poll(() => dialog.evaluate((el) => getComputedStyle(el.parentElement ?? el).opacity))
    .toBe('1');
  await clickAtRest(dialog.getByRole('combobox'));
  await clickAtRest(manager.getByRole('option', { name: courier }));
  await beforeConfirm?.();
  await clickAtRest(dialog.getByRole('button', { name: 'Asignar' }));
  await manager.getByText(`Pedido #${orderId} asignado a ${courier}`).waitFor();
}

/** The manager puts the assigned order of `card` into preparation. */
export async function startPreparation(manager: Page, card: Locator): Promise<void> {
  await openTab(manager, 'Preparación');
  await clickAtRest(card.getByRole('button', { name: 'Poner en preparación' }));
  await manager.getByText('Pedido actualizado correctamente').waitFor();
  await card.getByRole('button', { name: 'En preparación' }).waitFor();
}

/** The courier opens one of their assigned orders from the operations home. */
export async function openAssignedOrder(courier: Page, orderId: number | string): Promise<void> {
  await clickAtRest(courier.getByRole('button', { name: 'Asignados' }));
  await courier.waitForURL('**/app/operativo/mis-pedidos?tab=asignados');
  await clickAtRest(orderCard(courier, 'courier-order-row', orderId));
  await courier.waitForURL(`**/app/operativo/pedidos/${orderId}`);
}

/** On the order's page: the courier starts the route. */
export async function startRoute(courier: Page): Promise<void> {
  await clickAtRest(courier.getByRole('button', { name: 'Iniciar ruta' }));
  await courier.getByText('Pedido marcado como en ruta').waitFor();
}

/** On the order's page, on the route: the courier arrives and attaches the evidence photo. */
export async function photographDelivery(courier: Page): Promise<void> {
  await clickAtRest(courier.getByRole('button', { name: 'Llegué al destino' }));
  const [chooser] = await Promise.all([
    courier.waitForEvent('filechooser'),
    clickAtRest(courier.getByRole('button', { name: 'Tomar foto' })),
  ]);
  await chooser.setFiles(PHOTO);
  await courier.getByRole('button', { name: 'Cambiar foto' }).waitFor();
}

/** With the photo attached: the courier marks the order delivered. */
export async function markDelivered(courier: Page): Promise<void> {
  await clickAtRest(courier.getByRole('button', { name: 'Marcar como entregado' }));
  await courier.getByText('Pedido entregado correctamente').waitFor();
}
