import { shopDate, shopDateTime } from './shop_time.js';

// What a customer sees of the life of an order.

export const TIMELINE_STEPS = [
  { status: 'pendiente', label: 'Pedido recibido' },
  { status: 'confirmado', label: 'Pedido confirmado' },
  { status: 'preparando', label: 'En preparación' },
  { status: 'en_ruta', label: 'En ruta' },
  { status: 'entregado', label: 'Entregado' },
] as const;

export interface TimelineStep {
  label: string;
  done: boolean;
  /** "YYYY-MM-DD HH:mm" in the shop's time zone, or "" when the step has not happened. */
  at: string;
}

/**
 * One step per stage of the road; a stage is done when the order reached it
 * (its event) or went beyond it. Its time is when it was first reached.
 */
export function buildTimeline(
  status: string,
  events: readonly { status: string; at: string }[],
  timeZone: string,
): TimelineStep[] {
  const reachedIndex = TIMELINE_STEPS.findIndex((s) => s.status === status);
  return TIMELINE_STEPS.map((step, index) => {
    const first = events
      .filter((e) => e.status === step.status)
      .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0))[0];
    const done = first !== undefined || (reachedIndex >= 0 && index <= reachedIndex);
    return { label: step.label, done, at: first ? shopDateTime(first.at, timeZone) : '' };
  });
}

export const DEDICATION_LOCKED_STATUSES = ['preparando', 'en_ruta', 'entregado', 'cancelado'];

export const DEDICATION_LOCKED_MESSAGE =
  'Solo puedes editar la dedicatoria antes de que el pedido entre en preparación y hasta un día antes de la entrega.';

/** The dedication may change before preparation starts and until the day before delivery. */
export function canEditDedication(
  status: string,
  scheduledDate: string,
  now: Date,
  timeZone: string,
): boolean {
  if (!status || DEDICATION_LOCKED_STATUSES.includes(status)) return false;
  const day = /^\d{4}-\d{2}-\d{2}/.exec(scheduledDate)?.[0];
  if (!day) return true;
  return shopDate(now, timeZone) < day;
}

/** The details that go with the type of place: floor and flat, the gate, the office or ward. */
export function deliveryDetailsOf(order: {
  delivery_type: string;
  building_details: string;
  privada_details: string;
  plaza_details: string;
}): string {
  switch (order.delivery_type) {
    case 'edificio':
      return order.building_details;
    case 'privada':
      return order.privada_details;
    case 'plaza_comercial':
    case 'dependencia_gobierno':
    case 'hospital':
      return order.plaza_details;
    default:
      return '';
  }
}
