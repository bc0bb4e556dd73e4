import type { OrderRecord } from './order_record';
import { matchesQuery, statusOf } from './order_helpers';

export type ShipmentsTab = 'en_ruta' | 'entregado';

const SEARCHED: (keyof OrderRecord)[] = [
  'id',
  'customer_name',
  'delivery_address',
  'repartidor_name',
];

/** The orders of the tab (by status) that match the query, in the backend's order. */
export function _filteredOrders(orders: OrderRecord[], tab: ShipmentsTab, query: string) {
  return orders.filter((o) => statusOf(o) === tab && matchesQuery(o, query, SEARCHED));
}

/** The two tabs with the number of orders in each. */
export function shipmentTabs(orders: OrderRecord[]) {
  const count = (status: ShipmentsTab) => orders.filter((o) => statusOf(o) === status).length;
  return [
    { id: 'en_ruta', label: 'En ruta', count: count('en_ruta') },
    { id: 'entregado', label: 'Entregados', count: count('entregado') },
  ];
}

/** Widths of the details dialog and its photo for a screen `w` wide. */
export function shipmentDialogSize(w: number): { dialog: number; photo: number; height: number } {
  if (w >= 620) return { dialog: 500, photo: 440, height: 260 };
  const side = Math.min(500, Math.max(280, w - 72));
  return { dialog: side, photo: side, height: 230 };
}

/** The delivery photo's path, "" when there is none. */
export function evidenceOf(order: OrderRecord): string {
  return (order.evidence_image_url ?? '').trim();
}
