import type { OrderRecord } from '../order_record';

/** How often the manager's home asks for new orders. */
export const POLL_MS = 20_000;

/** The ids of a list, as texts, without the orders that have none. */
export function orderIdSet(orders: OrderRecord[]): Set<string> {
  const ids = new Set<string>();
  for (const order of orders) {
    if (order.id !== null) ids.add(String(order.id));
  }
  return ids;
}

/** The ids of `next` that were not known; the notice tells how many there are. */
export function newOrderIds(known: Set<string>, next: Set<string>): string[] {
  return [...next].filter((id) => !known.has(id));
}

export function newOrderNoticeText(count: number): string {
  return count === 1
    ? 'Llegó un nuevo pedido a tu sucursal'
    : `Llegaron ${count} nuevos pedidos a tu sucursal`;
}

/** "1 pedido", "3 pedidos". */
export function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}
