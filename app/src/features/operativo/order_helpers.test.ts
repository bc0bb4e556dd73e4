/*
 * Pins the helpers that turn an order record into list text, lateness, search matches and payment
 * notices. Nearly all cases are tables of raw JSON passed through `readOrderRecord`, so they also
 * fix which alternative members the reader accepts. The clock is frozen for every test because
 * lateness depends on today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/api/api_client';
import {
  _dateLabel,
  _dateOnlyPedido,
  _isLatePedido,
  _itemsLabel,
  _moneyPedido,
  _paymentAlert,
  _productSummary,
  _productSummaryPedido,
  _scheduleLabel,
  _timeOnlyPedido,
  matchesQuery,
  parseScheduledDate,
} from './order_helpers';
import { readOrderRecord, type OrderRecord } from './order_record';

// Wednesday 12 March 2025, late evening in Mexico City.
const NOW = new Date(2025, 2, 12, 23, 30);

beforeEach(() => {
  // Fake timers must be on before the system time can be set.
  vi.useFakeTimers();
  // In a UTC-6 zone 23:30 on the 12th is already 05:30 on the 13th in UTC, so taking today from
  // UTC would wrongly make the orders of the 12th late.
  vi.setSystemTime(NOW);
});
// Gives the real clock back, so the frozen date does not leak out of a test.
afterEach(() => vi.useRealTimers());

describe('_isLatePedido', () => {
  // Days are compared as numbers: 20250311 minus 20250312 is -1, hence late, while today gives 0
  // at any hour. Closed statuses are never late, an unknown status counts as open, and a missing
  // or unreadable date is not late.
  it.each<[string, JsonObject, boolean]>([
    ['yesterday, pendiente', { status: 'pendiente', scheduled_delivery_date: '2025-03-11' }, true],
    ['yesterday, entregado', { status: 'entregado', scheduled_delivery_date: '2025-03-11' }, false],
    ['yesterday, cancelado', { status: 'cancelado', scheduled_delivery_date: '2025-03-11' }, false],
    ['yesterday, rechazado', { status: 'rechazado', scheduled_delivery_date: '2025-03-11' }, false],
    [
      'yesterday late hour',
      { status: 'en_ruta', scheduled_delivery_date: '2025-03-11T23:59:00' },
      true,
    ],
    [
      'today early hour',
      { status: 'pendiente', scheduled_delivery_date: '2025-03-12T00:01:00' },
      false,
    ],
    [
      'today with a space',
      { status: 'preparando', scheduled_delivery_date: '2025-03-12 08:00' },
      false,
    ],
    ['tomorrow', { status: 'pendiente', scheduled_delivery_date: '2025-03-13' }, false],
    ['no date', { status: 'pendiente' }, false],
    ['blank date', { status: 'pendiente', scheduled_delivery_date: '   ' }, false],
    ['unparsable date', { status: 'pendiente', scheduled_delivery_date: 'mañana' }, false],
    ['unknown status, past', { status: 'otro', scheduled_delivery_date: '2024-12-31' }, true],
  ])('%s', (_name, order, late) => {
    // No second argument is passed, so `now` comes from the frozen clock.
    expect(_isLatePedido(readOrderRecord(order))).toBe(late);
  });
});

describe('_dateOnlyPedido and _timeOnlyPedido', () => {
  // The hour is taken from the date only after a "T" with at least five characters behind it:
  // "T14:05:00" gives "14:05", while "T9" and the form with a space fall back to "15:00 hrs". A
  // time window, from either member, wins over the hour in the date.
  it.each<[JsonObject, string, string]>([
    [{ scheduled_delivery_date: '2025-03-07T14:05:00' }, '2025-03-07', '14:05'],
    [{ scheduled_delivery_date: '2025-03-07' }, '2025-03-07', '15:00 hrs'],
    [{ scheduled_delivery_date: '2025-03-07T9' }, '2025-03-07', '15:00 hrs'],
    [{ scheduled_delivery_date: '2025-03-07 10:00:00' }, '2025-03-07', '15:00 hrs'],
    [{ scheduled_delivery_date: '  ' }, 'Pendiente', '15:00 hrs'],
    [{}, 'Pendiente', '15:00 hrs'],
    [
      {
        scheduled_delivery_date: '2025-03-07T14:05:00',
        scheduled_delivery_time: ' 10:00 - 12:00 ',
      },
      '2025-03-07',
      '10:00 - 12:00',
    ],
    [{ delivery_time: '16:00 - 18:00' }, 'Pendiente', '16:00 - 18:00'],
    [
      { scheduled_delivery_time: null, delivery_time: '09:00 - 11:00' },
      'Pendiente',
      '09:00 - 11:00',
    ],
  ])('%j', (order, date, time) => {
    expect(_dateOnlyPedido(readOrderRecord(order))).toBe(date);
    expect(_timeOnlyPedido(readOrderRecord(order))).toBe(time);
    expect(_dateLabel(readOrderRecord(order))).toBe(`${date} - ${time}`);
  });
});

describe('_moneyPedido', () => {
  // The reader turns the raw value into a number first: "99.5" becomes 99.5, and null, undefined
  // or "abc" become 0. The last case shows rounding to two decimals without thousands separators.
  it.each<[JsonObject['x'] | undefined, string]>([
    [1250, '$1250.00'],
    ['99.5', '$99.50'],
    [null, '$0.00'],
    [undefined, '$0.00'],
    ['abc', '$0.00'],
    [1234567.891, '$1234567.89'],
  ])('%j gives %s', (value, text) => {
    expect(_moneyPedido(readOrderRecord({ total_mxn: value }).total_mxn)).toBe(text);
  });
});

describe('product and item summaries', () => {
  // The second column is the orders text, the third the shipments text. They part on `items_qty`:
  // with 4 there and no `items_count`, the first says 4 and the second falls back to 1. With only
  // `items_count` at 3, both say 3.
  it.each<[JsonObject, string, string]>([
    [{ items_count: 3, product_title: 'Rosas' }, '(3 arreglos) Rosas', '(3 arreglos) Rosas'],
    [{}, '(1 arreglo) Arreglo floral', '(1 arreglo) Arreglo floral'],
    [{ items_qty: 4 }, '(4 arreglos) Arreglo floral', '(1 arreglo) Arreglo floral'],
    [
      { items_qty: 2, items_count: 5 },
      '(2 arreglos) Arreglo floral',
      '(5 arreglos) Arreglo floral',
    ],
    [
      { arrangements_count: 1, product_title: 'Tulipanes' },
      '(1 arreglo) Tulipanes',
      '(1 arreglo) Tulipanes',
    ],
  ])('%j', (order, pedido, shipments) => {
    expect(_productSummaryPedido(readOrderRecord(order))).toBe(pedido);
    expect(_productSummary(readOrderRecord(order))).toBe(shipments);
  });

  // Courier rows invent no count or title: a missing part is left out, and the fixed phrase
  // appears only when both are missing. `items_qty` alone does not count, so 4 there still gives
  // "Arreglos por entregar".
  it.each<[JsonObject, string]>([
    [{ items_count: 2, product_title: 'Rosas' }, '(2 arreglos) Rosas'],
    [{ items_count: 2 }, '(2 arreglos)'],
    [{ items_count: 1, product_title: 'Rosas' }, '(1 arreglo) Rosas'],
    [{ arrangements_count: 1 }, '(1 arreglo)'],
    [{ items_summary: ' 2 ramos ' }, '2 ramos'],
    [{ arrangements_count: 3, items_summary: 'Girasoles' }, '(3 arreglos) Girasoles'],
    [{ items_qty: 4 }, 'Arreglos por entregar'],
    [{}, 'Arreglos por entregar'],
  ])('_itemsLabel %j', (order, label) => {
    expect(_itemsLabel(readOrderRecord(order))).toBe(label);
  });
});

describe('_scheduleLabel', () => {
  // Unlike the time rule above, there is no "15:00 hrs" default, and an hour inside the date is
  // dropped: "2025-03-07 08:00" gives the date alone.
  it.each<[JsonObject, string]>([
    [
      { scheduled_delivery_date: '2025-03-07T00:00:00', scheduled_delivery_time: '10:00 - 12:00' },
      '2025-03-07 - 10:00 - 12:00',
    ],
    [{ scheduled_delivery_date: '2025-03-07 08:00' }, '2025-03-07'],
    [{ delivery_time: '16:00 - 18:00' }, 'Fecha pendiente - 16:00 - 18:00'],
    [{ scheduled_delivery_date: ' ' }, 'Fecha pendiente'],
  ])('%j', (order, label) => {
    expect(_scheduleLabel(readOrderRecord(order))).toBe(label);
  });
});

describe('parseScheduledDate', () => {
  // 23:00 at -06:00 is 05:00 UTC on the next day, so the 7th becomes the 8th. "2025-13-01" has the
  // right shape but fails the month range, whereas "07/03/2025" and the empty text fail the
  // pattern.
  it.each<[string, [number, number, number] | null]>([
    ['2025-03-07', [2025, 3, 7]],
    ['2025-03-07T23:30:00', [2025, 3, 7]],
    ['2025-03-07 10:15', [2025, 3, 7]],
    // With an offset the day is read in UTC, the day the backend wrote.
    ['2025-03-07T00:00:00.000Z', [2025, 3, 7]],
    ['2025-03-07T23:00:00-06:00', [2025, 3, 8]],
    ['2025-13-01', null],
    ['07/03/2025', null],
    ['', null],
  ])('%s', (text, expected) => {
    const parsed = parseScheduledDate(text);
    // Only the calendar day is compared; the instant of a date without an offset depends on the
    // machine's time zone.
    expect(parsed ? [parsed.year, parsed.month, parsed.day] : null).toEqual(expected);
  });
});

describe('matchesQuery', () => {
  // The order matters: members are joined with spaces in this sequence, which is why "12 lucía"
  // matches across the id and the name.
  const keys: (keyof OrderRecord)[] = ['id', 'customer_name', 'delivery_address'];
  // An absent member is searched as the word "null", so that query matches when the address is
  // missing or the name is null, and fails when all three are present.
  it.each<[JsonObject, string, boolean]>([
    [{ id: 12, customer_name: 'Lucía', delivery_address: 'Av. Juárez' }, '', true],
    [{ id: 12, customer_name: 'Lucía', delivery_address: 'Av. Juárez' }, '  LUC ', true],
    [{ id: 12, customer_name: 'Lucía', delivery_address: 'Av. Juárez' }, '12 lucía', true],
    [{ id: 12, customer_name: 'Lucía', delivery_address: 'Av. Juárez' }, 'null', false],
    [{ id: 12, customer_name: 'Lucía' }, 'null', true],
    [{ id: 12, customer_name: null, delivery_address: 'x' }, 'null', true],
  ])('%j with %j', (order, query, matches) => {
    expect(matchesQuery(readOrderRecord(order), query, keys)).toBe(matches);
  });
});

describe('_paymentAlert', () => {
  // The first present member decides: `payment_state` is used when `payment_status` is null, but
  // "approved" hides a "refunded" behind it. Letter case is ignored, and states outside the alert
  // table give null.
  it.each([
    [{ payment_status: 'refunded' }, { label: 'Pago devuelto', blocking: true }],
    [{ payment_status: 'charged_back' }, { label: 'Contracargo', blocking: true }],
    [{ payment_status: 'cancelled' }, { label: 'Pago cancelado', blocking: true }],
    [{ payment_status: 'in_mediation' }, { label: 'Pago en disputa', blocking: false }],
    [{ paymentStatus: 'REFUNDED' }, { label: 'Pago devuelto', blocking: true }],
    [
      { payment_status: null, payment_state: 'charged_back' },
      { label: 'Contracargo', blocking: true },
    ],
    [{ payment_status: 'approved', payment_state: 'refunded' }, null],
    [{ payment_status: 'approved' }, null],
    [{}, null],
  ])('%j gives %j', (order, alert) => {
    expect(_paymentAlert(readOrderRecord({ id: 1, ...order }))).toEqual(alert);
  });
});
