/*
 * Keeps the manager's lists in React state and, in refs that cause no render, the ids of the last
 * good load. The interval calls `reload` silently, the refresh button with the spinner.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthService } from '../../../core/auth/auth_service';
import { useMounted } from '../../../core/utils/use_mounted';
import { ManagerApi } from '../operativo_api';
import type { OrderRecord } from '../order_record';
import type { Repartidor } from '../repartidor_record';
import { POLL_MS, newOrderIds, orderIdSet } from './home_rules';

export interface NewOrdersNotice {
  /**
   * The time it was raised, which sets two notices with the same count apart.
   */
  key: number;
  count: number;
}

/**
 * The branch's orders and couriers for the manager's home, asked for again every POLL_MS when
 * `enabled` at the start. A silent poll that finds orders not seen before raises a notice
 * with their number.
 */
export function useManagerDashboard(auth: AuthService, enabled: boolean) {
  const mounted = useMounted();
  const api = useRef<ManagerApi | null>(null);
  const knownIds = useRef<Set<string>>(new Set());
  const loadedOnce = useRef(false);
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [couriers, setCouriers] = useState<Repartidor[]>([]);
  const [loading, setLoading] = useState(false);
  const [notice, setNotice] = useState<NewOrdersNotice | null>(null);

  const reload = useCallback(
    async (silent = false) => {
      // If the role changes while the interval runs, each poll ends here without a request.
      if (auth.session?.user.role !== 'gerente') return;
      api.current ??= new ManagerApi(auth.api);
      const manager = api.current;
      if (!silent) setLoading(true);
      try {
        // One failed request discards both answers. The known ids stay too, so the next good poll
        // still announces what came in meanwhile.
        const [nextOrders, nextCouriers] = await Promise.all([
          manager.getOrders(),
          manager.getRepartidores(),
        ]);
        const ids = orderIdSet(nextOrders);
        if (!mounted.current) return;
        // Until a load succeeds there is nothing to compare with; after a failed start, the first
        // good poll stays quiet.
        if (silent && loadedOnce.current) {
          const fresh = newOrderIds(knownIds.current, ids);
          if (fresh.length > 0) setNotice({ key: Date.now(), count: fresh.length });
        }
        setOrders(nextOrders);
        setCouriers(nextCouriers);
        // Replaced after the comparison, and by manual refreshes too, so orders already shown are
        // not announced later.
        knownIds.current = ids;
        loadedOnce.current = true;
        setLoading(false);
      } catch {
        if (mounted.current) setLoading(false);
      }
    },
    [auth, mounted],
  );

  const startEnabled = useRef(enabled);
  useEffect(() => {
    if (!startEnabled.current) return undefined;
    void reload();
    const timer = setInterval(() => void reload(true), POLL_MS);
    return () => clearInterval(timer);
  }, [reload]);

  const clearNotice = useCallback(() => setNotice(null), []);
  return { orders, couriers, loading, reload, notice, clearNotice };
}
