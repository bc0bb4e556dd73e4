import type { JsonObject } from '../../../core/api/json';
import { textForm } from '../../../core/api/json';
import type { Cart } from '../cart/cart_api';
import type { CheckoutOrder, DeliveryDraft } from './checkout_api';
import { parseCalendarDay } from './checkout_api';
import {
  defaultDeliverySlotForDate,
  deliveryWindowForSlot,
  firstSelectableDeliveryDate,
  startOfDay,
  type DeliveryWindow,
} from './delivery_window';

export interface DeliveryType {
  value: string;
  label: string;
  detailsLabel?: string;
  detailsHint?: string;
}

export const DELIVERY_TYPES: readonly DeliveryType[] = [
  { value: 'casa', label: 'Casa' },
  {
    value: 'edificio',
    label: 'Edificio',
    detailsLabel: 'Detalles de edificio *',
    detailsHint: 'Piso, depto, torre...',
  },
  {
    value: 'privada',
    label: 'Privada',
    detailsLabel: 'Detalles de privada *',
    detailsHint: 'Caseta, lote, acceso...',
  },
  {
    value: 'plaza_comercial',
    label: 'Plaza comercial',
    detailsLabel: 'Detalles de plaza comercial *',
    detailsHint: 'Tienda, piso, entrada...',
  },
  {
    value: 'dependencia_gobierno',
    label: 'Dependencia de Gobierno',
    detailsLabel: 'Detalles de dependencia *',
    detailsHint: 'Extensión, oficina, piso, área...',
  },
  {
    value: 'hospital',
    label: 'Hospital',
    detailsLabel: 'Detalles de hospital *',
    detailsHint: 'Área, habitación, piso, cama...',
  },
];

const PLACE_DETAIL_TYPES = new Set(['plaza_comercial', 'dependencia_gobierno', 'hospital']);

export function usesPlaceDetails(type: string): boolean {
  return PLACE_DETAIL_TYPES.has(type);
}

export function normalizeDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** "YYYY-MM-DD" of a local calendar day. */
export function formatDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export interface CheckoutFields {
  address: string;
  postalCode: string;
  phone: string;
  reference: string;
  buildingDetails: string;
  privadaDetails: string;
  plazaDetails: string;
  dedicationTo: string;
  dedicationMessage: string;
}

export const EMPTY_FIELDS: CheckoutFields = {
  address: '',
  postalCode: '',
  phone: '',
  reference: '',
  buildingDetails: '',
  privadaDetails: '',
  plazaDetails: '',
  dedicationTo: '',
  dedicationMessage: '',
};

export interface Delivery {
  date: Date | null;
  slot: string | null;
}

export const NO_DELIVERY: Delivery = { date: null, slot: null };

export interface DeliveryLimits {
  minDate: Date | null;
  maxDate: Date | null;
  blocked: Set<string>;
  /** Windows that take no more orders (see full_windows). */
  full?: ReadonlySet<string>;
}

export const NO_LIMITS: DeliveryLimits = { minDate: null, maxDate: null, blocked: new Set() };

/** The field holding the details the delivery type asks for, or null when it asks for none. */
export function detailsFieldFor(deliveryType: string): keyof CheckoutFields | null {
  if (deliveryType === 'edificio') return 'buildingDetails';
  if (deliveryType === 'privada') return 'privadaDetails';
  if (usesPlaceDetails(deliveryType)) return 'plazaDetails';
  return null;
}

/** The delivery kept after a new availability answer: a blocked day is dropped, a lost window replaced. */
export function deliveryAfterAvailability(
  delivery: Delivery,
  blocked: Set<string>,
  now: Date = new Date(),
): Delivery {
  if (!delivery.date) return NO_DELIVERY;
  if (blocked.has(formatDay(delivery.date))) return NO_DELIVERY;
  if (!deliveryWindowForSlot(delivery.date, delivery.slot, now)) {
    return { date: delivery.date, slot: defaultDeliverySlotForDate(delivery.date, { now }) };
  }
  return delivery;
}

export interface DeliveryReview {
  delivery: Delivery;
  /** What the customer is told about a day or window that was dropped; null when nothing was. */
  note: string | null;
}

/** Why a chosen day can no longer be kept, or null when it can. */
export function droppedDayNote(date: Date, blocked: Set<string>, now: Date): string | null {
  const day = formatDay(date);
  if (startOfDay(date).getTime() < startOfDay(now).getTime()) {
    return `La fecha de entrega que habías elegido (${day}) ya pasó. Elige una fecha de nuevo.`;
  }
  if (blocked.has(day)) {
    return `Ya no hay entregas el ${day}. Elige una fecha de nuevo.`;
  }
  return null;
}

/**
 * The chosen day and window judged again at `now` (a clock boundary passed, the page came
 * back, the availability answered): a day that passed or is blocked is dropped; a window
 * that no longer exists gives way to the day's first one, if the day has one left.
 * `shownBefore` are the windows the customer saw, to name the one that was dropped.
 */
export function reviewDelivery(
  delivery: Delivery,
  blocked: Set<string>,
  now: Date,
  shownBefore: readonly DeliveryWindow[],
): DeliveryReview {
  if (delivery.date) {
    const note = droppedDayNote(delivery.date, blocked, now);
    if (note) return { delivery: NO_DELIVERY, note };
  }
  const next = deliveryAfterAvailability(delivery, blocked, now);
  if (next.date === delivery.date && next.slot === delivery.slot) return { delivery, note: null };
  const lost = shownBefore.find((w) => w.slot === delivery.slot);
  const chosen = deliveryWindowForSlot(next.date, next.slot, now);
  let note: string | null = null;
  if (lost) {
    note = chosen
      ? `El horario «${lost.label}» ya no está disponible. Ahora está elegido «${chosen.label}».`
      : `El horario «${lost.label}» ya no está disponible. Elige otra fecha de entrega.`;
  }
  return { delivery: next, note };
}

export interface PickerRange {
  first: Date;
  last: Date;
  initial: Date;
}

const THIRTY_DAYS_MS = 2_592_000_000;

/** The days the calendar offers and the one it opens on: the chosen day kept inside the range. */
export function pickerRange(limits: DeliveryLimits, chosen: Date | null, now: Date): PickerRange {
  const first = firstSelectableDeliveryDate(limits.minDate, now);
  const last = limits.maxDate ?? new Date(now.getTime() + THIRTY_DAYS_MS);
  let initial = chosen ?? first;
  if (startOfDay(initial) < first) initial = first;
  if (initial > last) initial = last;
  return { first, last, initial };
}

export interface CheckoutInput {
  cart: Cart | null;
  fields: CheckoutFields;
  deliveryType: string;
  delivery: Delivery;
  coverageError: string | null;
  now: Date;
}

/** The first reason the order cannot be paid yet, in the form's order; null when it can. */
export function checkoutProblem(input: CheckoutInput): string | null {
  const { cart, fields: f, deliveryType, delivery, coverageError } = input;
  const blank = (s: string) => s.trim() === '';
  const chosenWindow = deliveryWindowForSlot(delivery.date, delivery.slot, input.now);
  const checks: [boolean, string][] = [
    [!!cart && cart.items.length > 0, 'No hay productos en el carrito'],
    [!blank(f.address), 'Por favor ingresa la dirección de entrega'],
    [normalizeDigits(f.postalCode).length === 5, 'Ingresa un Código Postal válido (5 dígitos)'],
    [coverageError === null, coverageError ?? ''],
    [normalizeDigits(f.phone).length >= 8, 'Ingresa un teléfono válido del destinatario'],
    [!blank(f.reference), 'Ingresa una referencia de entrega'],
    [delivery.date !== null, 'Selecciona una fecha de entrega'],
    [chosenWindow !== null, 'Selecciona un horario de entrega disponible'],
    [!blank(f.dedicationTo), 'El nombre del destinatario es obligatorio'],
    [!blank(f.dedicationMessage), 'La dedicatoria requiere al menos el mensaje'],
    [
      deliveryType !== 'edificio' || !blank(f.buildingDetails),
      'Indica detalles de edificio (piso, depto, torre, etc.)',
    ],
    [
      deliveryType !== 'privada' || !blank(f.privadaDetails),
      'Indica detalles de privada (caseta, lote, acceso, etc.)',
    ],
    [
      !usesPlaceDetails(deliveryType) || !blank(f.plazaDetails),
      'Indica detalles del lugar de entrega',
    ],
  ];
  const failed = checks.find(([ok]) => !ok);
  return failed ? failed[1] : null;
}

/** The draft kept on the device: trimmed texts, digits only for the codes. */
export function draftOf(
  f: CheckoutFields,
  deliveryType: string,
  date: Date,
  slot: string | null,
): DeliveryDraft {
  return {
    address: f.address.trim(),
    postalCode: normalizeDigits(f.postalCode),
    recipientPhone: normalizeDigits(f.phone),
    deliveryType,
    reference: f.reference.trim(),
    buildingDetails: f.buildingDetails.trim(),
    privadaDetails: f.privadaDetails.trim(),
    plazaDetails: f.plazaDetails.trim(),
    deliveryDate: formatDay(date),
    deliverySlot: slot ?? '',
    to: f.dedicationTo.trim(),
    message: f.dedicationMessage.trim(),
  };
}

/** The order posted for payment; only the delivery type's own details member is sent. */
export function orderOf(
  cart: Cart,
  f: CheckoutFields,
  deliveryType: string,
  date: Date,
  window: DeliveryWindow,
): CheckoutOrder {
  return {
    items: cart.items.map((i) => ({ productId: i.productId, qty: i.qty })),
    deliveryAddress: f.address.trim(),
    postalCode: normalizeDigits(f.postalCode),
    recipientPhone: normalizeDigits(f.phone),
    deliveryType,
    deliveryReference: f.reference.trim(),
    buildingDetails: deliveryType === 'edificio' ? f.buildingDetails.trim() : undefined,
    privadaDetails: deliveryType === 'privada' ? f.privadaDetails.trim() : undefined,
    plazaDetails: usesPlaceDetails(deliveryType) ? f.plazaDetails.trim() : undefined,
    deliveryDate: formatDay(date),
    deliveryTime: window.timeRange,
    dedication: { to: f.dedicationTo.trim(), message: f.dedicationMessage.trim() },
  };
}

/** The form's texts as a stored draft left them; the dedication typed so far stays when it has none. */
export function fieldsFromDraft(draft: JsonObject, current: CheckoutFields): CheckoutFields {
  const text = (key: string) => textForm(draft[key]) ?? '';
  return {
    address: text('address'),
    postalCode: text('postalCode'),
    phone: text('recipientPhone'),
    reference: text('reference'),
    buildingDetails: text('buildingDetails'),
    privadaDetails: text('privadaDetails'),
    plazaDetails: text('plazaDetails'),
    dedicationTo: textForm(draft.to) ?? current.dedicationTo,
    dedicationMessage: textForm(draft.message) ?? current.dedicationMessage,
  };
}

/** The stored draft's day and window; a window the day no longer has gives way to its default. */
export function deliveryFromDraft(draft: JsonObject, now: Date = new Date()): Delivery {
  const dateText = textForm(draft.deliveryDate) ?? '';
  const date = dateText ? parseCalendarDay(dateText) : null;
  let slot: string | null = textForm(draft.deliverySlot);
  if (date && !deliveryWindowForSlot(date, slot, now)) {
    slot = defaultDeliverySlotForDate(date, { now });
  }
  return { date, slot };
}

/** The stored draft's delivery type; "casa" when it has none. */
export function deliveryTypeFromDraft(draft: JsonObject): string {
  return textForm(draft.deliveryType) || 'casa';
}
