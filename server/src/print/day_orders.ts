import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import {
  branchOrdersAround,
  itemsOfOrders,
  type PrintOrderRow,
} from '../db/repositories/exports.js';
import { deliveryDay } from '../domain/finance.js';
import { addDays } from '../domain/shop_time.js';

export interface DayOrder extends PrintOrderRow {
  items: { title: string; qty: number }[];
}

/** Orders that will not leave the shop: nothing of them is prepared or delivered. */
const NOT_PRINTED = ['cancelado', 'rechazado'];

/** A branch's orders to prepare for one shop day, by delivery window and then by id. */
export async function dayOrders(
  db: Kysely<Database>,
  branchId: number,
  day: string,
  timeZone: string,
): Promise<DayOrder[]> {
  const rows = await branchOrdersAround(
    db,
    branchId,
    addDays(day, -1),
    addDays(day, 2),
    NOT_PRINTED,
  );
  const ofDay = rows.filter((r) => deliveryDay(r.scheduled_delivery_date, timeZone) === day);
  const items = await itemsOfOrders(
    db,
    ofDay.map((r) => r.id),
  );
  const byOrder = new Map<number, DayOrder['items']>();
  for (const item of items) {
    const list = byOrder.get(item.order_id) ?? [];
    list.push({ title: item.title, qty: item.qty });
    byOrder.set(item.order_id, list);
  }
  return ofDay
    .map((r) => ({ ...r, items: byOrder.get(r.id) ?? [] }))
    .sort(
      (a, b) => a.scheduled_delivery_time.localeCompare(b.scheduled_delivery_time) || a.id - b.id,
    );
}
