/*
 * Computes the manager's money and delivery figures from order records, with the current time
 * passed in so that results can be repeated. Each order's scheduled date is read first, and orders
 * without a usable one add nothing to any sum or list. Calendar comparison decides what is today
 * or tomorrow, while instants decide membership of a week or month. The home and finance figures
 * follow different rules: the home's week is closed at both ends and ignores payment, whereas the
 * finance sums are open towards the future and check it.
 */
import { formatMoney, formatMoneyGrouped } from '../../core/utils/money';
import type { OrderRecord } from './order_record';
import type { Repartidor } from './repartidor_record';
import {
  compareCalendar,
  scheduledDateOf,
  startOfDay,
  statusOf,
  type ScheduledDate,
} from './order_helpers';

/** The branch keeps 64 % of an order's total. */
export const BRANCH_SHARE = 0.64;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Monday at local midnight of the week holding `now`. */
export function weekStartOf(now: Date): Date {
  const today = startOfDay(now);
  // `getDay` gives 0 for Sunday; as 7 it closes the week instead of opening it. Sunday 16 March
  // then goes back 6 days to Monday 10.
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  // A day of zero or less rolls back into the previous month: Sunday 2 March 2025 gives day -4,
  // which is 24 February.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1));
}

function share(order: OrderRecord): number {
  return BRANCH_SHARE * order.total_mxn;
}

export interface ManagerDashboardFigures {
  activeCouriers: number;
  upcoming: OrderRecord[];
  /**
   * Includes delivered and rejected orders, unlike `upcoming`.
   */
  weekOrders: OrderRecord[];
  weekIncome: number;
}

/** The figures of the manager's home, from the branch's orders and couriers. */
export function managerDashboardFigures(
  orders: OrderRecord[],
  couriers: Repartidor[],
  now: Date,
): ManagerDashboardFigures {
  const today = startOfDay(now);
  const tomorrow = new Date(today.getTime() + DAY_MS);
  const weekStart = weekStartOf(now);
  const weekEnd = new Date(weekStart.getTime() + 7 * DAY_MS);
  // The type guard lets the steps below use the date without a null check, and pairing it with its
  // order means it is read once.
  const dated = orders
    .map((order) => ({ order, date: scheduledDateOf(order) }))
    .filter((e): e is { order: OrderRecord; date: ScheduledDate } => e.date !== null);
  const upcoming = dated
    .filter(({ order, date }) => {
      const status = statusOf(order);
      if (status === 'cancelado' || status === 'rechazado' || status === 'entregado') return false;
      return compareCalendar(date, today) === 0 || compareCalendar(date, tomorrow) === 0;
    })
    .sort((a, b) => a.date.instant.getTime() - b.date.instant.getTime())
    .map((e) => e.order);
  // The start is inclusive and the end exclusive, so an order at next Monday's midnight belongs to
  // the following week only.
  const weekOrders = dated
    .filter(
      ({ order, date }) =>
        statusOf(order) !== 'cancelado' &&
        date.instant.getTime() >= weekStart.getTime() &&
        date.instant.getTime() < weekEnd.getTime(),
    )
    .map((e) => e.order);
  return {
    activeCouriers: couriers.filter((c) => c.active).length,
    upcoming,
    weekOrders,
    weekIncome: weekOrders.reduce((sum, order) => sum + share(order), 0),
  };
}

/** The weekly income as written on its card: "$1500" for a whole amount, "$1500.50" otherwise. */
export function weeklyIncomeText(amount: number): string {
  // Only a zero fraction is removed: "$1500.00" becomes "$1500", while "$1500.50" contains no
  // ".00" and stays.
  return formatMoney(amount, 2).split('.00').join('');
}

/** "Hoy", "Mañana", the day as YYYY-MM-DD, or "Fecha pendiente". */
export function upcomingDateLabel(order: OrderRecord, now: Date): string {
  const date = scheduledDateOf(order);
  if (!date) return 'Fecha pendiente';
  const today = startOfDay(now);
  if (compareCalendar(date, today) === 0) return 'Hoy';
  if (compareCalendar(date, new Date(today.getTime() + DAY_MS)) === 0) return 'Mañana';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/**
 * Matched against lower-cased, trimmed text, so new entries must be in lower case.
 */
const PAID_STATES = ['approved', 'accredited', 'paid', 'aprobado', 'acreditado', 'pagado'];

/** Whether an order counts towards the branch's earnings. */
export function countsForIncome(order: OrderRecord): boolean {
  const status = statusOf(order);
  if (status === 'cancelado' || status === 'rechazado') return false;
  const state = (order.payment_status ?? '').toLowerCase().trim();
  // An order with no payment state counts; only a state that is present and not in the list
  // excludes it.
  if (state === '') return true;
  return PAID_STATES.includes(state);
}

export interface FinanceFigures {
  day: number;
  week: number;
  month: number;
}

/** The branch's earnings of today, from this Monday on, and from the first of the month on. */
export function financeFigures(orders: OrderRecord[], now: Date): FinanceFigures {
  const today = startOfDay(now);
  const weekStart = weekStartOf(now).getTime();
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1).getTime();
  // Applies the income rule and the date check in one place, so day, week and month differ only in
  // their test.
  const sumWhere = (test: (date: ScheduledDate) => boolean) =>
    orders.reduce((sum, order) => {
      if (!countsForIncome(order)) return sum;
      const date = scheduledDateOf(order);
      return date && test(date) ? sum + share(order) : sum;
    }, 0);
  return {
    day: sumWhere((d) => compareCalendar(d, today) === 0),
    week: sumWhere((d) => d.instant.getTime() >= weekStart),
    month: sumWhere((d) => d.instant.getTime() >= monthStart),
  };
}

/** "$1,234,567.89": rounded to cents, thousands grouped with commas. */
export function _fmtMoney(amount: number): string {
  // Rounding comes before formatting: 999.999 becomes 100000 cents, then 1000, written
  // "$1,000.00".
  return formatMoneyGrouped(Math.round(amount * 100) / 100, 2);
}
