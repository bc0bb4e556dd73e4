/*
 * Turns the backend's loosely shaped finance payloads into plain numbers and builds the query that
 * asks for them. Readers try several member names in order and fall back to 0 instead of throwing,
 * so a partial payload still gives a complete FinanceSummary. The formatting helpers work the
 * other way, from numbers and dates to the text shown or sent. Months are 1 to 12 throughout and
 * are shifted only where a Date is built or read.
 */
import type { Json, JsonObject } from '../../../core/api/api_client';
import { textForm, isObject, listOf } from '../../../core/api/json';

/** A decimal number written with a point; null for anything else. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  // Number() alone would read an empty text as 0 and accept forms such as 0x10, so the pattern
  // decides first. "5." and ".5" pass; "1,5" and "" give null.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  // A well-formed text can still overflow: "1e999" becomes Infinity and gives null.
  return Number.isFinite(n) ? n : null;
}

function amountOfText(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** The first amount found under the keys, tried in order; 0 when none gives one. */
export function readMoney(payload: JsonObject, keys: readonly string[]): number {
  for (const key of keys) {
    const value = payload[key];
    if (typeof value === 'number') return value;
    // Text settles the search at this key, whether or not it can be read as a number.
    if (typeof value === 'string') return amountOfText(value);
    if (isObject(value)) {
      // An object gives its first member that is neither undefined nor null: { total: null,
      // total_mxn: 1520.5 } gives 1520.5. If that member is neither number nor text, the search
      // goes on to the next key.
      const inner: Json | undefined = [value.total, value.total_mxn, value.amount].find(
        (v) => v !== undefined && v !== null,
      );
      if (typeof inner === 'number') return inner;
      if (typeof inner === 'string') return amountOfText(inner);
    }
  }
  return 0;
}

/** "$" and the amount with two decimals, thousands grouped with commas: $1,234,567.89. */
export function fmtMoney(amount: number): string {
  const fixed = amount.toFixed(2);
  const negative = fixed.startsWith('-');
  const [int, frac] = (negative ? fixed.slice(1) : fixed).split('.');
  // Puts a comma before each group of three digits counted from the right, never at the start. For
  // -1234.5 the sign and decimals are already split off, so "1234" becomes "1,234" and the result
  // is "-$1,234.50".
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}$${grouped}.${frac}`;
}

export interface ProductSale {
  name: string;
  sales: number;
}

export interface FinanceSummary {
  day: number;
  week: number;
  month: number;
  allTime: number;
  productSales: ProductSale[];
}

export const EMPTY_SUMMARY: FinanceSummary = {
  day: 0,
  week: 0,
  month: 0,
  allTime: 0,
  productSales: [],
};

/**
 * Numbers lose their fraction (3.7 gives 3), while text must be a whole number: " 12 " gives 12
 * and "3.5" gives 0.
 */
function salesCount(value: Json | undefined): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value.trim());
  return 0;
}

export function readFinanceSummary(payload: JsonObject): FinanceSummary {
  // Only an absent product_sales falls back to products; a null one is kept as the value.
  const sales = payload.product_sales !== undefined ? payload.product_sales : payload.products;
  return {
    day: readMoney(payload, ['today', 'today_total', 'day', 'daily']),
    week: readMoney(payload, ['week', 'week_total', 'weekly']),
    month: readMoney(payload, ['month', 'month_total', 'monthly']),
    allTime: readMoney(payload, ['total', 'grand_total', 'all_time']),
    productSales: listOf(sales).map((s) => ({
      name: textForm(s.product_name) ?? textForm(s.name) ?? 'Arreglo',
      sales: salesCount(s.sales),
    })),
  };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function dateKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function periodKey(year: number, month: number): string {
  return `${year}-${pad2(month)}`;
}

/** The summary query of one month (and one branch, or all when null), in the order sent. */
export function financeQuery(
  branchId: number | null,
  year: number,
  month: number,
): Record<string, string> {
  const query: Record<string, string> = {};
  if (branchId !== null) query.branch_id = String(branchId);
  query.year = String(year);
  query.month = pad2(month);
  query.period = periodKey(year, month);
  // For year 2026 and month 2 the query carries month "02", period "2026-02", from "2026-02-01"
  // and to "2026-02-28". Date counts months from 0, hence the shift by one.
  query.from = dateKey(new Date(year, month - 1, 1));
  // Last day: the calendar day before the first of the next month.
  query.to = dateKey(new Date(year, month, 0));
  return query;
}

/** Today's income on the dashboard: "today", "today_total", "day", "daily". */
export function todayIncome(payload: JsonObject): number {
  for (const key of ['today', 'today_total', 'day', 'daily']) {
    const value = payload[key];
    // Only numbers count here; text is passed over, so { today: 'n/a', daily: 10 } moves on to
    // daily and gives 10.
    if (typeof value === 'number') return value;
    if (isObject(value)) {
      const inner = [value.total, value.total_mxn, value.amount].find(
        (v) => v !== undefined && v !== null,
      );
      if (typeof inner === 'number') return inner;
    }
  }
  return 0;
}
