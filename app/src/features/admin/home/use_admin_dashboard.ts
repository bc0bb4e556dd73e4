/*
 * Loads what the admin home page shows and keeps it as one Dashboard value. The effect runs the
 * first load on mount, and the returned load serves later refreshes. The lists succeed or fail
 * together, while today's income has its own fallback and cannot fail the rest.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { useMounted } from '../../../core/utils/use_mounted';
import { AdminBranchesApi, AdminOrdersApi, BranchListItem } from '../admin_api';
import { AdminCatalogApi } from '../catalog/admin_catalog_api';
import { useEscalatedAtStart } from '../escalated_at_start';
import { AdminFinancesApi } from '../finances/admin_finances_api';
import { EMPTY_DASHBOARD, type Dashboard } from './admin_home_rules';

/** The dashboard's figures: branches, products, escalated orders and today's income. */
export function useAdminDashboard(auth: AuthService) {
  const mounted = useMounted();
  // May be undefined, hence the optional call in load; the page then asks for the list itself.
  const escalatedAtStart = useEscalatedAtStart();
  // A ref and not state, because changing it must neither cause a render nor give load a new
  // identity, which would run the effect again.
  const firstLoad = useRef(true);
  const apis = useRef<{
    branches: AdminBranchesApi;
    catalog: AdminCatalogApi;
    orders: AdminOrdersApi;
    finances: AdminFinancesApi;
  } | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<Dashboard>(EMPTY_DASHBOARD);

  const load = useCallback(async () => {
    apis.current ??= {
      branches: new AdminBranchesApi(auth.api),
      catalog: new AdminCatalogApi(auth.api),
      orders: new AdminOrdersApi(auth.api),
      finances: new AdminFinancesApi(auth.api),
    };
    const { branches, catalog, orders, finances } = apis.current;
    setLoading(true);
    setError(null);
    try {
      // Today's income is a nicety: without it the card reads $0.00.
      const summary = finances.getTodayIncome().catch(() => 0);
      // From the second load on this is null, so a refresh sends a new request and does not reuse
      // the list from the start.
      const shared = firstLoad.current ? escalatedAtStart?.() : null;
      // Cleared before the first await, so the shared request is used at most once even if this
      // load fails.
      firstLoad.current = false;
      // One rejected list rejects the whole group. setData is then skipped, and the previous
      // figures stay beside the error.
      const [branchRows, products, escalated, today] = await Promise.all([
        branches.listBranches(),
        catalog.listProducts(),
        // The shell asks for the same list as it opens: its request serves the first load.
        shared ?? orders.listEscalatedOrders(),
        summary,
      ]);
      // No state is set once the page has been left; the catch and finally branches check the
      // same.
      if (!mounted.current) return;
      setData({
        branches: branchRows.map(BranchListItem.fromRecord),
        products,
        escalated,
        today,
      });
    } catch (e) {
      if (mounted.current) setError(failureMessage(e, 'No se pudo cargar el dashboard'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [auth, mounted, escalatedAtStart]);

  useEffect(() => {
    void load();
  }, [load]);

  return { loading, error, data, load };
}
