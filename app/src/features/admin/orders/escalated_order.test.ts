/*
 * Pins down how escalated orders are read from JSON, described in one line, and searched, and
 * which branches can take over a rejected order. Inputs are raw records passed through the real
 * readers, so the cases cover parsing and rules together. The expected lists also fix the order of
 * results, which follows the input.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/api/api_client';
import {
  activeBranchesExcluding,
  filterEscalated,
  personLine,
  readEscalatedOrder,
  rejectedBy,
} from './escalated_order';
import { readBranchListRecord } from '../branch_record';

describe('readEscalatedOrder', () => {
  // An absent id becomes 0, whereas an id of the wrong type throws, as a later case shows. A
  // missing quantity stays null, and the person line then leaves that part out.
  it('falls back for missing members', () => {
    const o = readEscalatedOrder({});
    expect(o).toMatchObject({ id: 0, customerName: 'Cliente', itemsQty: null, totalMxn: 0 });
    expect(rejectedBy(o)).toBe('Sucursal no especificada');
    expect(personLine(o)).toBe('Cliente');
  });

  // Numbers in the payload are joined as text (14000 gives "CP. 14000"), and the padded branch
  // name and city are trimmed. A city of spaces drops the dash along with it.
  it('builds the person line and the rejecting branch', () => {
    const o = readEscalatedOrder({
      id: 57.0,
      customer_name: 'Ana',
      scheduled_delivery_date: '2026-02-14',
      delivery_postal_code: 14000,
      items_qty: 2,
      from_branch_name: ' Centro ',
      from_branch_city: ' CDMX ',
    });
    expect(personLine(o)).toBe('Ana - envío: 2026-02-14 - CP. 14000 - Arreglos: 2');
    expect(rejectedBy(o)).toBe('Centro - CDMX');
    expect(rejectedBy({ ...o, fromBranchCity: '  ' })).toBe('Centro');
  });

  it('refuses a non-numeric id', () => {
    expect(() => readEscalatedOrder({ id: '5' })).toThrow(TypeError);
  });
});

describe('activeBranchesExcluding', () => {
  // Records 1 and 2 qualify: active may be true or 1, and a missing status does no harm. Record 3
  // lacks active, 5 has it as 0, and 4 and 6 carry a status other than activa.
  const branches: JsonObject[] = [
    { id: 1, name: 'Centro', city: 'CDMX', active: true, status: 'activa' },
    { id: 2, name: 'Sur', city: ' ', active: 1 },
    { id: 3, name: 'Norte', status: 'activa' },
    { id: 4, name: 'Oriente', active: true, status: 'inactiva' },
    { id: 5, name: 'Poniente', active: 0, status: 'activa' },
    { id: 6, name: 'Revision', active: 1, status: 'bajo_revision' },
  ];
  // With null nothing is excluded, 1 removes that branch, and 9 matches no branch and so changes
  // nothing.
  it.each<[number | null, { id: number; label: string }[]]>([
    [
      null,
      [
        { id: 1, label: 'Centro - CDMX' },
        { id: 2, label: 'Sur' },
      ],
    ],
    [1, [{ id: 2, label: 'Sur' }]],
    [
      9,
      [
        { id: 1, label: 'Centro - CDMX' },
        { id: 2, label: 'Sur' },
      ],
    ],
  ])('rejected by %j', (rejecting, expected) => {
    expect(activeBranchesExcluding(branches.map(readBranchListRecord), rejecting)).toEqual(
      expected,
    );
  });
});

describe('filterEscalated', () => {
  // The number 57 is placed in an id, inside a longer id, in an address and in a branch name, to
  // show which fields a search reaches.
  const records: JsonObject[] = [
    { id: 57, customer_name: 'Ana' },
    { id: 157, customer_name: 'Bea' },
    { id: 3, customer_name: 'Carlos', delivery_address: 'Calle 57' },
    { id: 4, customer_name: 'Dora', from_branch_name: 'Sucursal 57' },
    { id: 5, customer_name: 'Eva', escalated_reason: 'Sin flores' },
    { id: 6, customer_name: 'Fer' },
  ];
  const orders = records.map((o) => readEscalatedOrder(o));
  // "#57" matches the exact id, while "57" matches anywhere, including 157. Case and outer spaces
  // are ignored. "no especificada" finds orders by the fallback text for a missing branch, so only
  // order 4, which names one, is left out.
  it.each<[string, number[]]>([
    ['', [57, 157, 3, 4, 5, 6]],
    ['#57', [57]],
    ['57', [57, 157, 3, 4]],
    ['  SIN FLORES ', [5]],
    ['no especificada', [57, 157, 3, 5, 6]],
    ['zzz', []],
  ])('%j finds %j', (query, ids) => {
    expect(filterEscalated(orders, query).map((o) => o.id)).toEqual(ids);
  });
});
