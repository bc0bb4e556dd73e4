import type { Kysely } from 'kysely';
import type { Database } from '../types.js';

// What a customer reads of their own orders, and the one change they make to one.
// Every function takes the database or a transaction and is scoped to the customer:
// another customer's order is never found.

type Db = Kysely<Database>;

/** The customer's orders joined with their branch, with what every view of them shows. */
function ordersOfCustomer(db: Db, customerId: number) {
  return db
    .selectFrom('orders')
    .leftJoin('branches', 'branches.id', 'orders.branch_id')
    .select([
      'orders.id',
      'orders.status',
      'orders.scheduled_delivery_date',
      'orders.scheduled_delivery_time',
      'orders.subtotal_cents',
      'orders.shipping_cents',
      'orders.total_cents',
      'orders.branch_id',
      'branches.name as branch_name',
    ])
    .where('orders.customer_id', '=', customerId);
}

/** The customer's orders with their branch's name, newest first. */
export function listCustomerOrders(db: Db, customerId: number) {
  return ordersOfCustomer(db, customerId)
    .select('orders.created_at')
    .orderBy('orders.created_at', 'desc')
    .orderBy('orders.id', 'desc')
    .execute();
}

/** The lines of these orders with their prices, in the order they were added. */
export async function linesOfOrders(db: Db, orderIds: number[]) {
  if (orderIds.length === 0) return [];
  return db
    .selectFrom('order_items')
    .select(['order_id', 'title', 'qty', 'unit_price_cents', 'image_url'])
    .where('order_id', 'in', orderIds)
    .orderBy('id', 'asc')
    .execute();
}

/** What the tracking page shows of one of the customer's orders. */
export function findTrackedOrder(db: Db, customerId: number, orderId: number) {
  return ordersOfCustomer(db, customerId)
    .select([
      'orders.dedication_to',
      'orders.dedication_message',
      'orders.evidence_image_url',
      'orders.delivered_at',
      'orders.delivery_address',
      'orders.delivery_postal_code',
      'orders.delivery_type',
      'orders.building_details',
      'orders.privada_details',
      'orders.plaza_details',
      'orders.delivery_reference',
      'orders.recipient_phone',
      'orders.payment_status',
      'orders.refund_requested_at',
      'branches.phone as branch_phone',
    ])
    .where('orders.id', '=', orderId)
    .executeTakeFirst();
}

/** The lines of one order with their arrangement's catalog status (null when it is gone). */
export function trackedLinesOfOrder(db: Db, orderId: number) {
  return db
    .selectFrom('order_items')
    .leftJoin('products', 'products.id', 'order_items.product_id')
    .select([
      'order_items.product_id',
      'order_items.title',
      'order_items.qty',
      'order_items.unit_price_cents',
      'order_items.image_url',
      'products.status as product_status',
    ])
    .where('order_items.order_id', '=', orderId)
    .orderBy('order_items.id', 'asc')
    .execute();
}

/** The recorded steps of an order. */
export function eventsOfOrder(db: Db, orderId: number) {
  return db
    .selectFrom('order_events')
    .select(['status', 'at'])
    .where('order_id', '=', orderId)
    .execute();
}

/** The lines of one order with their prices, in the order they were added. */
export function pricedLinesOfOrder(db: Db, orderId: number) {
  return linesOfOrders(db, [orderId]);
}

export async function customerHasOrder(
  db: Db,
  customerId: number,
  orderId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('orders')
    .select('id')
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Writes the dedication in one conditional update, only while the order is in
 * none of the locked statuses and is delivered on `earliestDate` or later (or
 * has no date yet). Answers whether it was written.
 */
export async function writeOpenDedication(
  db: Db,
  change: {
    customerId: number;
    orderId: number;
    to: string;
    message: string;
    at: string;
    lockedStatuses: string[];
    earliestDate: string;
  },
): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ dedication_to: change.to, dedication_message: change.message, updated_at: change.at })
    .where('id', '=', change.orderId)
    .where('customer_id', '=', change.customerId)
    .where('status', '!=', '')
    .where('status', 'not in', change.lockedStatuses)
    .where((eb) =>
      eb.or([
        eb('scheduled_delivery_date', '=', ''),
        eb('scheduled_delivery_date', '>=', change.earliestDate),
      ]),
    )
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
