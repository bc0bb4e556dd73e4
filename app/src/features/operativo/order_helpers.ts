import { formatMoney } from '../../core/utils/money';
import type { OrderRecord } from './order_record';

/** The order's status, "" when the answer has none. */
export function statusOf(order: OrderRecord): string {
  return order.status;
}

/** A scheduled date: the instant to compare with, and the calendar day it names. */
export interface ScheduledDate {
  instant: Date;
  year: number;
  month: number;
  day: number;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads YYYY-MM-DD or an ISO 8601 date-time (a space may stand for "T"). Without an offset the
 * value is local time; with one, the instant is exact and its calendar day is the UTC day.
 */
export function parseScheduledDate(text: string | null | undefined): ScheduledDate | null {
  if (text === null || text === undefined) return null;
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return null;
  }
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
    const instant = new Date(utc);
    return {
      instant,
      year: instant.getUTCFullYear(),
      month: instant.getUTCMonth() + 1,
      day: instant.getUTCDate(),
    };
  }
  const instant = new Date(year, month - 1, day, hour, minute, second, ms);
  return {
    instant,
    year: instant.getFullYear(),
    month: instant.getMonth() + 1,
    day: instant.getDate(),
  };
}

/** The order's "scheduled_delivery_date", when it is present, not blank and parses. */
export function scheduledDateOf(order: OrderRecord): ScheduledDate | null {
  const text = order.scheduled_delivery_date;
  if (text === null || text.trim() === '') return null;
  return parseScheduledDate(text);
}

/** Local midnight of the given moment's calendar day. */
export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Compares a scheduled calendar day with a local calendar day: negative when before. */
export function compareCalendar(date: ScheduledDate, local: Date): number {
  const a = date.year * 10_000 + date.month * 100 + date.day;
  const b = local.getFullYear() * 10_000 + (local.getMonth() + 1) * 100 + local.getDate();
  return a - b;
}

const CLOSED_STATUSES = ['entregado', 'cancelado', 'rechazado'];

/** Late: still open and scheduled for a calendar day before today (the hour plays no part). */
export function _isLatePedido(order: OrderRecord, now: Date = new Date()): boolean {
  if (CLOSED_STATUSES.includes(statusOf(order))) return false;
  const date = scheduledDateOf(order);
  if (!date) return false;
  return compareCalendar(date, now) < 0;
}

/** An order the courier still has to work: not delivered, cancelled or rejected. */
export function _isActiveCourierOrder(order: OrderRecord): boolean {
  return !CLOSED_STATUSES.includes(statusOf(order));
}

function cutDate(text: string): string {
  return text.split('T')[0].split(' ')[0];
}

/** The day part of "scheduled_delivery_date" (2025-03-07), "Pendiente" when blank. */
export function _dateOnlyPedido(order: OrderRecord): string {
  const text = (order.scheduled_delivery_date ?? '').trim();
  return text === '' ? 'Pendiente' : cutDate(text);
}

/** The time window: the time members, else HH:MM of a date-time, else "15:00 hrs". */
export function _timeOnlyPedido(order: OrderRecord): string {
  const window = (order.scheduled_delivery_time ?? '').trim();
  if (window !== '') return window;
  const date = order.scheduled_delivery_date ?? '';
  const t = date.lastIndexOf('T');
  if (t >= 0) {
    const after = date.slice(t + 1);
    if (after.length >= 5) return after.slice(0, 5);
  }
  return '15:00 hrs';
}

/** The shipments page uses the same time rule. */
export const _timeOnly = _timeOnlyPedido;

/** An amount as "$1250.00": two decimals, no grouping. */
export function _moneyPedido(amount: number): string {
  return formatMoney(amount, 2);
}

/** "(3 arreglos)", and "(1 arreglo)" for one. */
function arrangements(count: number): string {
  return `(${count} ${count === 1 ? 'arreglo' : 'arreglos'})`;
}

/** "(3 arreglos) Rosas"; the count tries "items_qty", "items_count", "arrangements_count". */
export function _productSummaryPedido(order: OrderRecord): string {
  const count = order.items_qty ?? 1;
  const title = order.product_title ?? 'Arreglo floral';
  return `${arrangements(count)} ${title}`;
}

/** As `_productSummaryPedido`, without looking at "items_qty". */
export function _productSummary(order: OrderRecord): string {
  const count = order.items_count ?? 1;
  const title = order.product_title ?? 'Arreglo floral';
  return `${arrangements(count)} ${title}`;
}

/** The items line of a courier row. */
export function _itemsLabel(order: OrderRecord): string {
  const text = (order.product_title ?? order.items_summary ?? '').trim();
  const count = order.items_count;
  if (text !== '' && count !== null) return `${arrangements(count)} ${text}`;
  if (text !== '') return text;
  if (count !== null) return arrangements(count);
  return 'Arreglos por entregar';
}

/** The schedule of a courier row: "2025-03-07 - 10:00 - 12:00", or the date alone. */
export function _scheduleLabel(order: OrderRecord): string {
  const raw = (order.scheduled_delivery_date ?? '').trim();
  const date = raw === '' ? 'Fecha pendiente' : cutDate(raw);
  const time = (order.scheduled_delivery_time ?? '').trim();
  return time !== '' ? `${date} - ${time}` : date;
}

/** The date line of the shipments dialog: day and time window. */
export function _dateLabel(order: OrderRecord): string {
  return `${_dateOnlyPedido(order)} - ${_timeOnly(order)}`;
}

/** The order's "id" as an integer (fraction dropped), or null when it is not a number. */
export function orderIdOf(order: OrderRecord): number | null {
  return order.id === null ? null : Math.trunc(order.id);
}

/** "id" written as text, "-" when absent. */
export function orderIdText(order: OrderRecord, fallback = '-'): string {
  return order.id === null ? fallback : String(order.id);
}

/** The query rule of the manager lists: the members joined, absent ones written "null". */
export function matchesQuery(
  order: OrderRecord,
  query: string,
  keys: readonly (keyof OrderRecord)[],
): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  const haystack = keys
    .map((k) => {
      const value = order[k];
      return value === null ? 'null' : String(value);
    })
    .join(' ')
    .toLowerCase();
  return haystack.includes(q);
}

/** What became of an order's payment, when the branch must know: a label and whether it blocks. */
export interface PaymentAlert {
  label: string;
  /** True when the money went back: the order must not be prepared or sent. */
  blocking: boolean;
}

const PAYMENT_ALERTS: Record<string, PaymentAlert> = {
  refunded: { label: 'Pago devuelto', blocking: true },
  charged_back: { label: 'Contracargo', blocking: true },
  cancelled: { label: 'Pago cancelado', blocking: true },
  in_mediation: { label: 'Pago en disputa', blocking: false },
};

/** The payment state of the order (the first present of its members), when it needs a notice. */
export function _paymentAlert(order: OrderRecord): PaymentAlert | null {
  const state = (order.payment_status ?? '').trim().toLowerCase();
  return PAYMENT_ALERTS[state] ?? null;
}
