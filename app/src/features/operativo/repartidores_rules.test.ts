/*
 * Pins the number and the order of the filter tabs for an empty, a mixed and a wholly inactive
 * list.
 */
import { describe, expect, it } from 'vitest';
import { Repartidor } from './repartidor_record';
import { courierTabs } from './repartidores_rules';

const courier = (id: number, active: boolean) =>
  new Repartidor(id, `R${id}`, `r${id}@x.mx`, null, active);

describe('courier filter counts', () => {
  it.each<[Repartidor[], [number, number, number]]>([
    [[], [0, 0, 0]],
    [
      [courier(1, true), courier(2, false), courier(3, true)],
      [2, 1, 3],
    ],
    [[courier(1, false)], [0, 1, 1]],
  ])('%#', (couriers, counts) => {
    expect(courierTabs(couriers).map((t) => [t.id, t.count])).toEqual([
      ['activos', counts[0]],
      ['inactivos', counts[1]],
      ['todos', counts[2]],
    ]);
  });
});
