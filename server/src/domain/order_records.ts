/*
 * Builds the order and line records that screens show, turning rows in cents and 0/1 flags into
 * pesos and booleans. A caller passes a scope, a function that narrows the orders table; the
 * loader runs it once for the orders and again for their lines, then matches the two by order id
 * in memory. A separate loader fetches the lines of a single order and applies no scope of its
 * own, so access must be settled before it is called. Both loaders shape lines through the same
 * converter.
 */
import type { Kysely, Selectable, SelectQueryBuilder } from 'kysely';
import { ORDER_RECEIPT_COLUMNS } from '../db/repositories/orders.js';
import type { Database, OrderItemsTable } from '../db/types.js';

// The order records that the operations and administration screens read: one
// query for the orders and one for all their lines, joined in memory.

export const toMxn = (cents: number | null | undefined): number => Number(cents ?? 0) / 100;

/**
 * The third type argument says nothing is selected yet: a scope only adds conditions, and the
 * loader picks the columns afterwards, differently for each of its two queries.
 */
type OrdersQuery = SelectQueryBuilder<Database, 'orders', object>;

/**
 * Names carry the table because the joined tables share column names such as `id`. `as const`
 * keeps the literal names, from which Kysely infers the row type. The amounts, schedule and
 * address read further down are not listed here, so they come from the spread receipt columns.
 */
const ORDER_COLUMNS = [
  'orders.id',
  'orders.customer_id',
  'orders.branch_id',
  'orders.status',
  'orders.repartidor_id',
  'orders.customer_name',
  'orders.customer_phone',
  ...ORDER_RECEIPT_COLUMNS,
  'orders.delivery_type',
  'orders.building_details',
  'orders.privada_details',
  'orders.plaza_details',
  'orders.recipient_phone',
  'orders.dedication_to',
  'orders.dedication_message',
  'orders.dedication_from',
  'orders.evidence_image_url',
  'orders.escalated',
  'orders.escalated_from_branch_id',
  'orders.escalated_reason',
  'orders.rejected_by_branch_id',
  'orders.rejected_reason',
  'orders.rejected_at',
  'orders.payment_status',
  'orders.window_exceeded',
  'orders.delivered_at',
  'orders.delivery_received_at',
  'orders.created_at',
  'orders.updated_at',
] as const;

/**
 * A line as the screens get it: the price is in pesos, while the row holds cents, and the order id
 * is left out.
 */
export interface ItemRecord {
  id: number;
  product_id: number | null;
  title: string;
  qty: number;
  unit_price_mxn: number;
  image_url: string | null;
}

type ItemRow = Selectable<OrderItemsTable>;

/**
 * Only `id` has a known type; the open record lets `items` be added later, but a misspelt member
 * elsewhere is not caught by the compiler.
 */
export type OrderRecord = Record<string, unknown> & { id: number };

/** Narrows the orders table to the wanted rows; applied to both queries alike. */
export type OrderScope = (query: OrdersQuery) => OrdersQuery;

/** The statuses of an order that is still on its way to the customer. */
export const UNDELIVERED = ['pendiente', 'confirmado', 'preparando', 'en_ruta'];

/** The orders assigned to the courier. */
export const courierOrders =
  (courierId: number): OrderScope =>
  (q) =>
    q.where('orders.repartidor_id', '=', courierId);

/** One order, only while it is assigned to the courier. */
export const courierOrder =
  (courierId: number, orderId: number): OrderScope =>
  (q) =>
    q.where('orders.id', '=', orderId).where('orders.repartidor_id', '=', courierId);

/**
 * `Number` makes the quantity numeric even if the driver returns it as text.
 */
function itemRecord(row: ItemRow): ItemRecord {
  return {
    id: row.id,
    product_id: row.product_id,
    title: row.title,
    qty: Number(row.qty),
    unit_price_mxn: toMxn(row.unit_price_cents),
    image_url: row.image_url,
  };
}

/**
 * The order records of every order the scope selects, newest first, with
 * courier, escalation, product and item-count members; `withItems` adds the lines.
 */
export async function loadOrderRecords(
  db: Kysely<Database>,
  scope: OrderScope,
  options: { withItems?: boolean; newestFirst?: boolean } = {},
): Promise<OrderRecord[]> {
  // The scope runs before the joins, so its conditions must name columns as `orders.…`; a bare
  // `id` would become ambiguous once users and branches are joined.
  const base = scope(db.selectFrom('orders'));
  // Left joins keep orders that have no courier, escalation or rejection. Branches are joined
  // twice under two aliases because the escalating and the rejecting branch are separate
  // references.
  const rows = await base
    .leftJoin('users as rep', 'rep.id', 'orders.repartidor_id')
    .leftJoin('branches as from_branch', 'from_branch.id', 'orders.escalated_from_branch_id')
    .leftJoin('branches as rej_branch', 'rej_branch.id', 'orders.rejected_by_branch_id')
    .select(ORDER_COLUMNS)
    .select([
      'rep.name as repartidor_name',
      'rep.phone as repartidor_phone',
      'from_branch.name as escalated_from_branch_name',
      'rej_branch.name as rejected_by_branch_name',
      'rej_branch.city as rejected_by_branch_city',
    ])
    .orderBy('orders.id', options.newestFirst === false ? 'asc' : 'desc')
    .execute();
  // With no orders there are no lines to fetch, so the second query is skipped.
  if (rows.length === 0) return [];

  // Reapplying the scope avoids passing a long list of ids. Sorting by line id within each order
  // makes the first line, and so the product title and image, the same on every load.
  const itemRows: ItemRow[] = await scope(db.selectFrom('orders'))
    .innerJoin('order_items', 'order_items.order_id', 'orders.id')
    .select([
      'order_items.id',
      'order_items.order_id',
      'order_items.product_id',
      'order_items.title',
      'order_items.qty',
      'order_items.unit_price_cents',
      'order_items.image_url',
    ])
    .orderBy('order_items.order_id')
    .orderBy('order_items.id')
    .execute();
  // Groups the lines by order in one pass, so each order finds its own without another query.
  // Lines keep the query's order inside each group.
  const itemsByOrder = new Map<number, ItemRow[]>();
  for (const item of itemRows) {
    const list = itemsByOrder.get(item.order_id);
    if (list) list.push(item);
    else itemsByOrder.set(item.order_id, [item]);
  }

  return rows.map((row) => {
    // An order without lines gets an empty list: its counts are 0, its summary is empty and its
    // product title and image are null.
    const items = itemsByOrder.get(row.id) ?? [];
    // Counts units, not lines: one line of 2 and one of 1 give 3, and all three count members
    // below carry that number.
    const qty = items.reduce((sum, i) => sum + Number(i.qty), 0);
    const first = items[0];
    // In the summary a quantity shows only above 1: two units of A and one of B read "A x2, B".
    const record: OrderRecord = {
      id: row.id,
      status: row.status,
      branch_id: row.branch_id,
      customer_id: row.customer_id,
      customer_name: row.customer_name,
      customer_phone: row.customer_phone,
      repartidor_id: row.repartidor_id,
      repartidor_name: row.repartidor_name ?? null,
      repartidor_phone: row.repartidor_phone ?? null,
      subtotal_mxn: toMxn(row.subtotal_cents),
      shipping_mxn: toMxn(row.shipping_cents),
      total_mxn: toMxn(row.total_cents),
      scheduled_delivery_date: row.scheduled_delivery_date,
      scheduled_delivery_time: row.scheduled_delivery_time,
      delivery_address: row.delivery_address,
      delivery_reference: row.delivery_reference,
      delivery_postal_code: row.delivery_postal_code,
      delivery_type: row.delivery_type,
      building_details: row.building_details,
      privada_details: row.privada_details,
      plaza_details: row.plaza_details,
      recipient_phone: row.recipient_phone,
      dedication_to: row.dedication_to,
      dedication_message: row.dedication_message,
      dedication_from: row.dedication_from,
      product_title: first?.title ?? null,
      product_image_url: first?.image_url ?? null,
      items_summary: items.map((i) => (i.qty > 1 ? `${i.title} x${i.qty}` : i.title)).join(', '),
      items_qty: qty,
      items_count: qty,
      arrangements_count: qty,
      evidence_image_url: row.evidence_image_url,
      escalated: Number(row.escalated) === 1,
      escalated_from_branch_id: row.escalated_from_branch_id,
      escalated_from_branch_name: row.escalated_from_branch_name ?? null,
      escalated_reason: row.escalated_reason,
      rejected_by_branch_id: row.rejected_by_branch_id,
      rejected_by_branch_name: row.rejected_by_branch_name ?? null,
      rejected_by_branch_city: row.rejected_by_branch_city ?? null,
      rejected_reason: row.rejected_reason,
      rejected_at: row.rejected_at,
      payment_status: row.payment_status,
      window_exceeded: Number(row.window_exceeded) === 1,
      delivered_at: row.delivered_at ?? null,
      delivery_received_at: row.delivery_received_at ?? null,
      created_at: row.created_at,
      updated_at: row.updated_at,
    };
    // The lines were read in either case for the counts and summary; the option only decides
    // whether they are returned. Without it the `items` key is absent, not empty.
    if (options.withItems) record.items = items.map(itemRecord);
    return record;
  });
}

/** The lines of one order (the caller has checked that the order is in scope). */
export async function loadOrderItems(db: Kysely<Database>, orderId: number): Promise<ItemRecord[]> {
  // Sorted by id like the lines of the full records, so both show the same sequence. An order
  // without lines, or an unknown id, gives an empty array.
  const rows = await db
    .selectFrom('order_items')
    .select(['id', 'order_id', 'product_id', 'title', 'qty', 'unit_price_cents', 'image_url'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
  return rows.map(itemRecord);
}
