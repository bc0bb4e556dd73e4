import { courierStatusLabel } from './courier_status';
import type { OrderItem, OrderRecord, OrderTextMember } from './order_record';

/** A member as trimmed text, or the fallback when absent or blank. */
export function _text(order: OrderRecord | null, key: OrderTextMember, fallback = 'N/A'): string {
  if (!order) return fallback;
  const text = (order[key] ?? '').trim();
  return text === '' ? fallback : text;
}

/** "2025-03-07T00:00:00 - 10:00 - 12:00 hrs", or the date alone. */
export function _dateTimeLabel(order: OrderRecord | null): string {
  const date = _text(order, 'scheduled_delivery_date', 'Fecha pendiente');
  const time = (order?.scheduled_delivery_time ?? '').trim();
  return time !== '' ? `${date} - ${time} hrs` : date;
}

/** The status pill: the courier's label in capitals ("EN RUTA"); an unknown value with spaces for "_". */
export function statusPillText(status: string): string {
  return courierStatusLabel(status).split('_').join(' ').toUpperCase();
}

/** The order's "items": an array of objects, or nothing. */
export function orderItems(order: OrderRecord | null): OrderItem[] {
  return order?.items ?? [];
}

/** What the courier can do next with the order, from its status and the screen's steps. */
export type DeliveryStep = 'queued' | 'start' | 'arrive' | 'evidence' | 'delivered' | 'not_ready';

export function deliveryStep(status: string, queued: boolean, arrived: boolean): DeliveryStep {
  if (queued) return 'queued';
  if (status === 'preparando') return 'start';
  if (status === 'en_ruta') return arrived ? 'evidence' : 'arrive';
  if (status === 'entregado') return 'delivered';
  return 'not_ready';
}
