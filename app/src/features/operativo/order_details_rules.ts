/*
 * Holds the display rules of the order details dialog: status colour, item quantity and recipient
 * lines. They are pure functions over records already read from JSON, so they can be tested
 * without rendering.
 */
import { Brand } from '../../core/theme/brand';
import { deliveryTypeLabel } from './order_labels';
import type { OrderItem, OrderRecord, OrderTextMember } from './order_record';

/** The colour of a status pill. */
export function _getStatusColor(status: string): string {
  switch (status) {
    case 'pendiente':
    case 'confirmado':
      return Brand.gold;
    case 'preparando':
    case 'en_ruta':
    case 'entregado':
      return Brand.green;
    case 'cancelado':
      return '#F44336';
    default:
      // Matching is exact, so an unlisted status, an empty one or one in another letter case turns
      // grey, as "rechazado" does.
      return '#9E9E9E';
  }
}

/** An item's quantity: "qty" as an integer (fraction dropped), 1 when absent. */
export function itemQty(item: OrderItem): number {
  return item.qty;
}

/** The lines of the recipient tile, in order; only the address line is always there. */
export function recipientLines(order: OrderRecord): string[] {
  const t = (key: OrderTextMember) => (order[key] ?? '').trim();
  const timeWindow = (order.scheduled_delivery_time ?? '').trim();
  const type = order.delivery_type ?? '';
  const plazaLabel =
    type === 'dependencia_gobierno' ? 'Dependencia' : type === 'hospital' ? 'Hospital' : 'Plaza';
  // Trimmed only for the blank test; a real address is pushed with its spacing untouched.
  const address = order.delivery_address ?? '';
  const lines: string[] = [];
  const add = (label: string, value: string) => {
    // Skips empty values, which is why callers pass "" for absent members and need no checks of
    // their own.
    if (value !== '') lines.push(`${label}: ${value}`);
  };
  add('Nombre', t('dedication_to'));
  add('Teléfono', t('recipient_phone'));
  lines.push(address.trim() === '' ? 'Dirección pendiente' : address);
  add('CP', t('delivery_postal_code'));
  add('Referencias', t('delivery_reference'));
  add('Fecha', t('scheduled_delivery_date'));
  add('Horario', timeWindow);
  add('Tipo', deliveryTypeLabel(type));
  add('Edificio', t('building_details'));
  add('Privada', t('privada_details'));
  add(plazaLabel, t('plaza_details'));
  return lines;
}
