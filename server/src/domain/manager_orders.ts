import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { inManagerScope } from './manager_steps.js';
import { loadOrderRecords, type OrderRecord } from './order_records.js';
import { addDays, shopDate } from './shop_time.js';

// The branch's order list as the manager's screens use it. They poll it every
// 20 seconds, so it carries what some screen can still show or count, not the
// branch's whole history.

/** Statuses after which an order only counts in the figures and the shipments history. */
const FINAL = ['entregado', 'cancelado'];

/**
 * A delivered or cancelled order is in no tab of the work queue: the shipments
 * history (card, search and its dialog), the week's and month's figures and the
 * home's counters read these.
 */
const FINAL_MEMBERS = [
  'id',
  'status',
  'repartidor_name',
  'customer_name',
  'total_mxn',
  'scheduled_delivery_date',
  'scheduled_delivery_time',
  'delivery_address',
  'product_title',
  'items_summary',
  'product_image_url',
  'items_qty',
  'items_count',
  'arrangements_count',
  'evidence_image_url',
  'payment_status',
  'delivered_at',
  'delivery_received_at',
] as const;

/** Every member an operations screen reads of an order still in progress: those and the work's own. */
const OPEN_MEMBERS = [
  ...FINAL_MEMBERS,
  'repartidor_id',
  'customer_phone',
  'delivery_reference',
  'delivery_postal_code',
  'delivery_type',
  'building_details',
  'privada_details',
  'plaza_details',
  'recipient_phone',
  'dedication_to',
  'dedication_message',
  'escalated_from_branch_id',
  'escalated_reason',
  'window_exceeded',
] as const;

/**
 * The oldest delivery day a manager's figures can reach: the start of the month
 * and of the week (Monday), whichever is earlier. Counted from the day before the
 * shop's today, for a phone whose clock is in a zone up to a day behind the shop's.
 */
export function oldestCountedDay(shopToday: string): string {
  const day = addDays(shopToday, -1);
  const [y, m, d] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay() || 7;
  const monday = addDays(day, 1 - weekday);
  const monthStart = `${day.slice(0, 8)}01`;
  return monday < monthStart ? monday : monthStart;
}

function pick(record: OrderRecord, members: readonly string[]): OrderRecord {
  const out: OrderRecord = { id: record.id };
  for (const key of members) out[key] = record[key] ?? null;
  return out;
}

/**
 * Every order of the branch not yet delivered or cancelled, and those that are,
 * scheduled since `oldestCountedDay`; each with the members its screens read.
 */
export async function loadManagerOrders(
  db: Kysely<Database>,
  branchId: number,
  now: Date,
  timeZone: string,
): Promise<OrderRecord[]> {
  const since = oldestCountedDay(shopDate(now, timeZone));
  const records = await loadOrderRecords(db, (q) =>
    q
      .where(inManagerScope(branchId))
      .where((eb) =>
        eb.or([
          eb('orders.status', 'not in', FINAL),
          eb('orders.scheduled_delivery_date', '>=', since),
        ]),
      ),
  );
  return records.map((r) =>
    pick(r, FINAL.includes(String(r.status)) ? FINAL_MEMBERS : OPEN_MEMBERS),
  );
}

/** The list's cache key: the answer changes with the branch and the first day it reaches. */
export function managerListKey(branchId: number, now: Date, timeZone: string): string {
  return `${branchId}:${oldestCountedDay(shopDate(now, timeZone))}`;
}
