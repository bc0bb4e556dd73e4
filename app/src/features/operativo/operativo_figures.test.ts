/*
 * Pins down the dashboard and finance figures with fixed dates in place of the real clock, so the
 * results do not depend on the day of the run. Most cases are table rows that turn a raw JSON
 * order into a record through the real reader and then compare counts, sums or labels. They
 * therefore cover the reader's handling of text totals, missing fields and alternative payment
 * names along with the arithmetic. The rows cluster around boundaries: midnight on Monday, the end
 * of Sunday and the first of the month.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/api/api_client';
import { Repartidor } from './operativo_api';
import {
  _fmtMoney,
  countsForIncome,
  financeFigures,
  managerDashboardFigures,
  upcomingDateLabel,
  weekStartOf,
  weeklyIncomeText,
} from './operativo_figures';
import { readOrderRecord, readOrderRecords } from './order_record';

// Wednesday 12 March 2025 at 10:00 local time: the week runs Monday 10 to Sunday 16.
const WEDNESDAY = new Date(2025, 2, 12, 10, 0);
// Monday 3 March 2025: last Sunday (2 March) is still this month.
const MONDAY = new Date(2025, 2, 3, 9, 0);
// Monday 1 December 2025: last Sunday (30 November) is last month.
const MONDAY_FIRST = new Date(2025, 11, 1, 9, 0);

/**
 * Builds a raw order as JSON. The id is random because most cases ignore it; `extra` is spread
 * last, so a case that checks ids or payment members can override any default.
 */
const order = (date: string, status: string, total: JsonObject['x'], extra: JsonObject = {}) => ({
  id: Math.floor(Math.random() * 1e6),
  scheduled_delivery_date: date,
  status,
  total_mxn: total,
  ...extra,
});

describe('week start', () => {
  // Sunday at 23:59 still belongs to the Monday six days earlier, and one minute later a new week
  // starts.
  it.each<[Date, string]>([
    [WEDNESDAY, '2025-03-10'],
    [new Date(2025, 2, 16, 23, 59), '2025-03-10'],
    [new Date(2025, 2, 17, 0, 0), '2025-03-17'],
  ])('%s', (now, monday) => {
    const d = weekStartOf(now);
    // The text is put together from local date parts, because `toISOString` converts to UTC and
    // could show the neighbouring day.
    const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(text).toBe(monday);
    expect(d.getHours()).toBe(0);
  });
});

describe('weekly income on the manager home', () => {
  // The last two columns are the number of orders in the week and the branch's share of them. A
  // rejected order counts here, 0.64 × 1000 = 640, and only a cancelled one is left out. An order
  // without a total still counts as one order with an income of 0.
  it.each<[string, JsonObject, number, number]>([
    ['next Monday, entregado', order('2025-03-17', 'entregado', 1000), 0, 0],
    ['this Sunday, rechazado', order('2025-03-16T18:00:00', 'rechazado', 1000), 1, 640],
    ['this Monday at midnight', order('2025-03-10', 'confirmado', 100), 1, 64],
    ['last Sunday', order('2025-03-09T23:59:00', 'confirmado', 100), 0, 0],
    ['cancelado this week', order('2025-03-12', 'cancelado', 100), 0, 0],
    ['total as text', order('2025-03-12', 'pendiente', '350.5'), 1, 224.32],
    ['total absent', order('2025-03-12', 'pendiente', null), 1, 0],
    ['no date', { id: 1, status: 'pendiente', total_mxn: 500 }, 0, 0],
  ])('%s', (_name, o, count, income) => {
    const figures = managerDashboardFigures([readOrderRecord(o)], [], WEDNESDAY);
    expect(figures.weekOrders).toHaveLength(count);
    // Compared with a tolerance because multiplying by 0.64 in floating point need not give the
    // exact decimal.
    expect(figures.weekIncome).toBeCloseTo(income, 6);
  });

  it.each<[number, string]>([
    [1500, '$1500'],
    [1500.5, '$1500.50'],
    [0, '$0'],
    [224.32, '$224.32'],
  ])('writes %d as %s', (amount, text) => {
    expect(weeklyIncomeText(amount)).toBe(text);
  });
});

describe('upcoming deliveries', () => {
  it('keeps today and tomorrow, open orders only, earliest first, all of them counted', () => {
    // Even positions fall on the 12th and odd ones on the 13th, an hour later each time, so ids
    // 100, 102 to 108 are today's and 101, 103 to 109 tomorrow's.
    const due = Array.from({ length: 10 }, (_, i) =>
      order(`2025-03-1${2 + (i % 2)}T${String(9 + i).padStart(2, '0')}:00:00`, 'confirmado', 10, {
        id: 100 + i,
      }),
    );
    // One order for each reason to be left out: delivered, rejected, due after tomorrow, and due
    // yesterday though still open.
    const others = [
      order('2025-03-12', 'entregado', 10, { id: 1 }),
      order('2025-03-13', 'rechazado', 10, { id: 2 }),
      order('2025-03-14', 'pendiente', 10, { id: 3 }),
      order('2025-03-11', 'pendiente', 10, { id: 4 }),
    ];
    // The due orders go in reversed, so the expected order can only come from sorting.
    const { upcoming } = managerDashboardFigures(
      readOrderRecords([...others, ...due.reverse()]),
      [],
      WEDNESDAY,
    );
    expect(upcoming.map((o) => o.id)).toEqual([100, 102, 104, 106, 108, 101, 103, 105, 107, 109]);
  });

  it('counts active couriers', () => {
    const couriers = [
      new Repartidor(1, 'A', 'a@x', null, true),
      new Repartidor(2, 'B', 'b@x', null, false),
      new Repartidor(3, 'C', 'c@x', '55', true),
    ];
    expect(managerDashboardFigures([], couriers, WEDNESDAY).activeCouriers).toBe(2);
  });

  it.each<[string | undefined, string]>([
    ['2025-03-12T20:00:00', 'Hoy'],
    ['2025-03-13', 'Mañana'],
    ['2025-03-07', '2025-03-07'],
    ['', 'Fecha pendiente'],
    [undefined, 'Fecha pendiente'],
  ])('date label of %j is %s', (date, label) => {
    // An undefined date leaves the member out altogether, which tests a missing field separately
    // from an empty one.
    const o: JsonObject = date === undefined ? {} : { scheduled_delivery_date: date };
    expect(upcomingDateLabel(readOrderRecord(o), WEDNESDAY)).toBe(label);
  });
});

describe('manager finances', () => {
  const today = '2025-03-12T11:00:00';
  // The triple holds the expected day, week and month. Week and month have no upper end, so an
  // order for next month adds 640 to both. The two Monday dates separate the lower ends: 2 March
  // is before the week but within the month, while 30 November is before both.
  it.each<[string, JsonObject, Date, [number, number, number]]>([
    [
      '1000 today, no payment members',
      order(today, 'confirmado', 1000),
      WEDNESDAY,
      [640, 640, 640],
    ],
    [
      'payment " Approved "',
      order(today, 'confirmado', 1000, { payment_status: ' Approved ' }),
      WEDNESDAY,
      [640, 640, 640],
    ],
    [
      'payment pending',
      order(today, 'confirmado', 1000, { payment_status: 'pending' }),
      WEDNESDAY,
      [0, 0, 0],
    ],
    [
      'null payment_status, paymentStatus paid',
      order(today, 'entregado', 1000, { payment_status: null, paymentStatus: 'paid' }),
      WEDNESDAY,
      [640, 640, 640],
    ],
    ['next month', order('2025-04-02', 'pendiente', 1000), WEDNESDAY, [0, 640, 640]],
    [
      'last Sunday, same month',
      order('2025-03-02T12:00:00', 'pendiente', 1000),
      MONDAY,
      [0, 0, 640],
    ],
    [
      'last Sunday, last month',
      order('2025-11-30T12:00:00', 'pendiente', 1000),
      MONDAY_FIRST,
      [0, 0, 0],
    ],
    [
      'cancelado',
      order(today, 'cancelado', 1000, { payment_status: 'approved' }),
      WEDNESDAY,
      [0, 0, 0],
    ],
    ['rechazado', order(today, 'rechazado', 1000), WEDNESDAY, [0, 0, 0]],
    ['no parsable date', order('pronto', 'pendiente', 1000), WEDNESDAY, [0, 0, 0]],
  ])('%s', (_name, o, now, [day, week, month]) => {
    const figures = financeFigures([readOrderRecord(o)], now);
    expect(figures.day).toBeCloseTo(day, 6);
    expect(figures.week).toBeCloseTo(week, 6);
    expect(figures.month).toBeCloseTo(month, 6);
  });

  // The payment state may come under several names. An empty one counts as income, and in the last
  // row `payment_status` wins over `paymentStatus`, so "pending" beats "paid".
  it.each<[JsonObject, boolean]>([
    [{ status: 'pendiente' }, true],
    [{ status: 'pendiente', payment_status: '' }, true],
    [{ status: 'pendiente', payment_state: 'Acreditado' }, true],
    [{ status: 'pendiente', paymentState: 'rejected' }, false],
    [{ status: 'pendiente', payment_status: 'pending', paymentStatus: 'paid' }, false],
  ])('countsForIncome %j', (o, counts) => {
    expect(countsForIncome(readOrderRecord(o))).toBe(counts);
  });

  // The row with 999.999 checks that rounding to cents carries over into the thousands group.
  it.each<[number, string]>([
    [1234567.891, '$1,234,567.89'],
    [0, '$0.00'],
    [999.999, '$1,000.00'],
    [640, '$640.00'],
  ])('_fmtMoney(%d) = %s', (amount, text) => {
    expect(_fmtMoney(amount)).toBe(text);
  });
});
