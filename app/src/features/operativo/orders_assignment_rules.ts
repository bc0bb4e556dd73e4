import type { OrderRecord } from './order_record';
import { matchesQuery, statusOf } from './order_helpers';

export type AssignmentTab = 'pendientes' | 'aceptados' | 'preparacion';

export const ASSIGNMENT_TABS: { id: AssignmentTab; label: string }[] = [
  { id: 'pendientes', label: 'Pendientes' },
  { id: 'aceptados', label: 'Aceptados' },
  { id: 'preparacion', label: 'Preparación' },
];

/** The tab an order belongs to, or null when it no longer needs the manager. */
export function tabOfOrder(order: OrderRecord): AssignmentTab | null {
  const status = statusOf(order);
  const hasCourier = order.repartidor_id !== null;
  if (status === 'pendiente') return 'pendientes';
  if (status === 'confirmado') return hasCourier ? 'preparacion' : 'aceptados';
  if (status === 'preparando') return 'preparacion';
  return null;
}

const SEARCHED: (keyof OrderRecord)[] = [
  'id',
  'customer_name',
  'delivery_address',
  'product_title',
  'repartidor_name',
];

/** The search rule of this page. */
export function _matchesQuery(order: OrderRecord, query: string): boolean {
  return matchesQuery(order, query, SEARCHED);
}

/** What the two buttons of a card do. */
export type CardAction = 'reject' | 'details' | 'accept' | 'assign' | 'prepare' | 'none';

export interface CardButtons {
  secondary: { label: string; action: CardAction; danger: boolean };
  primary: { label: string; action: CardAction; disabled: boolean };
}

/** The buttons of a card in its tab: reject or see it, and the step that moves it on. */
export function cardButtons(tab: AssignmentTab, order: OrderRecord): CardButtons {
  if (tab === 'pendientes') {
    return {
      secondary: { label: 'Rechazar pedido', action: 'reject', danger: true },
      primary: { label: 'Aceptar pedido', action: 'accept', disabled: false },
    };
  }
  const secondary = { label: 'Detalles del pedido', action: 'details' as const, danger: false };
  if (tab === 'aceptados') {
    return {
      secondary,
      primary: { label: 'Asignar repartidor', action: 'assign', disabled: false },
    };
  }
  if (statusOf(order) === 'preparando') {
    return { secondary, primary: { label: 'En preparación', action: 'none', disabled: true } };
  }
  return {
    secondary,
    primary: { label: 'Poner en preparación', action: 'prepare', disabled: false },
  };
}
