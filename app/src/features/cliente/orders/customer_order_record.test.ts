/*
 * Checks how orders are read from an answer of unknown shape: bad input gives null, an empty text
 * or an empty list, and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { readAmount, readCustomerOrders } from './customer_order_record';

describe('readAmount', () => {
  // '1e3' is valid number text and reads 1000. '' has to be refused by the pattern, because
  // Number('') would give 0, an amount nobody sent.
  it.each([
    [450, 450],
    ['450.5', 450.5],
    [' 12 ', 12],
    ['1e3', 1000],
    ['cuatrocientos', null],
    ['12abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [true, null],
  ])('%j reads %j', (value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });
});

describe('readCustomerOrders', () => {
  it.each([
    ['an answer that is not an object', 'nada', []],
    ['no list', { data: {} }, []],
    ['a list that is not one', { data: { orders: 'x' } }, []],
    [
      'orders under data, skipping what is not one',
      {
        data: {
          orders: [
            {
              id: 8,
              status: 'pendiente',
              scheduled_delivery_date: '2026-12-16',
              total_mxn: '450.5',
            },
            'no es un pedido',
            { id: 5, total_mxn: 'n/d' },
          ],
        },
      },
      [
        { id: '8', status: 'pendiente', scheduled_delivery_date: '2026-12-16', total_mxn: 450.5 },
        { id: '5', status: '', scheduled_delivery_date: '', total_mxn: null },
      ],
    ],
    [
      'orders at the top, an order without id',
      { orders: [{ status: 'entregado', total_mxn: 99 }] },
      [{ id: null, status: 'entregado', scheduled_delivery_date: '', total_mxn: 99 }],
    ],
  ])('%s', (_name, json, expected) => {
    // The mixed list shows the rule: the stray text is dropped, while order 5 stays with a null
    // total and empty texts.
    expect(readCustomerOrders(json)).toEqual(expected);
  });
});
