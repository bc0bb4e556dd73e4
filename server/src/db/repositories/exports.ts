import type { Kysely } from 'kysely';
import type { Database } from '../types.js';

// Reads for what the shop prints and exports. The delivery day is stored as
// written (a date, or a date-time); the text range below only narrows the rows
// read: callers keep the orders whose shop day is the one they want.

type Db = Kysely<Database>;

export interface PrintOrderRow {
  id: number;
  status: string;
  scheduled_delivery_date: string;
  scheduled_delivery_time: string;
  delivery_address: string;
  delivery_reference: string;
  delivery_postal_code: string;
  recipient_phone: string;
  dedication_to: string;
  dedication_message: string;
  dedication_from: string;
  customer_name: string;
  repartidor_name: string | null;
}

/** A branch's orders scheduled from `fromDay` to `toDay` (loosely), by id, without these statuses. */
export async function branchOrdersAround(
  db: Db,
  branchId: number,
  fromDay: string,
  toDay: string,
  excluded: string[],
): Promise<PrintOrderRow[]> {
  return db
    .selectFrom('orders')
    .leftJoin('users', 'users.id', 'orders.repartidor_id')
    .select([
      'orders.id',
      'orders.status',
      'orders.scheduled_delivery_date',
      'orders.scheduled_delivery_time',
      'orders.delivery_address',
      'orders.delivery_reference',
      'orders.delivery_postal_code',
      'orders.recipient_phone',
      'orders.dedication_to',
      'orders.dedication_message',
      'orders.dedication_from',
      'orders.customer_name',
      'users.name as repartidor_name',
    ])
    .where('orders.branch_id', '=', branchId)
    .where('orders.status', 'not in', excluded)
    .where('orders.scheduled_delivery_date', '>=', fromDay)
    .where('orders.scheduled_delivery_date', '<', toDay)
    .orderBy('orders.id')
    .execute();
}

export interface ItemRow {
  order_id: number;
  title: string;
  qty: number;
}

/** The lines of these orders, in the order they were bought. */
export async function itemsOfOrders(db: Db, orderIds: number[]): Promise<ItemRow[]> {
  if (orderIds.length === 0) return [];
  const rows = await db
    .selectFrom('order_items')
    .select(['order_id', 'title', 'qty'])
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ ...r, qty: Number(r.qty) }));
}

export interface ExportOrderRow {
  id: number;
  branch_id: number | null;
  branch_name: string | null;
  status: string;
  payment_status: string;
  total_cents: number;
  scheduled_delivery_date: string;
}

/** Every order of a branch (or of all branches) scheduled loosely within the days. */
export async function ordersAround(
  db: Db,
  branchId: number | null,
  fromDay: string,
  toDay: string,
): Promise<ExportOrderRow[]> {
  let query = db
    .selectFrom('orders')
    .leftJoin('branches', 'branches.id', 'orders.branch_id')
    .select([
      'orders.id',
      'orders.branch_id',
      'branches.name as branch_name',
      'orders.status',
      'orders.payment_status',
      'orders.total_cents',
      'orders.scheduled_delivery_date',
    ])
    .where('orders.branch_id', 'is not', null)
    .where('orders.scheduled_delivery_date', '>=', fromDay)
    .where('orders.scheduled_delivery_date', '<', toDay)
    .orderBy('orders.id');
  if (branchId !== null) query = query.where('orders.branch_id', '=', branchId);
  const rows = await query.execute();
  return rows.map((r) => ({ ...r, total_cents: Number(r.total_cents) }));
}

/** A branch's name, or null when there is no such branch. */
export async function branchName(db: Db, branchId: number): Promise<string | null> {
  const row = await db
    .selectFrom('branches')
    .select('name')
    .where('id', '=', branchId)
    .executeTakeFirst();
  return row?.name ?? null;
}
