/*
 * Checks the finance summary endpoint against one fixed set of orders, then the date functions
 * behind it with small tables. The orders are created once and the tests only read them, so the
 * expected figures depend on the whole set: adding or changing an order shifts several sums at
 * once. Orders are entered in cents and the summary answers in pesos. One test recomputes the
 * figures from the manager's order list by separate rules, so that the two views cannot drift
 * apart unnoticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deliveryDay, monthPeriod, weekStart } from '../src/domain/finance.js';
import { createOpsFixture, type OpsFixture } from './ops_fixtures.js';

// Today is Wednesday 11 March 2026 in Mexico City; the week starts on Monday 9 March.
let fx: OpsFixture;
// Orders without a branchId count for Centro in the sums below. Orders that must not count carry 9
// roses, a quantity that would stand out in the product sales if one slipped in.
beforeAll(async () => {
  fx = await createOpsFixture();
  const rosas = (qty: number) => [{ title: 'Rosas', qty, productId: fx.products.rosas }];
  const girasoles = (qty: number) => [
    { title: 'Girasoles', qty, productId: fx.products.girasoles },
  ];
  const o = fx.order;
  await o({ date: '2026-03-11', totalCents: 100000, status: 'confirmado', items: rosas(2) });
  // The spaces and the capital letter are deliberate test input: this payment status must still
  // count as approved, which adds 500 to the week.
  await o({
    date: '2026-03-10',
    totalCents: 50000,
    status: 'entregado',
    paymentStatus: ' Approved ',
    items: girasoles(1),
  });
  await o({ date: '2026-03-02', totalCents: 30000, status: 'entregado', items: rosas(1) });
  await o({ date: '2026-04-02', totalCents: 20000, items: rosas(7) }); // later: week and month, like the manager page
  await o({ date: '2026-03-11', totalCents: 70000, status: 'cancelado', items: rosas(9) });
  await o({
    date: '2026-03-11',
    totalCents: 80000,
    status: 'rechazado',
    escalated: 1,
    items: rosas(9),
  });
  // Live but not paid, so its 400 pesos must stay out of every sum.
  await o({ date: '2026-03-11', totalCents: 40000, paymentStatus: 'pending', items: rosas(9) });
  // Falls before March: it counts in the overall total and in the February test, not in the March
  // figures.
  await o({ date: '2026-02-27', totalCents: 10000, status: 'entregado', items: rosas(4) });
  await o({ date: '2026-03-12T02:00:00.000Z', totalCents: 15000, items: [] }); // 20:00 on the 11th in Mexico
  // Lies on the Monday itself, so its 50 pesos show that the first day of the week is included.
  await o({ date: '2026-03-09', totalCents: 5000, paymentStatus: '', items: [] });
  // Not a date, so no day can be assigned. Its 990 pesos are missing from the total as well, not
  // just from the periods.
  await o({ date: 'pronto', totalCents: 99000, items: [] });
  // Another branch: these 250 pesos separate the one-branch figures from those for all branches.
  await o({
    branchId: fx.branches.coyoacan,
    date: '2026-03-11',
    totalCents: 25000,
    items: rosas(1),
  });
});
afterAll(async () => fx.close());

/**
 * For queries that should succeed, as it asserts a 200 itself. The refusal cases send their own
 * request.
 */
const summary = async (query: string) => {
  const res = await fx.shop.app.inject({
    method: 'GET',
    url: `/admin/finances/summary${query}`,
    headers: fx.as('admin'),
  });
  expect(res.statusCode).toBe(200);
  return res.json().data;
};

describe('finance summary', () => {
  it('sums one branch’s paid, live orders by delivery day for the current month', async () => {
    const centro = await summary(
      `?branch_id=${fx.branches.centro}&year=2026&month=03&period=2026-03&from=2026-03-01&to=2026-03-31`,
    );
    // Today is 1000 + 150. The week adds 500, 50 and the later 200 to make 1900, the month adds
    // 300 to make 2200, and the total adds February's 100.
    expect(centro).toMatchObject({ today: 1150, week: 1900, month: 2200, total: 2300 });
    // Product sales stop at the end of the period, unlike the week and month sums: 2 + 1 roses,
    // without the 7 for April. The order of the rows is checked too.
    expect(centro.product_sales).toEqual([
      expect.objectContaining({ product_id: fx.products.rosas, product_name: 'Rosas', sales: 3 }),
      expect.objectContaining({
        product_id: fx.products.girasoles,
        product_name: 'Girasoles',
        sales: 1,
      }),
    ]);
    expect(centro.by_branch).toEqual([
      expect.objectContaining({
        branch_id: fx.branches.centro,
        branch_name: 'Centro',
        today: 1150,
        month: 2200,
      }),
    ]);
  });

  it('without a query answers every branch for the shop’s current month', async () => {
    const all = await summary('');
    // Each figure is Centro's plus the 250 from Coyoacán, which is dated today and so falls in all
    // four.
    expect(all).toMatchObject({
      from: '2026-03-01',
      to: '2026-03-31',
      today: 1400,
      week: 2150,
      month: 2450,
      total: 2550,
    });
    // A branch with no orders is still listed, with 0.
    expect(
      all.by_branch.map((b: { branch_name: string; today: number }) => [b.branch_name, b.today]),
    ).toEqual([
      ['Centro', 1150],
      ['Cerrada', 0],
      ['Coyoacán', 250],
    ]);
    expect(all.product_sales[0]).toMatchObject({ product_name: 'Rosas', sales: 4 });
  });

  it('a past month ends on its last day', async () => {
    const feb = await summary(`?branch_id=${fx.branches.centro}&year=2026&month=02`);
    // The sums of a past month are closed at its end: March orders do not enter week or month. 28
    // February is a Saturday in the week from Monday the 23rd, which holds the order of the 27th.
    // The total is not limited by the period and stays 2300.
    expect(feb).toMatchObject({
      from: '2026-02-01',
      to: '2026-02-28',
      today: 0,
      week: 100,
      month: 100,
      total: 2300,
    });
    expect(feb.product_sales).toEqual([
      expect.objectContaining({ product_name: 'Rosas', sales: 4 }),
    ]);
  });

  it('agrees with the manager’s finance page computed from the manager’s order list', async () => {
    const res = await fx.shop.app.inject({
      method: 'GET',
      url: '/manager/orders',
      headers: fx.as('managerCentro'),
    });
    const orders = res.json().data.orders as Record<string, unknown>[];
    // The manager page's own rules, on the device (Mexico City): 64 % of the counted totals.
    const paid = ['approved', 'accredited', 'paid', 'aprobado', 'acreditado', 'pagado'];
    const counts = (o: Record<string, unknown>) => {
      if (['cancelado', 'rechazado'].includes(String(o.status ?? ''))) return false;
      const state = String(o.payment_status ?? '')
        .trim()
        .toLowerCase();
      return state === '' || paid.includes(state);
    };
    const day = (o: Record<string, unknown>) => {
      const text = String(o.scheduled_delivery_date ?? '');
      // A bare date would be read as midnight UTC, which is 18:00 of the day before in Mexico
      // City. Noon at -06:00 keeps it on its own day.
      const at = new Date(text.length === 10 ? `${text}T12:00:00-06:00` : text);
      // The en-CA locale writes year-month-day, so the string comparisons below follow the
      // calendar.
      return Number.isNaN(at.getTime())
        ? null
        : at.toLocaleDateString('en-CA', { timeZone: 'America/Mexico_City' });
    };
    // Orders without a readable day are skipped, as in the summary.
    const sum = (test: (d: string) => boolean) =>
      orders.reduce((s, o) => {
        const d = day(o);
        return counts(o) && d && test(d) ? s + 0.64 * Number(o.total_mxn) : s;
      }, 0);
    const centro = await summary(`?branch_id=${fx.branches.centro}`);
    // 0.64 × 1150 is 736. Adding up many rounded products can differ in the last digits, hence the
    // comparison to six decimals.
    expect(0.64 * centro.today).toBeCloseTo(
      sum((d) => d === '2026-03-11'),
      6,
    );
    // No upper limit here, so the April order counts in the week and in the month, as it does in
    // the summary.
    expect(0.64 * centro.week).toBeCloseTo(
      sum((d) => d >= '2026-03-09'),
      6,
    );
    expect(0.64 * centro.month).toBeCloseTo(
      sum((d) => d >= '2026-03-01'),
      6,
    );
  });

  // In turn: a start without an end, an end before the start, a month that does not exist, and an
  // unknown branch.
  it.each([
    ['?from=2026-03-10', 422],
    ['?from=2026-03-31&to=2026-03-01', 422],
    ['?month=13&year=2026', 400],
    ['?branch_id=99999', 404],
  ])('refuses %s', async (query, status) => {
    const res = await fx.shop.app.inject({
      method: 'GET',
      url: `/admin/finances/summary${query}`,
      headers: fx.as('admin'),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toEqual(expect.any(String));
  });
});

describe('finance day rules', () => {
  // A time without an offset keeps its written day, while one with an offset is moved to the
  // shop's zone: 02:00 UTC on the 12th is 20:00 on the 11th. An impossible date such as 30
  // February gives null instead of rolling into March.
  it.each([
    ['2026-03-11', '2026-03-11'],
    ['2026-03-11T23:30:00', '2026-03-11'],
    ['2026-03-11 09:00', '2026-03-11'],
    ['2026-03-12T02:00:00Z', '2026-03-11'],
    ['2026-03-11T10:00:00-06:00', '2026-03-11'],
    ['2026-02-30', null],
    ['', null],
    ['mañana', null],
  ])('the delivery day of %j is %j', (value, expected) => {
    expect(deliveryDay(value, 'America/Mexico_City')).toBe(expected);
  });

  // Sunday closes the week, so the 15th still belongs to Monday the 9th. 1 March is a Sunday too,
  // and its week reaches back into February.
  it.each([
    ['2026-03-11', '2026-03-09'],
    ['2026-03-09', '2026-03-09'],
    ['2026-03-15', '2026-03-09'],
    ['2026-03-01', '2026-02-23'],
  ])('the week of %s starts on %s', (day, monday) => {
    expect(weekStart(day)).toBe(monday);
  });

  // Covers a leap February, and December, where the month after lies in the next year.
  it.each([
    [2024, 2, '2024-02-29'],
    [2025, 12, '2025-12-31'],
    [2024, 3, '2024-03-31'],
  ])('month %i-%i ends on %s', (year, month, to) => {
    expect(monthPeriod(year, month).to).toBe(to);
  });
});
