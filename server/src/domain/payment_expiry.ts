import { wallClockInstant } from '../payments/expiry.js';
import { SAME_DAY_CUTOFF_HOUR } from './delivery.js';

// A payment link must not outlive the delivery it pays for: it closes when the
// chosen window ends, and never after the hour at which the shop stops taking
// orders for that day.

const RANGE_END = /^\d{2}:\d{2}-(\d{2}):(\d{2})$/;
const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** When the payment of a delivery on `date` in window `range` (HH:MM-HH:MM) stops being useful. */
export function deliveryWindowCutoff(date: string, range: string, timeZone: string): Date | null {
  const end = RANGE_END.exec(range);
  if (!YMD.test(date) || !end) return null;
  const endMinutes = Number(end[1]) * 60 + Number(end[2]);
  const cutoffMinutes = Math.min(endMinutes, SAME_DAY_CUTOFF_HOUR * 60);
  return wallClockInstant(date, Math.floor(cutoffMinutes / 60), cutoffMinutes % 60, timeZone);
}
