import type { Kysely } from 'kysely';
import type { Database } from '../types.js';

// Order queries that are not a lifecycle step. Every function takes the
// database or a transaction.

type Db = Kysely<Database>;

/** An order's money and where and when it is delivered: what every account of an order states. */
export const ORDER_RECEIPT_COLUMNS = [
  'orders.subtotal_cents',
  'orders.shipping_cents',
  'orders.total_cents',
  'orders.scheduled_delivery_date',
  'orders.scheduled_delivery_time',
  'orders.delivery_address',
  'orders.delivery_reference',
  'orders.delivery_postal_code',
] as const;

/** How many orders of the courier are in one of these statuses. */
export async function countCourierOrders(
  db: Db,
  courierId: number,
  statuses: string[],
): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('repartidor_id', '=', courierId)
    .where('status', 'in', statuses)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Whether any order, of any status, was ever given to the courier. */
export async function courierHasOrders(db: Db, courierId: number): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('repartidor_id', '=', courierId)
    .executeTakeFirst();
  return row !== undefined;
}
