/*
 * Pins the pure helpers behind the print and export buttons: date keys, day validation and the
 * request objects.
 */
import { describe, expect, it } from 'vitest';
import {
  dayKey,
  financeExportRequest,
  isDayKey,
  monthKey,
  monthLabel,
  printRequest,
} from './paper_requests';

describe('paper requests', () => {
  it('names the local day and month, padded', () => {
    // Close to midnight on purpose: at UTC-6 this moment is already 8 March in UTC, so a key built
    // from UTC parts would fail there.
    const now = new Date(2026, 2, 7, 23, 30);
    expect(dayKey(now)).toBe('2026-03-07');
    expect(monthKey(now)).toBe('2026-03');
    expect(monthLabel(now)).toBe('marzo de 2026');
  });

  // 2026-02-29 has the right shape, but Date rolls it over to 1 March, so the month no longer
  // matches. 2026-3-1 already fails on its missing zeros.
  it.each([
    ['2026-03-13', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-3-1', false],
    ['', false],
  ])('%j is a day: %s', (text, ok) => expect(isDayKey(text)).toBe(ok));

  it('asks for the day in the chosen size, and the month as CSV', () => {
    expect(printRequest('2026-03-13', 'media-carta')).toEqual({
      path: '/manager/orders/print',
      query: { date: '2026-03-13', size: 'media-carta' },
      fallbackName: 'pedidos-2026-03-13.pdf',
    });
    expect(financeExportRequest('2026-02')).toEqual({
      path: '/manager/finances/export.csv',
      query: { month: '2026-02' },
      fallbackName: 'finanzas-2026-02.csv',
    });
  });
});
