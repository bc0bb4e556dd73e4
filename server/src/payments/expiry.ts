import { SAME_DAY_CUTOFF_HOUR } from '../domain/delivery.js';

// A payment link must not outlive the delivery it pays for: it closes when the
// chosen window ends, and never after the hour at which the shop stops taking
// orders for that day.

const RANGE_END = /^\d{2}:\d{2}-(\d{2}):(\d{2})$/;
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Minutes that `timeZone` is ahead of UTC at the instant `at`. */
export function zoneOffsetMinutes(at: Date, timeZone: string): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour) % 24,
    Number(parts.minute),
    Number(parts.second),
  );
  return Math.round((wall - Math.floor(at.getTime() / 1000) * 1000) / 60000);
}

/** The instant at which the wall clock of `timeZone` shows the given day and time. */
function wallClockInstant(ymd: string, hour: number, minute: number, timeZone: string): Date {
  const [y, m, d] = ymd.split('-').map(Number);
  const asUtc = Date.UTC(y, m - 1, d, hour, minute);
  // Two rounds settle the offset even on a day the zone changes its clocks.
  let instant = asUtc - zoneOffsetMinutes(new Date(asUtc), timeZone) * 60000;
  instant = asUtc - zoneOffsetMinutes(new Date(instant), timeZone) * 60000;
  return new Date(instant);
}

/** When the payment of a delivery on `date` in window `range` (HH:MM-HH:MM) stops being useful. */
export function deliveryWindowCutoff(date: string, range: string, timeZone: string): Date | null {
  const end = RANGE_END.exec(range);
  if (!YMD.test(date) || !end) return null;
  const endMinutes = Number(end[1]) * 60 + Number(end[2]);
  const cutoffMinutes = Math.min(endMinutes, SAME_DAY_CUTOFF_HOUR * 60);
  return wallClockInstant(date, Math.floor(cutoffMinutes / 60), cutoffMinutes % 60, timeZone);
}

/** ISO 8601 with milliseconds and the zone's offset, e.g. 2026-03-11T14:00:00.000-06:00. */
export function isoWithOffset(at: Date, timeZone: string): string {
  const offset = zoneOffsetMinutes(at, timeZone);
  const local = new Date(at.getTime() + offset * 60000).toISOString().slice(0, 23);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${local}${sign}${hh}:${mm}`;
}
