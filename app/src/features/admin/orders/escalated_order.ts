import type { Json, JsonObject } from '../../../core/api/api_client';
import { textForm } from '../../../core/api/json';
import type { BranchRecord } from '../branch_record';

/**
 * Missing or null gives null, a fraction is cut toward zero (2.9 gives 2), and any other type
 * throws with the name of the member in the message.
 */
function optionalInt(value: Json | undefined, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`${what} debe ser un número`);
  return Math.trunc(value);
}

/**
 * Why a record waits for an administrator: a branch rejected the order
 * ("rechazado", the one that can be reassigned), its payment was returned
 * ("pago"), an approved payment could not make its order ("revision"), or its
 * customer cancelled it and the refund has failed so far ("reembolso").
 */
export type EscalationKind = 'rechazado' | 'pago' | 'revision' | 'reembolso';

const KINDS: readonly string[] = ['pago', 'revision', 'reembolso'];

/** One order rejected by a branch, waiting for an administrator. */
export interface EscalatedOrder {
  id: number;
  kind: EscalationKind;
  /** The payment's reference, for a payment without an order. */
  checkoutIntentId: string;
  customerName: string;
  deliveryPostalCode: string;
  deliveryAddress: string;
  scheduledDeliveryDate: string;
  escalatedReason: string;
  itemsQty: number | null;
  totalMxn: number;
  escalatedFromBranchId: number | null;
  fromBranchName: string;
  fromBranchCity: string;
}

export function readEscalatedOrder(map: JsonObject): EscalatedOrder {
  const total = map.total_mxn;
  if (total !== undefined && total !== null && typeof total !== 'number') {
    throw new TypeError('total_mxn debe ser un número');
  }
  const kind = textForm(map.escalation_kind);
  return {
    id: optionalInt(map.id, 'id') ?? 0,
    kind: kind !== null && KINDS.includes(kind) ? (kind as EscalationKind) : 'rechazado',
    checkoutIntentId: textForm(map.checkout_intent_id) ?? '',
    customerName: textForm(map.customer_name) ?? 'Cliente',
    deliveryPostalCode: textForm(map.delivery_postal_code) ?? '',
    deliveryAddress: textForm(map.delivery_address) ?? '',
    scheduledDeliveryDate: textForm(map.scheduled_delivery_date) ?? '',
    escalatedReason: textForm(map.escalated_reason) ?? '',
    itemsQty: optionalInt(map.items_qty, 'items_qty'),
    totalMxn: typeof total === 'number' ? total : 0,
    escalatedFromBranchId: optionalInt(map.escalated_from_branch_id, 'escalated_from_branch_id'),
    fromBranchName: textForm(map.from_branch_name) ?? '',
    fromBranchCity: textForm(map.from_branch_city) ?? '',
  };
}

/** The branch that rejected the order, as shown after "De:". */
export function rejectedBy(order: EscalatedOrder): string {
  const name = order.fromBranchName.trim();
  const city = order.fromBranchCity.trim();
  // The name decides: without one, a known city is not shown either.
  if (name === '') return 'Sucursal no especificada';
  return city === '' ? name : `${name} - ${city}`;
}

/** The person line of a card: customer, date, postal code and arrangements. */
export function personLine(order: EscalatedOrder): string {
  const parts = [order.customerName];
  if (order.scheduledDeliveryDate.trim() !== '')
    parts.push(`envío: ${order.scheduledDeliveryDate}`);
  if (order.deliveryPostalCode.trim() !== '') parts.push(`CP. ${order.deliveryPostalCode}`);
  if (order.itemsQty !== null) parts.push(`Arreglos: ${order.itemsQty}`);
  return parts.join(' - ');
}

export interface BranchOption {
  id: number;
  label: string;
}

/** Active branches that may take an order rejected by `rejectingId` (null: any branch). */
export function activeBranchesExcluding(
  branches: readonly BranchRecord[],
  rejectingId: number | null,
): BranchOption[] {
  const options: BranchOption[] = [];
  for (const b of branches) {
    const id = b.id ?? 0;
    if (rejectingId !== null && id === rejectingId) continue;
    if (b.active !== true || (b.status ?? 'activa') !== 'activa') continue;
    const name = b.name ?? '';
    const city = b.city ?? '';
    options.push({ id, label: city.trim() === '' ? name : `${name} - ${city}` });
  }
  return options;
}

/** Orders whose id, customer, address, rejecting branch or reason contain the query. */
export function filterEscalated(
  orders: readonly EscalatedOrder[],
  search: string,
): EscalatedOrder[] {
  const q = search.trim().toLowerCase();
  // Copies the list, so the result is a new array in this case as well, and sorting it would not
  // disturb the caller's orders.
  if (q === '') return [...orders];
  // Each text is tested on its own, so a query cannot match across two of them. rejectedBy is used
  // so that the search sees the branch as the card shows it.
  return orders.filter((o) =>
    [`#${o.id}`, String(o.id), o.customerName, o.deliveryAddress, rejectedBy(o), o.escalatedReason]
      .map((t) => t.toLowerCase())
      .some((t) => t.includes(q)),
  );
}
