import type { Json } from '../../../core/api/api_client';
import { isObject, textForm } from '../../../core/api/json';

// The delivery windows the branch takes no more orders in, from the
// availability answer's "fullWindows" (day and slot of each).

const key = (day: string, slot: string) => `${day} ${slot}`;

/** The full windows as keys; anything that is not a list of {date, slot} adds nothing. */
export function readFullWindows(value: Json | undefined): Set<string> {
  const full = new Set<string>();
  if (!Array.isArray(value)) return full;
  for (const w of value) {
    if (!isObject(w)) continue;
    const day = textForm(w.date);
    const slot = textForm(w.slot);
    if (day && slot) full.add(key(day, slot));
  }
  return full;
}

/** Whether the window `slot` of `day` (YYYY-MM-DD) is full. */
export function isWindowFull(
  full: ReadonlySet<string> | undefined,
  day: string,
  slot: string,
): boolean {
  return full !== undefined && full.has(key(day, slot));
}
