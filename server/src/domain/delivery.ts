import { addDays, isCalendarDate, shopMoment } from './shop_time.js';

// The delivery days and time windows a customer may choose: a future day has a
// morning (09:00-14:00) and an afternoon (14:00-18:00) window; today can be
// chosen only before 16:00, with windows that start at the current minute.

export const SAME_DAY_CUTOFF_HOUR = 16;
export const BOOKING_HORIZON_DAYS = 30;
/** How stale the start of a same-day window may be, for a form sent a little later. */
const SAME_DAY_START_TOLERANCE_MINUTES = 15;

export interface Availability {
  minDate: string;
  maxDate: string;
  blockedDates: string[];
}

export function deliveryAvailability(now: Date, timeZone: string, blocked: string[]): Availability {
  const moment = shopMoment(now, timeZone);
  const minDate = moment.hour < SAME_DAY_CUTOFF_HOUR ? moment.date : addDays(moment.date, 1);
  return {
    minDate,
    maxDate: addDays(moment.date, BOOKING_HORIZON_DAYS),
    blockedDates: [...new Set(blocked.filter(isCalendarDate))].sort(),
  };
}

/** Why a delivery day cannot be chosen, or null when it can. */
export function deliveryDateProblem(date: string, availability: Availability): string | null {
  if (!isCalendarDate(date)) return 'Selecciona una fecha de entrega';
  if (date < availability.minDate) {
    return 'La fecha de entrega elegida ya no está disponible. Para entregas el mismo día solo podemos recibir pedidos antes de las 4:00 pm.';
  }
  if (date > availability.maxDate) {
    return 'Solo podemos programar entregas dentro de los próximos 30 días.';
  }
  if (availability.blockedDates.includes(date)) {
    return 'No hay entregas en la fecha elegida. Elige otro día.';
  }
  return null;
}

const RANGE = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * Whether `range` (HH:MM-HH:MM) is a window offered for `date` at `now`. A
 * same-day window starts at the minute the customer paid, so its start may lie
 * a few minutes before the server's clock.
 */
export function windowExists(date: string, range: string, now: Date, timeZone: string): boolean {
  const m = RANGE.exec(range);
  if (!m) return false;
  const moment = shopMoment(now, timeZone);
  if (date !== moment.date) return range === '09:00-14:00' || range === '14:00-18:00';
  if (moment.hour >= SAME_DAY_CUTOFF_HOUR) return false;
  const start = Number(m[1]) * 60 + Number(m[2]);
  const end = `${m[3]}:${m[4]}`;
  const nowMinutes = moment.hour * 60 + moment.minute;
  // A clock a minute or two ahead of the server's is not the customer's fault.
  const startIsNow =
    start - nowMinutes <= 2 && nowMinutes - start <= SAME_DAY_START_TOLERANCE_MINUTES;
  if (moment.hour < 12) {
    if (range === '14:00-18:00') return true;
    return end === '14:00' && startIsNow;
  }
  return end === '18:00' && startIsNow;
}
