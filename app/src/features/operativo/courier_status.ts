import type { OrderRecord } from './order_record';
import { _isActiveCourierOrder, statusOf } from './order_helpers';
import { statusLabel } from './order_labels';

/**
 * The order's status as the courier reads it: the operations labels, except that an accepted
 * order is already theirs ("Asignado"), not yet made up.
 */
export function courierStatusLabel(status: string): string {
  return status === 'confirmado' ? 'Asignado' : statusLabel(status);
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
