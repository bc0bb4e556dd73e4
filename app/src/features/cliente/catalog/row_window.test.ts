import { describe, expect, it } from 'vitest';
import { visibleRows } from './row_window';

describe('visibleRows', () => {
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
