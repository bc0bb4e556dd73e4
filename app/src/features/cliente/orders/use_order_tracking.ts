/*
 * Loads an order's tracking when the page opens and polls it from then on, giving the page one
 * state to draw from. The first load and later refreshes share the same reload function, which
 * differs only in whether it shows the loading state first.
 */
import { useCallback, useEffect, useState } from 'react';
import type { AuthService } from '../../../core/auth/auth_service';
import { useMounted } from '../../../core/utils/use_mounted';
import { readOrderTracking, type OrderTracking } from './order_tracking_record';

const REFRESH_MS = 15_000;
export const TRACKING_LOAD_ERROR = 'No se pudo cargar el seguimiento';

export interface OrderTrackingState {
  loading: boolean;
  error: string | null;
  /**
   * Null until the first answer has been read. A failed load sets the error but leaves the last
   * record here.
   */
  tracking: OrderTracking | null;
  /** Loads again; a silent load keeps what is shown until the answer comes. */
  reload: (options?: { silent?: boolean }) => Promise<void>;
}

/** The order's tracking, loaded on open and again every 15 seconds while the page is up. */
export function useOrderTracking(auth: AuthService, id: number): OrderTrackingState {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [tracking, setTracking] = useState<OrderTracking | null>(null);
  const mounted = useMounted();

  const reload = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      // Skipped on polling, otherwise the page would fall back to its loading state at every
      // refresh.
      if (!silent) {
        setLoading(true);
        setError(null);
      }
      try {
        const answer = await auth.api.get(`/orders/${id}/tracking`);
        // The page may have closed during the request; the answer is then dropped.
        if (!mounted.current) return;
        setTracking(readOrderTracking(answer));
        setLoading(false);
        setError(null);
      } catch {
        if (!mounted.current) return;
        setLoading(false);
        setError(TRACKING_LOAD_ERROR);
      }
    },
    [auth, id, mounted],
  );

  // A new auth or id gives a new reload, which stops the old timer and starts over with a visible
  // load.
  useEffect(() => {
    void reload();
    const timer = setInterval(() => void reload({ silent: true }), REFRESH_MS);
    return () => {
      clearInterval(timer);
    };
  }, [reload]);

  return { loading, error, tracking, reload };
}
