import type { OrderRecord } from './order_record';
import { _isActiveCourierOrder, statusOf } from './order_helpers';

const COURIER_LABELS: Record<string, string> = {
  pendiente: 'Pendiente',
  // Accepted with this courier, not yet made up.
  confirmado: 'Asignado',
  preparando: 'En preparación',
  en_ruta: 'En ruta',
  entregado: 'Entregado',
  cancelado: 'Cancelado',
  rechazado: 'Rechazado',
};

/** The order's status as the courier reads it on a row; an unknown value shows as it comes. */
export function courierStatusLabel(status: string): string {
  if (status.trim() === '') return 'Sin estatus';
  return COURIER_LABELS[status] ?? status;
}

/**
 * The orders of a courier's view: the delivered ones, or those still to deliver. A cancelled
 * or rejected order is in neither: there is nothing left for the courier to do with it.
 */
export function _visibleOrders(orders: OrderRecord[], delivered: boolean): OrderRecord[] {
  return delivered
    ? orders.filter((o) => statusOf(o) === 'entregado')
    : orders.filter(_isActiveCourierOrder);
}

/** The menu badge: the orders still to deliver, the same in every courier screen. */
export function _assignedCount(orders: OrderRecord[]): number {
  return orders.filter(_isActiveCourierOrder).length;
}
