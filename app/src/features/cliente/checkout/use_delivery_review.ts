import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { reviewDelivery, type Delivery } from './checkout_rules';
import { deliveryWindowsForDate, type DeliveryWindow } from './delivery_window';
import type { ShopClock } from './shop_clock';

export interface DeliveryReviewState {
  /** The shop's time as of the last review: what the window chips are drawn for. */
  now: Date;
  /** Why a chosen day or window was dropped; cleared when the customer chooses again. */
  note: string | null;
  clearNote: () => void;
}

/** Milliseconds until the next whole minute of `now`. */
function untilNextMinute(now: Date): number {
  return 60_000 - (now.getSeconds() * 1000 + now.getMilliseconds()) + 50;
}

/**
 * Keeps the chosen day and window true to the shop's clock: they are judged again at every
 * minute while a day is chosen (today's windows start at the current minute, and 12:00 and
 * 16:00 take windows away), when the page comes back into view, and whenever the day,
 * the window or the blocked days change.
 */
export function useDeliveryReview(
  delivery: Delivery,
  setDelivery: Dispatch<SetStateAction<Delivery>>,
  blocked: Set<string>,
  clock: ShopClock,
): DeliveryReviewState {
  const [tick, setTick] = useState(0);
  const [note, setNote] = useState<string | null>(null);
  const shown = useRef<readonly DeliveryWindow[]>([]);
  const now = clock.now();

  useEffect(() => {
    const at = clock.now();
    const review = reviewDelivery(delivery, blocked, at, shown.current);
    if (review.delivery !== delivery) setDelivery(review.delivery);
    if (review.note) setNote(review.note);
    const date = review.delivery.date;
    shown.current = date ? deliveryWindowsForDate(date, { now: at }) : [];
    if (!date) return;
    const timer = setTimeout(() => setTick((t) => t + 1), untilNextMinute(at));
    return () => clearTimeout(timer);
  }, [delivery, setDelivery, blocked, clock, tick]);

  useEffect(() => {
    const again = () => {
      if (document.visibilityState !== 'hidden') setTick((t) => t + 1);
    };
    window.addEventListener('focus', again);
    document.addEventListener('visibilitychange', again);
    return () => {
      window.removeEventListener('focus', again);
      document.removeEventListener('visibilitychange', again);
    };
  }, []);

  return { now, note, clearNote: () => setNote(null) };
}
