/*
 * Checks how loosely typed finance payloads turn into plain amounts, how amounts are written as
 * money and how the query for one month is built. The cases are mostly tables of input and
 * expected result, passed straight to pure functions with no set-up or shared state. Text amounts
 * deserve attention, because readMoney and todayIncome treat them differently.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/api/api_client';
import {
  financeQuery,
  fmtMoney,
  readFinanceSummary,
  readMoney,
  todayIncome,
} from './finance_summary';

describe('readMoney', () => {
  // These lists match the ones readFinanceSummary passes for its day and week amounts.
  const day = ['today', 'today_total', 'day', 'daily'];
  const week = ['week', 'week_total', 'weekly'];
  // Order of the keys decides the result. In the third row "week" holds '1,200', which
  // parseDecimal refuses because of the comma, so the answer is 0 and the 5 under "weekly" is
  // never reached.
  it.each<[string, JsonObject, readonly string[], number]>([
    ['a number', { today: 1200 }, day, 1200],
    ['a text number', { today: '99.5' }, day, 99.5],
    ['an unreadable text ends the search', { week: '1,200', weekly: 5 }, week, 0],
    ['an object with a text total_mxn', { weekly: { total_mxn: '1200.5' } }, week, 1200.5],
    ['first non-null member wins', { today: { total: null, total_mxn: 7, amount: 9 } }, day, 7],
    ['a non-number member goes on', { today: { total: true }, daily: 3 }, day, 3],
    ['an unreadable member text ends', { today: { amount: 'x' }, daily: 3 }, day, 0],
    ['null and lists go on', { today: null, today_total: [1], day: 4 }, day, 4],
    ['nothing found', {}, day, 0],
  ])('%s', (_n, payload, keys, expected) => {
    expect(readMoney(payload, keys)).toBe(expected);
  });
});

describe('fmtMoney', () => {
  it.each([
    [0, '$0.00'],
    [999.5, '$999.50'],
    [1000, '$1,000.00'],
    [1234567.891, '$1,234,567.89'],
    [8000, '$8,000.00'],
    [100000, '$100,000.00'],
  ])('%d gives %s', (amount, text) => {
    expect(fmtMoney(amount)).toBe(text);
  });

  // The products are floating-point numbers, so the comparison is made on the text after rounding
  // to two decimals.
  it('applies the three factors to a month of 10000', () => {
    expect([1, 0.8, 0.64].map((f) => fmtMoney(10000 * f))).toEqual([
      '$10,000.00',
      '$8,000.00',
      '$6,400.00',
    ]);
  });
});

describe('financeQuery', () => {
  it.each<[number | null, number, number, Record<string, string>]>([
    [
      null,
      2024,
      3,
      { year: '2024', month: '03', period: '2024-03', from: '2024-03-01', to: '2024-03-31' },
    ],
    [
      null,
      2024,
      2,
      { year: '2024', month: '02', period: '2024-02', from: '2024-02-01', to: '2024-02-29' },
    ],
    [
      null,
      2023,
      2,
      { year: '2023', month: '02', period: '2023-02', from: '2023-02-01', to: '2023-02-28' },
    ],
    [
      4,
      2025,
      12,
      {
        branch_id: '4',
        year: '2025',
        month: '12',
        period: '2025-12',
        from: '2025-12-01',
        to: '2025-12-31',
      },
    ],
  ])('branch %j, %i-%i', (branch, year, month, expected) => {
    const query = financeQuery(branch, year, month);
    expect(query).toEqual(expected);
    // toEqual ignores the order of members, so the key order is compared separately.
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  });
});

describe('readFinanceSummary', () => {
  it('reads amounts and product sales', () => {
    // Covers the fallbacks of a sale: null sales count as 0, 3.7 is cut to 3, a sale without a
    // name becomes 'Arreglo', and the bare 'x' is dropped because it is not an object.
    const s = readFinanceSummary({
      today: 1200,
      week: '1,200',
      monthly: { total_mxn: '1200.5' },
      product_sales: [
        { product_name: 'Rosas', sales: '12' },
        { name: 'Tulipanes', sales: null },
        { sales: 3.7 },
        'x',
      ],
    });
    expect(s).toMatchObject({ day: 1200, week: 0, month: 1200.5 });
    expect(s.productSales).toEqual([
      { name: 'Rosas', sales: 12 },
      { name: 'Tulipanes', sales: 0 },
      { name: 'Arreglo', sales: 3 },
    ]);
  });

  it('takes "products" when "product_sales" is missing', () => {
    expect(readFinanceSummary({ products: [{ name: 'A', sales: 1 }] }).productSales).toHaveLength(
      1,
    );
  });
});

describe('todayIncome', () => {
  // Text never counts here: 'n/a' is passed over and "daily" gives 10, while a total of '5' gives
  // 0 where readMoney would give 5.
  it.each<[JsonObject, number]>([
    [{ today: { total_mxn: 1520.5 } }, 1520.5],
    [{ day: 80 }, 80],
    [{ today: 'n/a', daily: 10 }, 10],
    [{ today: { total: '5' } }, 0],
    [{}, 0],
  ])('%j gives %d', (payload, expected) => {
    expect(todayIncome(payload)).toBe(expected);
  });
});
