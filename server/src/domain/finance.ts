import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { addDays, isCalendarDate, shopDate } from './shop_time.js';

// The income figures of the administrators' finance summary. They count orders
// the same way the manager's finance page does from its order list: paid (or
// without a payment state), neither cancelled nor rejected, by the calendar day
// of the scheduled delivery, so a branch's figures agree on both screens.

const NOT_COUNTED = ['cancelado', 'rechazado'];
const PAID = new Set(['approved', 'accredited', 'paid', 'aprobado', 'acreditado', 'pagado']);

export function paymentCounts(paymentStatus: string | null | undefined): boolean {
  const state = (paymentStatus ?? '').trim().toLowerCase();
  return state === '' || PAID.has(state);
}

/**
 * The shop's calendar day (YYYY-MM-DD) of a scheduled delivery: a plain date as
 * it is, a date-time with a zone in the shop's time zone, one without a zone by
 * its written day; null when it does not read as a date.
 */
export function deliveryDay(value: string | null | undefined, timeZone: string): string | null {
  const text = (value ?? '').trim();
  if (isCalendarDate(text)) return text;
  const m = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):?(\d{2})?.*?$/.exec(text);
  if (!m || !isCalendarDate(m[1])) return null;
  if (/(Z|[+-]\d{2}:?\d{2})$/i.test(text)) {
    const at = new Date(text.replace(' ', 'T'));
    return Number.isNaN(at.getTime()) ? null : shopDate(at, timeZone);
  }
  return m[1];
}

/** The Monday that starts the week of a YYYY-MM-DD day. */
export function weekStart(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

export interface FinancePeriod {
  from: string;
  to: string;
}

/** The first and last day of a month. */
export function monthPeriod(year: number, month: number): FinancePeriod {
  const mm = String(month).padStart(2, '0');
  const from = `${year}-${mm}-01`;
  const next =
    month === 12 ? `${year + 1}-01-01` : `${year}-${String(month + 1).padStart(2, '0')}-01`;
  return { from, to: addDays(next, -1) };
}

interface Sums {
  today: number;
  week: number;
  month: number;
  total: number;
}

const zero = (): Sums => ({ today: 0, week: 0, month: 0, total: 0 });
const pesos = (s: Sums) => ({
  today: s.today / 100,
  week: s.week / 100,
  month: s.month / 100,
  total: s.total / 100,
});

export interface FinanceSummary {
  branch_id: number | null;
  from: string;
  to: string;
  today_date: string;
  today: number;
  week: number;
  month: number;
  total: number;
  product_sales: {
    product_id: number | null;
    product_name: string;
    name: string;
    sales: number;
    amount_mxn: number;
  }[];
  by_branch: {
    branch_id: number;
    branch_name: string;
    name: string;
    today: number;
    week: number;
    month: number;
    total: number;
  }[];
  product_branch_sales: {
    branch_id: number;
    branch_name: string;
    product_id: number | null;
    product_name: string;
    sales: number;
  }[];
}

/**
 * Day, week, month and all-time income in pesos, and units sold per arrangement
 * in the period. The day is today (or, for a period that does not hold today,
 * its nearest day); the week starts on that day's Monday. While the period holds
 * today, the week and the month have no upper end, exactly like the manager's
 * page (orders scheduled later count too); a past or future period ends at `to`.
 */
export async function financeSummary(
  db: Kysely<Database>,
  options: { now: Date; timeZone: string; period: FinancePeriod; branchId: number | null },
): Promise<FinanceSummary> {
  const { period, branchId, timeZone } = options;
  const today = shopDate(options.now, timeZone);
  const current = today >= period.from && today <= period.to;
  const day = current ? today : today < period.from ? period.from : period.to;
  const monday = weekStart(day);
  const upper = current ? null : period.to;

  let ordersQuery = db
    .selectFrom('orders')
    .select(['id', 'branch_id', 'total_cents', 'scheduled_delivery_date', 'payment_status'])
    .where('status', 'not in', NOT_COUNTED)
    .where('branch_id', 'is not', null);
  if (branchId !== null) ordersQuery = ordersQuery.where('branch_id', '=', branchId);
  const orders = await ordersQuery.execute();

  let branchesQuery = db.selectFrom('branches').select(['id', 'name']).orderBy('name');
  if (branchId !== null) branchesQuery = branchesQuery.where('id', '=', branchId);
  const branches = await branchesQuery.execute();
  const branchName = new Map(branches.map((b) => [b.id, b.name]));

  const all = zero();
  const perBranch = new Map<number, Sums>(branches.map((b) => [b.id, zero()]));
  const inPeriod = new Map<number, number>(); // order id -> branch id
  for (const o of orders) {
    if (!paymentCounts(o.payment_status)) continue;
    const date = deliveryDay(o.scheduled_delivery_date, timeZone);
    if (!date) continue;
    const cents = Number(o.total_cents);
    const sums = [all, perBranch.get(o.branch_id as number)].filter((s): s is Sums => !!s);
    const withinUpper = upper === null || date <= upper;
    for (const s of sums) {
      s.total += cents;
      if (date === day) s.today += cents;
      if (date >= monday && withinUpper) s.week += cents;
      if (date >= period.from && withinUpper) s.month += cents;
    }
    if (date >= period.from && date <= period.to) inPeriod.set(o.id, o.branch_id as number);
  }

  // Lines of the counted orders of the period; the text range only narrows the
  // rows read, the exact day test is the one above.
  let itemsQuery = db
    .selectFrom('order_items')
    .innerJoin('orders', 'orders.id', 'order_items.order_id')
    .select([
      'order_items.order_id',
      'order_items.product_id',
      'order_items.title',
      'order_items.qty',
      'order_items.unit_price_cents',
    ])
    .where('orders.status', 'not in', NOT_COUNTED)
    .where('orders.scheduled_delivery_date', '>=', addDays(period.from, -1))
    .where('orders.scheduled_delivery_date', '<', addDays(period.to, 2));
  if (branchId !== null) itemsQuery = itemsQuery.where('orders.branch_id', '=', branchId);
  const items = await itemsQuery.execute();

  const sales = new Map<string, FinanceSummary['product_sales'][number]>();
  const matrix = new Map<string, FinanceSummary['product_branch_sales'][number]>();
  for (const item of items) {
    const orderBranch = inPeriod.get(item.order_id);
    if (orderBranch === undefined) continue;
    const key = item.product_id !== null ? `p${item.product_id}` : `t${item.title}`;
    const qty = Number(item.qty);
    const sale = sales.get(key) ?? {
      product_id: item.product_id,
      product_name: item.title,
      name: item.title,
      sales: 0,
      amount_mxn: 0,
    };
    sale.sales += qty;
    sale.amount_mxn = Math.round(sale.amount_mxn * 100 + qty * Number(item.unit_price_cents)) / 100;
    sales.set(key, sale);
    const cell = `${orderBranch}:${key}`;
    const row = matrix.get(cell) ?? {
      branch_id: orderBranch,
      branch_name: branchName.get(orderBranch) ?? '',
      product_id: item.product_id,
      product_name: item.title,
      sales: 0,
    };
    row.sales += qty;
    matrix.set(cell, row);
  }

  return {
    branch_id: branchId,
    from: period.from,
    to: period.to,
    today_date: day,
    ...pesos(all),
    product_sales: [...sales.values()].sort(
      (a, b) => b.sales - a.sales || a.product_name.localeCompare(b.product_name),
    ),
    by_branch: branches.map((b) => ({
      branch_id: b.id,
      branch_name: b.name,
      name: b.name,
      ...pesos(perBranch.get(b.id) ?? zero()),
    })),
    product_branch_sales: [...matrix.values()].sort(
      (a, b) => a.branch_name.localeCompare(b.branch_name) || b.sales - a.sales,
    ),
  };
}
