/*
 * Checks the delivery labels against fixed UTC instants, so the expected clock times hold only in
 * the time zone named below.
 */
import { describe, expect, it } from 'vitest';
import { deliveredAndSentLabel, deliveredLabel } from './delivery_time';

// The tests run with TZ=America/Mexico_City (UTC-6 in March 2026).
describe('delivery times as the screens write them', () => {
  // Seconds are dropped, not rounded: 06:05:59 UTC reads 00:05. Missing or unparsable times give
  // null.
  it.each([
    ['2026-03-11T19:42:00.000Z', 'Entregado 13:42'],
    ['2026-03-11T06:05:59.000Z', 'Entregado 00:05'],
    [null, null],
    ['', null],
    ['ayer', null],
  ])('deliveredLabel(%j) is %j', (at, label) => {
    expect(deliveredLabel(at)).toBe(label);
  });

  // Days are compared in local time: 00:30 UTC on the 12th is 18:30 on the 11th, so the later
  // sending shows its date.
  it.each([
    ['2026-03-11T19:42:00.000Z', '2026-03-11T20:10:00.000Z', 'Entregado 13:42 · enviado 14:10'],
    ['2026-03-11T19:42:00.000Z', '2026-03-11T19:42:40.000Z', 'Entregado 13:42'],
    ['2026-03-11T19:42:00.000Z', null, 'Entregado 13:42'],
    ['2026-03-11T19:42:00.000Z', 'nunca', 'Entregado 13:42'],
    [
      '2026-03-12T00:30:00.000Z',
      '2026-03-12T14:05:00.000Z',
      'Entregado 18:30 · enviado 12/03 08:05',
    ],
    [null, '2026-03-11T20:10:00.000Z', null],
  ])('deliveredAndSentLabel(%j, %j) is %j', (at, sent, label) => {
    expect(deliveredAndSentLabel(at, sent)).toBe(label);
  });
});
