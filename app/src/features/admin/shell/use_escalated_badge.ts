/*
 * Counts the escalated orders once on mount and again every BADGE_POLL_MS, comparing each poll
 * with the count before it to decide whether to raise a notice. The first load goes through a
 * shared request that is also returned to the caller; polls ask the API directly.
 */
import { useEffect, useRef, useState } from 'react';
import type { AuthService } from '../../../core/auth/auth_service';
import { AdminOrdersApi } from '../admin_api';
import { sharedWhileRunning } from '../escalated_at_start';
import { BADGE_POLL_MS } from './admin_shell_rules';

export interface RejectedNotice {
  key: number;
  n: number;
}

/**
 * The escalated-order count and its poll. A later poll that finds more orders raises a
 * notice; the first load never does. `escalatedAtStart` lends the first request to the page.
 */
export function useEscalatedBadge(auth: AuthService) {
  const [badge, setBadge] = useState(0);
  const [notice, setNotice] = useState<RejectedNotice | null>(null);
  // A ref, because the interval's closure outlives renders and would keep comparing against the
  // badge value of the render that started it.
  const badgeState = useRef({ count: 0, loadedOnce: false });
  const ordersApi = useRef<AdminOrdersApi | null>(null);
  // The state initializer runs once, which keeps this function's identity stable; a new one on
  // each render would restart the effect and its timer.
  const [escalatedAtStart] = useState(() =>
    sharedWhileRunning(() => {
      ordersApi.current ??= new AdminOrdersApi(auth.api);
      return ordersApi.current.listEscalatedOrders();
    }),
  );

  useEffect(() => {
    let disposed = false;
    const loadBadge = async (silent: boolean) => {
      ordersApi.current ??= new AdminOrdersApi(auth.api);
      try {
        const list = silent ? null : escalatedAtStart();
        const count = (await (list ?? ordersApi.current.listEscalatedOrders())).length;
        // The cleanup cannot cancel a request already sent, so a late answer is dropped here.
        if (disposed) return;
        const state = badgeState.current;
        // Going from 2 to 5 gives a notice with n = 3; an equal or lower count raises none.
        if (silent && state.loadedOnce && state.count < count) {
          setNotice({ key: Date.now(), n: count - state.count });
        }
        state.count = count;
        state.loadedOnce = true;
        setBadge(count);
      } catch {
        if (disposed) return;
        badgeState.current.count = 0;
        setBadge(0);
      }
    };
    void loadBadge(false);
    const timer = setInterval(() => void loadBadge(true), BADGE_POLL_MS);
    return () => {
      disposed = true;
      clearInterval(timer);
    };
  }, [auth, escalatedAtStart]);

  return { badge, notice, dismissNotice: () => setNotice(null), escalatedAtStart };
}
