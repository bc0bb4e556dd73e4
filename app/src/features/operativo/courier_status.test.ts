/*
 * Checks the labels a courier reads for each status, including a blank and an unknown one, and
 * that the two order views and the badge agree on which orders count.
 */
import { describe, expect, it } from 'vitest';
import { readOrderRecord } from './order_record';
import { _assignedCount, _visibleOrders, courierStatusLabel } from './courier_status';

describe('courierStatusLabel', () => {
  it.each([
    ['confirmado', 'Asignado'],
    ['preparando', 'En preparación'],
    ['en_ruta', 'En ruta'],
    ['entregado', 'Entregado'],
    ['cancelado', 'Cancelado'],
    ['', 'Sin estatus'],
    ['devuelto', 'devuelto'],
  ])('%j reads %j', (status, label) => {
    expect(courierStatusLabel(status)).toBe(label);
  });
});

describe('the courier views and badge', () => {
  // Ids follow the position in the list, so 'cancelado' is 4 and 'rechazado' is 5, the two ids
  // missing from both results below.
  const orders = ['preparando', 'en_ruta', 'entregado', 'cancelado', 'rechazado', 'confirmado'].map(
    (status, i) => readOrderRecord({ id: i + 1, status }),
  );
  const ids = (list: typeof orders) => list.map((o) => o.id);

  it('keeps cancelled and rejected orders out of both views and out of the badge', () => {
    expect(ids(_visibleOrders(orders, false))).toEqual([1, 2, 6]);
    expect(ids(_visibleOrders(orders, true))).toEqual([3]);
    expect(_assignedCount(orders)).toBe(3);
  });
});
