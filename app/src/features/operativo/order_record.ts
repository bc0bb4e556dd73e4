import type { Json, JsonObject } from '../../core/api/json';
import { isObject, listOf, textForm } from '../../core/api/json';
import { readMoney } from '../../core/utils/money';
import { FormatError } from './format_error';

/** One arrangement line of an order. */
export interface OrderItem {
  id: number | null;
  product_id: number | null;
  title: string | null;
  /** Whole units; 1 when the line does not say. */
  qty: number;
  unit_price_mxn: number;
  image_url: string | null;
}

/**
 * One order as the manager's and the courier's lists send it. The manager's list leaves out
 * members a closed order no longer needs, so every member may be missing (null here).
 */
export interface OrderRecord {
  id: number | null;
  /** "" when the answer has none. */
  status: string;
  branch_id: number | null;
  customer_id: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  repartidor_id: number | null;
  repartidor_name: string | null;
  repartidor_phone: string | null;
  subtotal_mxn: number;
  shipping_mxn: number;
  total_mxn: number;
  scheduled_delivery_date: string | null;
  /** The time window; older answers called it "delivery_time". */
  scheduled_delivery_time: string | null;
  delivery_address: string | null;
  delivery_reference: string | null;
  delivery_postal_code: string | null;
  delivery_type: string | null;
  building_details: string | null;
  privada_details: string | null;
  plaza_details: string | null;
  recipient_phone: string | null;
  dedication_to: string | null;
  dedication_message: string | null;
  dedication_from: string | null;
  product_title: string | null;
  product_image_url: string | null;
  items_summary: string | null;
  /** The number of arrangements, from whichever of the three count members is present. */
  items_qty: number | null;
  /** As `items_qty`, but never read from "items_qty" itself. */
  items_count: number | null;
  arrangements_count: number | null;
  evidence_image_url: string | null;
  escalated: boolean;
  escalated_from_branch_id: number | null;
  escalated_from_branch_name: string | null;
  escalated_reason: string | null;
  rejected_by_branch_id: number | null;
  rejected_by_branch_name: string | null;
  rejected_by_branch_city: string | null;
  rejected_reason: string | null;
  rejected_at: string | null;
  /** The payment state, from the first present of its spellings. */
  payment_status: string | null;
  /** The payment was approved after the order's delivery window had filled. */
  window_exceeded: boolean;
  /** When it was handed over (ISO); null while not delivered or unknown. */
  delivered_at: string | null;
  /** When the delivery reached the shop (ISO); later than `delivered_at` when sent offline. */
  delivery_received_at: string | null;
  created_at: string | null;
  updated_at: string | null;
  /** The lines, on the courier's detail only. */
  items: OrderItem[] | null;
}

/** The first of the members that is present and not null. */
function firstPresent(map: JsonObject, keys: readonly string[]): Json | undefined {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A number sent as a number or as a number written in text; null otherwise. */
function numberOf(value: Json | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function flagOf(value: Json | undefined): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

const TEXT_MEMBERS = [
  'customer_name',
  'customer_phone',
  'repartidor_name',
  'repartidor_phone',
  'scheduled_delivery_date',
  'delivery_address',
  'delivery_reference',
  'delivery_postal_code',
  'delivery_type',
  'building_details',
  'privada_details',
  'plaza_details',
  'recipient_phone',
  'dedication_to',
  'dedication_message',
  'dedication_from',
  'product_title',
  'product_image_url',
  'items_summary',
  'evidence_image_url',
  'escalated_from_branch_name',
  'escalated_reason',
  'rejected_by_branch_name',
  'rejected_by_branch_city',
  'rejected_reason',
  'rejected_at',
  'delivered_at',
  'delivery_received_at',
  'created_at',
  'updated_at',
] as const;

const ID_MEMBERS = [
  'branch_id',
  'customer_id',
  'repartidor_id',
  'escalated_from_branch_id',
  'rejected_by_branch_id',
] as const;

/** The members read as text. */
export type OrderTextMember = (typeof TEXT_MEMBERS)[number];
type TextMember = OrderTextMember;
type IdMember = (typeof ID_MEMBERS)[number];

/** One line of an order; a quantity that is not a number counts as 1, fractions are dropped. */
export function readOrderItem(json: unknown): OrderItem {
  if (!isObject(json)) throw new FormatError('Arreglo inválido');
  const qty = numberOf(json.qty);
  return {
    id: numberOf(json.id),
    product_id: numberOf(json.product_id),
    title: textForm(json.title),
    qty: qty === null ? 1 : Math.trunc(qty),
    unit_price_mxn: readMoney(json.unit_price_mxn),
    image_url: textForm(firstPresent(json, ['image_url', 'imageUrl'])),
  };
}

/** The lines of a list; anything that is not a list is refused, and so is a non-object line. */
export function readOrderItems(json: unknown): OrderItem[] {
  if (!Array.isArray(json)) throw new FormatError('"items" no es una lista');
  return json.map(readOrderItem);
}

/** One order; members the app reads under several names are settled here, once. */
export function readOrderRecord(json: unknown): OrderRecord {
  if (!isObject(json)) throw new FormatError('Pedido inválido');
  const texts = Object.fromEntries(TEXT_MEMBERS.map((k) => [k, textForm(json[k])])) as Record<
    TextMember,
    string | null
  >;
  const ids = Object.fromEntries(ID_MEMBERS.map((k) => [k, numberOf(json[k])])) as Record<
    IdMember,
    number | null
  >;
  const arrangements = numberOf(json.arrangements_count);
  const count = numberOf(json.items_count) ?? arrangements;
  return {
    ...texts,
    ...ids,
    id: numberOf(json.id),
    status: textForm(json.status) ?? '',
    subtotal_mxn: readMoney(json.subtotal_mxn),
    shipping_mxn: readMoney(json.shipping_mxn),
    total_mxn: readMoney(json.total_mxn),
    scheduled_delivery_time: textForm(
      firstPresent(json, ['scheduled_delivery_time', 'delivery_time']),
    ),
    items_qty: numberOf(json.items_qty) ?? count,
    items_count: count,
    arrangements_count: arrangements,
    escalated: flagOf(json.escalated),
    window_exceeded: flagOf(json.window_exceeded),
    payment_status: textForm(
      firstPresent(json, ['payment_status', 'paymentStatus', 'payment_state', 'paymentState']),
    ),
    items: Array.isArray(json.items) ? listOf(json.items).map(readOrderItem) : null,
  };
}

/** A list of orders; a non-list, or an element that is not an object, is refused. */
export function readOrderRecords(json: unknown): OrderRecord[] {
  if (!Array.isArray(json)) throw new FormatError('"orders" no es una lista');
  return json.map(readOrderRecord);
}
