/*
 * Pins the pure rules behind the payment page: which look, which actions and when an order counts
 * as slow. The cases are tables run against plain state objects, and the current time is passed in
 * as a number, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest';
import { Brand } from '../../../core/theme/brand';
import {
  STATUS_RED,
  orderIsSlow,
  paymentActions,
  paymentStatusLook,
  type PaymentState,
} from './checkout_status_rules';

/**
 * The defaults describe an answered, pending payment with no order. The overrides are spread last
 * so they win, and a case names only the fields it depends on.
 */
const state = (over: Partial<PaymentState>): PaymentState => ({
  status: 'pending',
  orderId: null,
  total: null,
  waiting: false,
  approvedWithoutOrderSince: null,
  ...over,
});

describe('paymentStatusLook', () => {
  // The first row proves that waiting outranks an approved status. The last uses a status without
  // a case of its own, so it reaches the default branch.
  it.each([
    [true, 'approved', 'ring', 'Procesando pago'],
    [false, 'pending', 'ring', 'Procesando Pago'],
    [false, 'created', 'ring', 'Procesando Pago'],
    [false, 'approved', Brand.green, '¡Pago exitoso!'],
    [false, 'rejected', STATUS_RED, 'Pago Rechazado'],
    [false, 'cancelled', Brand.gold, 'Pago Cancelado'],
    [false, 'not_found', '#9E9E9E', 'No Encontrado'],
    [false, 'in_process', Brand.gold, 'Procesando Pago'],
  ])('waiting %s, %s: %s "%s"', (waiting, status, mark, title) => {
    const look = paymentStatusLook(waiting, status);
    // A mark is reduced to 'ring' or its disc colour so one table column can hold both; the icon
    // is not compared.
    expect(look.mark === 'ring' ? 'ring' : look.mark.color).toBe(mark);
    expect(look.title).toBe(title);
  });

  it('says nothing more under a successful payment', () => {
    expect(paymentStatusLook(false, 'approved').message).toBeNull();
  });
});

describe('paymentActions', () => {
  // The first row has an approved status and an order, yet expects 'open', because waiting is
  // tested first.
  it.each<[Partial<PaymentState>, string]>([
    [{ waiting: true, status: 'approved', orderId: 4 }, 'open'],
    [{ status: 'pending' }, 'open'],
    [{ status: 'created' }, 'open'],
    [{ status: 'approved' }, 'making_order'],
    [{ status: 'approved', orderId: 4 }, 'order'],
    [{ status: 'rejected' }, 'pay_again'],
    [{ status: 'cancelled' }, 'pay_again'],
    [{ status: 'not_found' }, 'pay_again'],
  ])('%j gives %s', (over, expected) => {
    expect(paymentActions(state(over))).toBe(expected);
  });
});

describe('orderIsSlow', () => {
  // The limit is inclusive: 119,999 − 100,000 is 19,999 ms, just short of 20,000, while 120,000
  // reaches it exactly.
  it.each([
    [null, 100_000, false],
    [100_000, 119_999, false],
    [100_000, 120_000, true],
  ])('since %j, at %i: %s', (since, now, expected) => {
    expect(orderIsSlow(state({ approvedWithoutOrderSince: since }), now)).toBe(expected);
  });
});
