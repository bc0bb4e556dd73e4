/*
 * Follows an order from a branch's rejection to its new branch. An order is placed and rejected as
 * Centro's manager, which escalates it to the administrators; an administrator then reassigns it,
 * and the next manager sees it as new. The tests check both the HTTP answers and the stored order
 * with its events. They share one database, so each makes its own order and looks for it by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOpsFixture, orderState, type OpsFixture } from './ops_fixtures.js';

let fx: OpsFixture;
beforeAll(async () => {
  fx = await createOpsFixture();
});
afterAll(async () => fx.close());

/**
 * Hands back the raw response without checking it, because several tests expect a refusal.
 */
const reassign = (id: number, branchId: number) =>
  fx.shop.app.inject({
    method: 'POST',
    url: `/admin/orders/${id}/reassign`,
    headers: fx.as('admin'),
    payload: { branch_id: branchId },
  });

/**
 * Checks the rejection itself, so a broken setup fails here and not in a later, misleading
 * assertion.
 */
async function rejectedByCentro(reason = 'Sin girasoles') {
  const id = await fx.order({ items: [{ title: 'Girasoles', qty: 3 }] });
  const res = await fx.shop.app.inject({
    method: 'POST',
    url: `/manager/orders/${id}/reject`,
    headers: fx.as('managerCentro'),
    payload: { reason },
  });
  expect(res.statusCode).toBe(200);
  return id;
}

describe('escalated orders', () => {
  it('lists a rejected order for the administrators with the rejecting branch', async () => {
    const id = await rejectedByCentro();
    const res = await fx.shop.app.inject({
      method: 'GET',
      url: '/admin/orders/escalados',
      headers: fx.as('admin'),
    });
    expect(res.statusCode).toBe(200);
    // The order has one line with a quantity of 3, so items_qty is 3 only if quantities are
    // summed; counting lines would give 1.
    expect(res.json().data.orders.find((o: { id: number }) => o.id === id)).toMatchObject({
      id,
      customer_name: 'Clara Cliente',
      delivery_postal_code: '06000',
      delivery_address: 'Calle Madero 1, Centro',
      scheduled_delivery_date: '2026-03-11',
      escalated_reason: 'Sin girasoles',
      escalated_from_branch_id: fx.branches.centro,
      from_branch_name: 'Centro',
      from_branch_city: 'CDMX',
      items_qty: 3,
      total_mxn: 1099,
    });
  });

  it('reassigns it to another branch, whose manager sees it as new with the escalation members', async () => {
    const id = await rejectedByCentro('No hay repartidor');
    const res = await reassign(id, fx.branches.coyoacan);
    expect(res.statusCode).toBe(200);
    const { order, events } = await orderState(fx, id);
    // Reassigning clears the escalated flag but keeps the rejecting branch and its reason, which
    // the next manager still gets to see.
    expect(order).toMatchObject({
      branch_id: fx.branches.coyoacan,
      status: 'pendiente',
      escalated: 0,
      escalated_from_branch_id: fx.branches.centro,
      escalated_reason: 'No hay repartidor',
    });
    // The history is added to, not rewritten: the rejection stays and the reassignment follows it.
    expect(events.map((e) => [e.status, e.note])).toEqual([
      ['rechazado', 'No hay repartidor'],
      ['pendiente', 'reasignado'],
    ]);
    const list = await fx.shop.app.inject({
      method: 'GET',
      url: '/manager/orders',
      headers: fx.as('managerCoyoacan'),
    });
    expect(list.json().data.orders.find((o: { id: number }) => o.id === id)).toMatchObject({
      status: 'pendiente',
      escalated_from_branch_id: fx.branches.centro,
      escalated_reason: 'No hay repartidor',
    });
    const escalated = await fx.shop.app.inject({
      method: 'GET',
      url: '/admin/orders/escalados',
      headers: fx.as('admin'),
    });
    expect(escalated.json().data.orders.map((o: { id: number }) => o.id)).not.toContain(id);
    // The Coyoacán manager can accept it now.
    const accept = await fx.shop.app.inject({
      method: 'POST',
      url: `/manager/orders/${id}/accept`,
      headers: fx.as('managerCoyoacan'),
      payload: {},
    });
    expect(accept.statusCode).toBe(200);
  });

  // The branches are functions because the table is built while tests are collected, before
  // beforeAll has set fx; reading fx.branches there directly would throw.
  it.each([
    ['the branch that rejected it', () => fx.branches.centro, 422],
    ['an inactive branch', () => fx.branches.cerrada, 422],
    ['an unknown branch', () => 99999, 422],
  ])('refuses to reassign to %s', async (_label, branch, status) => {
    const id = await rejectedByCentro();
    const res = await reassign(id, branch());
    expect(res.statusCode).toBe(status);
    // A refused reassignment must leave the order escalated, so that another branch can still be
    // chosen.
    expect((await orderState(fx, id)).order).toMatchObject({ status: 'rechazado', escalated: 1 });
  });

  it('refuses to reassign an order that is not escalated, and twice the same one', async () => {
    const id = await fx.order();
    // A fresh order was never escalated, hence 409. The second reassignment below gets the same
    // answer because the first one already cleared the flag.
    expect((await reassign(id, fx.branches.coyoacan)).statusCode).toBe(409);
    const rejected = await rejectedByCentro();
    expect((await reassign(rejected, fx.branches.coyoacan)).statusCode).toBe(200);
    expect((await reassign(rejected, fx.branches.coyoacan)).statusCode).toBe(409);
    expect((await reassign(99999, fx.branches.coyoacan)).statusCode).toBe(404);
  });
});
