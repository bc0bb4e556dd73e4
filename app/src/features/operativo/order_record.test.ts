/*
 * Exercises the readers that turn a backend answer into order and line records with fixed member
 * types. The tables pair an input with a partial record, so a row pins just the members it is
 * about. Separate cases cover embedded lines and the inputs refused with FormatError.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/api/json';
import { FormatError } from './format_error';
import {
  readOrderItem,
  readOrderItems,
  readOrderRecord,
  readOrderRecords,
  type OrderItem,
  type OrderRecord,
} from './order_record';

describe('readOrderRecord', () => {
  // The count rows follow one chain: items_count falls back to arrangements_count, and items_qty
  // falls back to that result. So { arrangements_count: 4 } fills all three with 4, while {
  // items_qty: 4 } leaves items_count null. In the rows with several spellings, blank text counts
  // as present; only null and undefined give way to the next name.
  it.each<[string, JsonObject, Partial<OrderRecord>]>([
    ['an empty order', {}, { id: null, status: '', total_mxn: 0, items_qty: null, items: null }],
    ['an id written as text', { id: '12' }, { id: 12 }],
    ['an id that is not a number', { id: 'x12' }, { id: null }],
    ['a blank id', { id: '' }, { id: null }],
    [
      'money written as text',
      { total_mxn: '99.5', subtotal_mxn: 'abc' },
      { total_mxn: 99.5, subtotal_mxn: 0 },
    ],
    ['a numeric phone as text', { customer_phone: 5512345678 }, { customer_phone: '5512345678' }],
    [
      'the older time member',
      { delivery_time: '10:00 - 12:00' },
      { scheduled_delivery_time: '10:00 - 12:00' },
    ],
    [
      'the time member before the older one, even when blank',
      { scheduled_delivery_time: '', delivery_time: '10:00' },
      { scheduled_delivery_time: '' },
    ],
    ['items_qty first', { items_qty: 2, items_count: 5 }, { items_qty: 2, items_count: 5 }],
    ['items_count without items_qty', { items_count: '3' }, { items_qty: 3, items_count: 3 }],
    [
      'arrangements_count last',
      { arrangements_count: 4 },
      { items_qty: 4, items_count: 4, arrangements_count: 4 },
    ],
    [
      'items_qty alone is not an items_count',
      { items_qty: 4 },
      { items_qty: 4, items_count: null },
    ],
    ['payment_status', { payment_status: 'approved' }, { payment_status: 'approved' }],
    [
      'a null payment_status gives way to its other spellings',
      { payment_status: null, paymentStatus: 'paid' },
      { payment_status: 'paid' },
    ],
    [
      'payment_state after paymentStatus',
      { payment_state: 'refunded', paymentStatus: 'approved' },
      { payment_status: 'approved' },
    ],
    ['paymentState last', { paymentState: 'charged_back' }, { payment_status: 'charged_back' }],
    ['escalated as 1', { escalated: 1 }, { escalated: true }],
    ['escalated as false', { escalated: false }, { escalated: false }],
    ['a courier id as text', { repartidor_id: '7' }, { repartidor_id: 7 }],
  ])('%s', (_name, json, expected) => {
    expect(readOrderRecord(json)).toMatchObject(expected);
  });

  it('reads the lines of a detailed order and leaves them out of a list row', () => {
    // The stray 'x' is dropped and the good line stays, so lines embedded in an order are read
    // more leniently than by readOrderItems, which throws on a non-object line.
    const detailed = readOrderRecord({ id: 1, items: [{ title: 'Rosas', qty: 2 }, 'x'] });
    expect(detailed.items).toEqual([
      { id: null, product_id: null, title: 'Rosas', qty: 2, unit_price_mxn: 0, image_url: null },
    ]);
    // Null, not an empty list, tells a row sent without lines from an order whose list is empty.
    expect(readOrderRecord({ id: 1 }).items).toBeNull();
  });

  // typeof reports "object" for both null and an array, so these rows fail if the check ever
  // shrinks to typeof alone.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['a text', 'pedido'],
  ])('refuses %s as an order', (_name, json) => {
    expect(() => readOrderRecord(json)).toThrow(FormatError);
  });

  it('refuses a list with a non-object element, and a non-list', () => {
    expect(readOrderRecords([{ id: 1 }, { id: 2 }]).map((o) => o.id)).toEqual([1, 2]);
    // One bad element refuses the whole list; the valid order before it is not returned.
    expect(() => readOrderRecords([{ id: 1 }, 3])).toThrow(FormatError);
    expect(() => readOrderRecords({ id: 1 })).toThrow(FormatError);
  });
});

describe('readOrderItem', () => {
  // Quantities are truncated, not rounded, so 2.7 gives 2. A missing quantity and 'dos' both
  // become 1.
  it.each<[JsonObject, Partial<OrderItem>]>([
    [{}, { title: null, qty: 1, image_url: null, unit_price_mxn: 0 }],
    [{ qty: 2.7 }, { qty: 2 }],
    [{ qty: '3' }, { qty: 3 }],
    [{ qty: 'dos' }, { qty: 1 }],
    [{ title: 5 }, { title: '5' }],
    [{ imageUrl: 'uploads/a.jpg' }, { image_url: 'uploads/a.jpg' }],
    [{ image_url: 'uploads/b.jpg', imageUrl: 'uploads/a.jpg' }, { image_url: 'uploads/b.jpg' }],
    [
      { unit_price_mxn: '120.5', product_id: 9 },
      { unit_price_mxn: 120.5, product_id: 9 },
    ],
  ])('%j', (json, expected) => {
    expect(readOrderItem(json)).toMatchObject(expected);
  });

  it('refuses a list with a non-object line', () => {
    expect(() => readOrderItems([{ title: 'a' }, null])).toThrow(FormatError);
    expect(() => readOrderItems('a')).toThrow(FormatError);
  });
});
