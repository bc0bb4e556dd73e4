/*
 * Checks how an instant becomes a shop's local date fields, and how the gap to the server's time
 * corrects a phone clock. Zone results are compared field by field, because `wallClockIn` builds
 * its Date in the machine's own zone and its timestamp is not the original instant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shopClock, wallClockIn } from './shop_clock';

afterEach(() => vi.useRealTimers());

const fields = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
];

describe('the shop clock', () => {
  // 22:05 UTC is 16:05 in Mexico City, 17:05 in Cancún and 14:05 in Tijuana (winter).
  const instant = new Date('2026-12-15T22:05:00.000Z');

  it.each([
    ['America/Mexico_City', [2026, 12, 15, 16, 5]],
    ['America/Cancun', [2026, 12, 15, 17, 5]],
    ['America/Tijuana', [2026, 12, 15, 14, 5]],
    ['Asia/Tokyo', [2026, 12, 16, 7, 5]],
  ])('reads the wall clock of %s', (zone, expected) => {
    expect(fields(wallClockIn(instant, zone)!)).toEqual(expected);
  });

  it('a zone the device does not know gives nothing', () => {
    expect(wallClockIn(instant, 'Marte/Olympus')).toBeNull();
  });

  it("corrects a phone clock that runs late by the server's time", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The phone says 19:05 UTC: three hours behind the server.
    const phone = new Date('2026-12-15T19:05:00.000Z');
    vi.setSystemTime(phone);
    const clock = shopClock('America/Mexico_City', instant, phone.getTime());
    expect(fields(clock.now())).toEqual([2026, 12, 15, 16, 5]);
    // The skew was fixed when the clock was built, so one minute on the phone is one minute in the
    // shop: 19:06 plus three hours is 22:06 UTC, or 16:06 there.
    vi.setSystemTime(new Date(phone.getTime() + 60_000));
    expect(fields(clock.now())).toEqual([2026, 12, 15, 16, 6]);
  });

  it('without a zone keeps the phone clock, corrected', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(instant);
    expect(shopClock(null, null, instant.getTime()).now().getTime()).toBe(instant.getTime());
  });
});
