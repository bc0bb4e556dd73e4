/*
 * Feeds readCheckoutIntent malformed and complete answers and compares the whole result, showing
 * that bad members turn into empty texts or nulls instead of errors.
 */
import { describe, expect, it } from 'vitest';
import { readCheckoutIntent } from './checkout_intent_record';

/**
 * The result when nothing could be read. Cases spread it and override only the members their input
 * does supply.
 */
const NONE = {
  checkoutIntentId: '',
  checkoutUrl: '',
  status: null,
  orderId: null,
  amounts: { total: null },
};

describe('readCheckoutIntent', () => {
  it.each([
    ['not an object', 'x', NONE],
    ['an empty object', {}, NONE],
    [
      'a full answer',
      {
        checkoutIntentId: 'ci_1',
        checkoutUrl: 'https://pago.test/ci_1',
        status: 'approved',
        orderId: 41,
        amounts: { subtotal: 900, shipping: 99, total: 999 },
      },
      {
        checkoutIntentId: 'ci_1',
        checkoutUrl: 'https://pago.test/ci_1',
        status: 'approved',
        orderId: 41,
        amounts: { total: 999 },
      },
    ],
    [
      'a fractional order id and a total sent as text',
      { status: 'approved', orderId: 41.7, amounts: { total: '999' } },
      { ...NONE, status: 'approved', orderId: 41 },
    ],
    [
      'a status that is not a text and an id sent as a number',
      { status: 3, orderId: '41', checkoutIntentId: 7, checkoutUrl: null },
      { ...NONE, checkoutIntentId: '7' },
    ],
  ])('%s', (_name, json, expected) => {
    // toEqual also fails on surplus members, so the full answer proves that subtotal and shipping
    // are left out of the result.
    expect(readCheckoutIntent(json)).toEqual(expected);
  });
});
