/*
 * Checks how full windows are read from loose JSON into "day slot" keys, how those keys are looked
 * up, and that the availability answer carries them along.
 */
import { describe, expect, it } from 'vitest';
import { readAvailability } from './checkout_api';
import { isWindowFull, readFullWindows } from './full_windows';

describe('full delivery windows', () => {
  // In the second row each entry lacks a date, a slot or both, so nothing is added. The last row
  // looks like a finished key but is a string, not a list, so it is ignored.
  it.each<[unknown, string[]]>([
    [
      [
        { date: '2026-03-11', slot: 'morning' },
        { date: '2026-03-12', slot: 'afternoon' },
      ],
      ['2026-03-11 morning', '2026-03-12 afternoon'],
    ],
    [[{ date: '2026-03-11' }, 'morning', null, { slot: 'morning' }], []],
    [undefined, []],
    ['2026-03-11 morning', []],
  ])('reads %j', (value, keys) => {
    // The cast lets malformed values past the type checker. Spreading a Set keeps insertion order,
    // so the order of the keys is compared as well.
    expect([...readFullWindows(value as never)]).toEqual(keys);
  });

  // Changing either half of the key misses, and an undefined set counts as nothing full.
  it('matches the day and the slot', () => {
    const full = readFullWindows([{ date: '2026-03-11', slot: 'morning' }]);
    expect(isWindowFull(full, '2026-03-11', 'morning')).toBe(true);
    expect(isWindowFull(full, '2026-03-11', 'afternoon')).toBe(false);
    expect(isWindowFull(full, '2026-03-12', 'morning')).toBe(false);
    expect(isWindowFull(undefined, '2026-03-11', 'morning')).toBe(false);
  });

  it('comes with the availability answer', () => {
    const answer = readAvailability({
      blockedDates: [],
      fullWindows: [{ date: '2026-03-11', slot: 'afternoon' }],
    });
    expect(answer.fullWindows).toEqual(new Set(['2026-03-11 afternoon']));
  });
});
