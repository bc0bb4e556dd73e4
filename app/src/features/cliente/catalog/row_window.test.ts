/*
 * Checks the plain arithmetic behind the row window, without a DOM: visibleRows turns a scroll
 * position into a row range, and stepTowards limits how far that range grows in one step.
 */
import { describe, expect, it } from 'vitest';
import { stepTowards, visibleRows, type RowRange } from './row_window';

describe('visibleRows', () => {
  // For scrollTop 1008 the list is scrolled by 1008 - 8 = 1000, so first is 1000 / 250 - 2 = 2.
  // The lower edge, 1800 / 250 = 7.2, rounds up to 8, and 8 - 1 + 2 gives last 9.
  const base = { viewportHeight: 800, offset: 8, rowHeight: 250, rowCount: 1000, overscan: 2 };
  it.each([
    ['at the top', { scrollTop: 0 }, { first: 0, last: 5 }],
    ['four rows down', { scrollTop: 1008 }, { first: 2, last: 9 }],
    ['deep in the list', { scrollTop: 100_008 }, { first: 398, last: 405 }],
    ['at the very end', { scrollTop: 250_000 - 800 + 8 }, { first: 994, last: 999 }],
    ['with fewer rows than fit', { scrollTop: 0, rowCount: 2 }, { first: 0, last: 1 }],
    ['before the list starts', { scrollTop: 0, offset: 600 }, { first: 0, last: 2 }],
    ['with no rows', { scrollTop: 0, rowCount: 0 }, { first: 0, last: -1 }],
    ['before a row was measured', { scrollTop: 0, rowHeight: 0 }, { first: 0, last: -1 }],
  ])('%s', (_name, input, range) => {
    expect(visibleRows({ ...base, ...input })).toEqual(range);
  });
});

describe('stepTowards', () => {
  const r = (first: number, last: number): RowRange => ({ first, last });
  // The ranges are current, target, on screen and expected. In the first row last may grow from 19
  // to 21, short of the target's 22, while first moves to 13 at once because dropping rows has no
  // limit.
  it.each<[string, RowRange, RowRange, RowRange, RowRange]>([
    ['a fling down by three rows adds two', r(10, 19), r(13, 22), r(16, 19), r(13, 21)],
    ['a fling up by three rows adds two', r(10, 19), r(7, 16), r(10, 13), r(8, 16)],
    ['two new rows go at once', r(10, 19), r(12, 21), r(15, 18), r(12, 21)],
    ['rows the screen needs go at once', r(0, 5), r(0, 12), r(0, 9), r(0, 9)],
    ['a jump starts with the screen', r(0, 9), r(497, 505), r(500, 501), r(500, 501)],
    ['a shorter list drops rows at once', r(0, 9), r(0, 0), r(0, 0), r(0, 0)],
    ['an empty list', r(0, 9), r(0, -1), r(0, -1), r(0, -1)],
    ['from nothing mounted', r(0, -1), r(0, 6), r(0, 3), r(0, 3)],
  ])('%s', (_name, current, target, onScreen, next) => {
    expect(stepTowards(current, target, onScreen, 2)).toEqual(next);
  });
});
