import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/auth/sessions.js';
import { oldestCountedDay } from '../src/domain/manager_orders.js';
import { loadOrderRecords, type OrderRecord } from '../src/domain/order_records.js';
import { addDays } from '../src/domain/shop_time.js';
import { createOpsFixture, type OpsFixture } from './ops_fixtures.js';

// The manager's list leaves out delivered and cancelled orders the figures can no
// longer reach, and the members no screen reads. Every figure must come out the
// same as from the branch's whole history, on any day and in any of the country's
// time zones the phone may be set to.

describe('oldestCountedDay', () => {
  it.each([
    // shop's today, the day before, its Monday and first of the month
    ['2026-03-11', '2026-03-01'], // Wednesday: the month began before the week
    ['2026-03-01', '2026-02-01'], // Sunday the 1st: a phone a day behind is still in February
    ['2026-03-02', '2026-02-23'], // Monday the 2nd: the day before is in the week of 23 February
    ['2026-04-01', '2026-03-01'], // Wednesday the 1st: a phone a day behind is still in March
    ['2026-04-03', '2026-03-30'], // Friday: this week began in March
    ['2026-06-08', '2026-06-01'], // Monday: the day before is in the week of 1 June
    ['2027-01-04', '2026-12-28'], // a Monday: the day before is in the year before
  ])('on %s reaches back to %s', (today, oldest) => {
    expect(oldestCountedDay(today)).toBe(oldest);
  });
});

const STATUSES = ['pendiente', 'confirmado', 'preparando', 'en_ruta', 'entregado', 'cancelado'];
const PAYMENTS = ['approved', 'pending', ' Paid ', ''];
const FIRST_DAY = '2026-01-20';
const DAYS = 170;

// The manager screens' own figure rules, run on both lists as the phone runs them. Loaded by
// path, out of the server's type check: the app's code needs the browser's types.
type Orders = Record<string, unknown>[];
interface PhoneRules {
  financeFigures(orders: Orders, now: Date): { day: number; week: number; month: number };
  managerDashboardFigures(
    orders: Orders,
    couriers: never[],
    now: Date,
  ): { weekIncome: number; weekOrders: Orders; upcoming: Orders };
  statusOf(order: Record<string, unknown>): string;
}
const appDir = fileURLToPath(new URL('../../app/src/features/operativo/', import.meta.url));
let phone: PhoneRules;

let fx: OpsFixture;
let full: () => Promise<OrderRecord[]>;

beforeAll(async () => {
  phone = {
    ...(await import(/* @vite-ignore */ `${appDir}operativo_figures.ts`)),
    ...(await import(/* @vite-ignore */ `${appDir}order_helpers.ts`)),
  } as PhoneRules;
  fx = await createOpsFixture();
  // Every status on every day from late January to early July, a few as date-times.
  for (let i = 0; i < DAYS; i++) {
    const day = addDays(FIRST_DAY, i);
    const status = STATUSES[i % STATUSES.length];
    await fx.order({
      status,
      date: i % 7 === 3 ? `${day}T23:30:00` : i % 11 === 5 ? `${day} 00:15` : day,
      totalCents: 10_000 + i * 137,
      paymentStatus: PAYMENTS[i % PAYMENTS.length],
      repartidorId: status === 'pendiente' ? null : fx.users.courierCentro,
      evidence: status === 'entregado' ? `/uploads/evidence/${i}.jpg` : null,
    });
    if (i % 2 === 0) {
      await fx.order({ status: STATUSES[(i + 4) % STATUSES.length], date: day, totalCents: 5_000 });
    }
  }
  const branch = fx.branches.centro;
  full = () =>
    loadOrderRecords(fx.shop.db.kysely, (q) =>
      q
        .where('orders.branch_id', '=', branch)
        .where('orders.escalated', '=', 0)
        .where('orders.status', '!=', 'rechazado'),
    );
});
afterAll(async () => fx.close());

/** Runs `fn` as a phone whose clock is set to `zone`. */
function inZone<T>(zone: string, fn: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return fn();
  } finally {
    process.env.TZ = before;
  }
}

function figures(orders: OrderRecord[], now: Date) {
  const home = phone.managerDashboardFigures(orders, [], now);
  const count = (status: string) => orders.filter((o) => phone.statusOf(o) === status).length;
  return {
    finances: phone.financeFigures(orders, now),
    weekIncome: home.weekIncome,
    weekOrders: home.weekOrders.map((o) => o.id),
    upcoming: home.upcoming.map((o) => o.id),
    pending: count('pendiente'),
    confirmed: count('confirmado'),
    preparing: count('preparando'),
    onTheWay: count('en_ruta'),
  };
}

describe('the manager’s list', () => {
  it.each([
    ['a Wednesday in mid-month', '2026-03-11T18:00:00Z'],
    ['the first of the month, a Sunday, after midnight', '2026-03-01T06:20:00Z'],
    ['a Monday the 2nd', '2026-03-02T15:00:00Z'],
    ['the first of the month in mid-week', '2026-04-01T06:30:00Z'],
    ['the last night of a month, a Sunday', '2026-05-31T05:50:00Z'],
    ['a Monday the 1st', '2026-06-01T16:00:00Z'],
  ])('gives the same figures as the whole history on %s', async (_when, iso) => {
    const now = new Date(iso);
    fx.shop.setNow(now);
    // A session of that day: the fixture's own would have expired.
    const token = await createSession(fx.shop.db.kysely, fx.users.managerCentro, now);
    const res = await fx.shop.app.inject({
      method: 'GET',
      url: '/manager/orders',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    const trimmed = res.json().data.orders as OrderRecord[];
    const whole = await full();
    // Something was left out, so the comparison below means something.
    expect(trimmed.length).toBeLessThan(whole.length);
    expect(trimmed.length).toBeGreaterThan(0);
    for (const zone of ['America/Mexico_City', 'America/Tijuana', 'America/Cancun']) {
      inZone(zone, () => expect(figures(trimmed, now)).toEqual(figures(whole, now)));
    }
    // Orders still in progress come whole, as the work queue and its dialogs read them.
    const byId = new Map(whole.map((o) => [o.id, o]));
    const open = trimmed.filter((o) => !['entregado', 'cancelado'].includes(String(o.status)));
    expect(open.length).toBe(
      whole.filter((o) => !['entregado', 'cancelado'].includes(String(o.status))).length,
    );
    for (const o of open) expect(byId.get(o.id)).toMatchObject(o);
  });

  it('sends of a delivered order what the shipments history shows, not the order’s whole record', async () => {
    fx.shop.setNow(new Date('2026-03-11T18:00:00Z'));
    const res = await fx.shop.app.inject({
      method: 'GET',
      url: '/manager/orders',
      headers: fx.as('managerCentro'),
    });
    const orders = res.json().data.orders as OrderRecord[];
    const delivered = orders.find((o) => o.status === 'entregado' && o.evidence_image_url);
    const open = orders.find((o) => o.status === 'pendiente');
    expect(Object.keys(delivered!).sort()).toEqual(
      [
        'arrangements_count',
        'customer_name',
        'delivered_at',
        'delivery_address',
        'delivery_received_at',
        'evidence_image_url',
        'id',
        'items_count',
        'items_qty',
        'items_summary',
        'payment_status',
        'product_image_url',
        'product_title',
        'repartidor_name',
        'scheduled_delivery_date',
        'scheduled_delivery_time',
        'status',
        'total_mxn',
      ].sort(),
    );
    expect(open).not.toHaveProperty('customer_id');
    expect(open).not.toHaveProperty('created_at');
    expect(open).toHaveProperty('dedication_message');
    // The oldest delivered order sent is from the first day the figures reach.
    const days = orders
      .filter((o) => o.status === 'entregado')
      .map((o) => String(o.scheduled_delivery_date).slice(0, 10))
      .sort();
    expect(days[0] >= '2026-03-01').toBe(true);
  });
});
