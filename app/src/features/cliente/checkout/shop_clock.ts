// The shop's wall clock. Delivery windows follow the shop's time zone, whatever the
// phone's zone or clock says: the availability answer names the zone and the server's
// time, and the app reads "now" there.

/** Gives "now" as a Date whose local fields (day, hour, minute) are the shop's. */
export interface ShopClock {
  now(): Date;
}

/** Until the shop has answered: the phone's own clock. */
export const DEVICE_CLOCK: ShopClock = { now: () => new Date() };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  let f = formatters.get(timeZone);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      });
    } catch {
      // A zone this device does not know.
      return null;
    }
    formatters.set(timeZone, f);
  }
  return f;
}

/** The wall-clock time of an instant in a time zone, as a local Date with those fields. */
export function wallClockIn(instant: Date, timeZone: string): Date | null {
  const f = formatterFor(timeZone);
  if (!f) return null;
  const parts: Record<string, number> = {};
  for (const p of f.formatToParts(instant)) parts[p.type] = Number(p.value);
  return new Date(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour % 24,
    parts.minute,
    parts.second,
  );
}

/**
 * The clock of a shop in `timeZone`. When the server's time is known, a phone whose
 * clock runs early or late is corrected by the difference seen when the answer came.
 */
export function shopClock(
  timeZone: string | null,
  serverTime: Date | null,
  receivedAt: number,
): ShopClock {
  const skew = serverTime ? serverTime.getTime() - receivedAt : 0;
  return {
    now: () => {
      const instant = new Date(Date.now() + skew);
      return (timeZone ? wallClockIn(instant, timeZone) : null) ?? instant;
    },
  };
}
