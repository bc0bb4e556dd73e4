/*
 * Keeps the courier's orders in React state and hands back `reload` for every later refresh. A
 * failed load is silent: the previous list stays and only the loading flag ends.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthService } from '../../../core/auth/auth_service';
import { useMounted } from '../../../core/utils/use_mounted';
import { RepartidorApi } from '../operativo_api';
import type { OrderRecord } from '../order_record';

/** The courier's own orders for the home, loaded once at the start when `enabled` then. */
export function useCourierDashboard(auth: AuthService, enabled: boolean) {
  const mounted = useMounted();
  const api = useRef<RepartidorApi | null>(null);
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  const [loading, setLoading] = useState(false);

  const reload = useCallback(async () => {
    api.current ??= new RepartidorApi(auth.api);
    setLoading(true);
    try {
      const next = await api.current.getMyOrders();
      // The screen may be gone by the time the answer arrives; its state is then left alone.
      if (!mounted.current) return;
      setOrders(next);
      setLoading(false);
    } catch {
      if (mounted.current) setLoading(false);
    }
  }, [auth, mounted]);

  // Holds the first render's value, so a later change of `enabled` starts nothing.
  const startEnabled = useRef(enabled);
  useEffect(() => {
    if (startEnabled.current) void reload();
  }, [reload]);

  return { orders, loading, reload };
}
