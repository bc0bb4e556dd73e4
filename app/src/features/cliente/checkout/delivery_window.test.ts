/*
 * Pins down the delivery rules at their hour limits: noon, when the morning window disappears, and
 * 16:00, when today closes. Every case passes its own `now`, so results do not depend on the clock
 * of the machine running them. Dates are built from local parts, matching the local-time reading
 * in the code under test, and most cases use one fixed Tuesday as today with neighbouring days
 * around it.
 */
import { describe, expect, it } from 'vitest';
import {
  allowsSameDayDelivery,
  canSelectDeliveryDate,
  defaultDeliverySlotForDate,
  deliveryWindowForSlot,
  deliveryWindowsForDate,
  firstSelectableDeliveryDate,
  isSameDeliveryDay,
} from './delivery_window';

// Tuesday 15 December 2026, local time.
const at = (h: number, m = 0) => new Date(2026, 11, 15, h, m);
/**
 * Local midnight of a day in the same December, the form in which the functions under test return
 * days.
 */
const day = (d: number) => new Date(2026, 11, d);
const TUESDAY = day(15);
const WEDNESDAY = day(16);
/**
 * Builds the keys that the blocked set is compared with, such as 2026-12-17; getMonth counts from
 * 0, hence the + 1.
 */
const fmt = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('deliveryWindowsForDate', () => {
  // Each row holds hour, minute, expected windows and default slot. At 0:30 the label says 12:30
  // am while the range says 00:30, since only the label uses the 12-hour dial. From 16:00 the list
  // is empty and so is the default slot.
  it.each([
    [
      10,
      37,
      [
        ['morning', 'Hoy de 10:37 am a 2:00 pm', '10:37-14:00'],
        ['afternoon', 'Hoy de 2:00 pm a 6:00 pm', '14:00-18:00'],
      ],
      'morning',
    ],
    [
      0,
      30,
      [
        ['morning', 'Hoy de 12:30 am a 2:00 pm', '00:30-14:00'],
        ['afternoon', 'Hoy de 2:00 pm a 6:00 pm', '14:00-18:00'],
      ],
      'morning',
    ],
    [
      7,
      5,
      [
        ['morning', 'Hoy de 7:05 am a 2:00 pm', '07:05-14:00'],
        ['afternoon', 'Hoy de 2:00 pm a 6:00 pm', '14:00-18:00'],
      ],
      'morning',
    ],
    [
      11,
      59,
      [
        ['morning', 'Hoy de 11:59 am a 2:00 pm', '11:59-14:00'],
        ['afternoon', 'Hoy de 2:00 pm a 6:00 pm', '14:00-18:00'],
      ],
      'morning',
    ],
    [12, 0, [['afternoon', 'Hoy de 12:00 pm a 6:00 pm', '12:00-18:00']], 'afternoon'],
    [15, 59, [['afternoon', 'Hoy de 3:59 pm a 6:00 pm', '15:59-18:00']], 'afternoon'],
    [16, 0, [], ''],
    [23, 59, [], ''],
  ])('today at %i:%i', (h, m, expected, slot) => {
    const now = at(h, m);
    const windows = deliveryWindowsForDate(TUESDAY, { now });
    expect(windows.map((w) => [w.slot, w.label, w.timeRange])).toEqual(expected);
    expect(defaultDeliverySlotForDate(TUESDAY, { now })).toBe(slot);
  });

  // A past day also gets the fixed windows, because the function only asks whether the date is
  // today; refusing past days is the job of canSelectDeliveryDate.
  it.each([
    ['tomorrow at 8:00', WEDNESDAY, at(8)],
    ['tomorrow at 17:30', WEDNESDAY, at(17, 30)],
    ['a past day', day(14), at(10)],
  ])('%s offers the two fixed windows', (_name, date, now) => {
    expect(deliveryWindowsForDate(date, { now })).toEqual([
      { slot: 'morning', label: '9:00 am a 2:00 pm', timeRange: '09:00-14:00' },
      { slot: 'afternoon', label: '2:00 pm a 6:00 pm', timeRange: '14:00-18:00' },
    ]);
    expect(defaultDeliverySlotForDate(date, { now })).toBe('morning');
  });

  it('ignores the time of day of the date it is asked about', () => {
    // The date carries 23:00, which is past the cutoff, yet the window starts at 09:15: the hours
    // come from `now` and the date contributes only its calendar day.
    const windows = deliveryWindowsForDate(new Date(2026, 11, 15, 23, 0), { now: at(9, 15) });
    expect(windows[0].timeRange).toBe('09:15-14:00');
  });
});

describe('deliveryWindowForSlot', () => {
  // At 13:00 the morning is no longer offered today, so asking for it gives null, as do an unknown
  // slot and a missing date or slot.
  it.each([
    [TUESDAY, 'morning', at(13), null],
    [TUESDAY, 'afternoon', at(13), '13:00-18:00'],
    [TUESDAY, 'morning', at(10, 5), '10:05-14:00'],
    [WEDNESDAY, 'afternoon', at(20), '14:00-18:00'],
    [WEDNESDAY, 'evening', at(9), null],
    [null, 'morning', at(9), null],
    [TUESDAY, null, at(9), null],
    [TUESDAY, '', at(9), null],
  ])('(%s, %s) at %s', (date, slot, now, range) => {
    expect(deliveryWindowForSlot(date, slot, now)?.timeRange ?? null).toBe(range);
  });
});

describe('allowsSameDayDelivery and isSameDeliveryDay', () => {
  // 15:59 and 16:00 are the two sides of the cutoff; only the hour is compared.
  it.each([
    [0, 0, true],
    [15, 59, true],
    [16, 0, false],
    [23, 59, false],
  ])('at %i:%i gives %s', (h, m, expected) => {
    expect(allowsSameDayDelivery(at(h, m))).toBe(expected);
  });

  it('compares calendar days only', () => {
    expect(isSameDeliveryDay(at(0, 0), at(23, 59))).toBe(true);
    expect(isSameDeliveryDay(at(23, 59), new Date(2026, 11, 16, 0, 0))).toBe(false);
    // Same day and month but another year, which fails if the year is left out of the comparison.
    expect(isSameDeliveryDay(new Date(2025, 11, 15), TUESDAY)).toBe(false);
  });
});

describe('firstSelectableDeliveryDate', () => {
  // The minimum matters only once today is closed: with a Friday minimum, 10:00 still gives
  // Tuesday and 17:00 gives Friday. A minimum earlier than tomorrow yields tomorrow, and its time
  // of day is dropped.
  it.each([
    ['Friday minimum at 10:00', day(18), at(10), TUESDAY],
    ['Friday minimum at 17:00', day(18), at(17), day(18)],
    ['no minimum at 17:00', null, at(17), WEDNESDAY],
    ['no minimum at 15:59', null, at(15, 59), TUESDAY],
    ['past Monday minimum at 17:00', day(14), at(17), WEDNESDAY],
    ['Wednesday minimum with a time at 16:00', new Date(2026, 11, 16, 18, 0), at(16), WEDNESDAY],
  ])('%s', (_name, min, now, expected) => {
    expect(firstSelectableDeliveryDate(min, now)).toEqual(expected);
  });

  // The next day is built as day 32 of December, which the Date constructor rolls over to 1
  // January 2027.
  it('crosses the end of the year', () => {
    expect(firstSelectableDeliveryDate(null, new Date(2026, 11, 31, 18))).toEqual(
      new Date(2027, 0, 1),
    );
  });
});

describe('canSelectDeliveryDate', () => {
  // Blocks the Thursday of that week; the Friday row shows that neighbouring days stay free.
  const blocked = new Set(['2026-12-17']);
  it.each([
    ['blocked Thursday', day(17), at(10), false],
    ['free Friday', day(18), at(10), true],
    ['yesterday', day(14), at(10), false],
    ['today at 15:59', TUESDAY, at(15, 59), true],
    ['today at 16:00', TUESDAY, at(16), false],
    ['tomorrow at 16:00', WEDNESDAY, at(16), true],
    ['a day a year ahead', new Date(2027, 11, 15), at(10), true],
  ])('%s', (_name, d, now, expected) => {
    expect(canSelectDeliveryDate(d, blocked, fmt, now)).toBe(expected);
  });

  // At 15:59 the hour check still lets today through, so the refusal can only come from the
  // blocked set.
  it('refuses today at 15:59 when today is blocked', () => {
    expect(canSelectDeliveryDate(TUESDAY, new Set(['2026-12-15']), fmt, at(15, 59))).toBe(false);
  });
});
