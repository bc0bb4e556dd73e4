/*
 * Holds the state behind the escalated orders page and talks to the two admin APIs. `load` fetches
 * orders and branches together, `visible` is derived from the orders and the search, and the
 * dialog functions lead to `reassign`, which posts the choice and loads again. After each await
 * the code checks `mounted`, so a page that has been left gets no state updates.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { useMounted } from '../../../core/utils/use_mounted';
import { AdminBranchesApi, AdminOrdersApi } from '../admin_api';
import { activeBranchesExcluding, filterEscalated, type EscalatedOrder } from './escalated_order';
import type { BranchRecord } from '../branch_record';
import type { ReassignChoice } from './reassign_dialog';

/**
 * The orders waiting for an administrator, the branches that may take one, and the
 * reassignment: its dialog, the branch chosen per order (kept when the dialog closes), the
 * orders being reassigned and the notice that tells how it went.
 */
export function useEscalatedOrders(auth: AuthService) {
  const mounted = useMounted();
  // Filled on first use and kept across renders, so the clients are not rebuilt each time.
  const apis = useRef<{ orders: AdminOrdersApi; branches: AdminBranchesApi } | null>(null);
  const getApis = useCallback(
    () =>
      (apis.current ??= {
        orders: new AdminOrdersApi(auth.api),
        branches: new AdminBranchesApi(auth.api),
      }),
    [auth],
  );
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [orders, setOrders] = useState<EscalatedOrder[]>([]);
  const [branches, setBranches] = useState<BranchRecord[]>([]);
  // Branch chosen per order id. As a ref it outlives the dialog and can be read right after a
  // write, without waiting for a render.
  const targets = useRef(new Map<number, number | null>());
  // Replaced by a new set on each change, because React would not notice a mutated one.
  const [running, setRunning] = useState<ReadonlySet<number>>(new Set());
  const [dialog, setDialog] = useState<ReassignChoice | null>(null);
  const [notice, setNotice] = useState<{ key: number; text: string } | null>(null);

  // The key makes two notices with the same text count as different.
  const showSnack = useCallback(
    (text: string) => setNotice({ key: Date.now() + Math.random(), text }),
    [],
  );

  const load = useCallback(async () => {
    const { orders: ordersApi, branches: branchesApi } = getApis();
    setLoading(true);
    setError(null);
    try {
      // If either request fails, neither list is replaced and the error is set.
      const [records, branchRecords] = await Promise.all([
        ordersApi.listEscalatedOrders(),
        branchesApi.listBranches(),
      ]);
      if (!mounted.current) return;
      setOrders(records);
      setBranches(branchRecords);
    } catch (e) {
      if (mounted.current)
        setError(failureMessage(e, 'No se pudieron cargar los pedidos rechazados'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [getApis, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const visible = useMemo(() => filterEscalated(orders, search), [orders, search]);

  const openDialog = (order: EscalatedOrder) => {
    const options = activeBranchesExcluding(branches, order.escalatedFromBranchId);
    // Covers orders whose only candidate is the branch that rejected them.
    if (options.length === 0) {
      showSnack('No hay sucursales disponibles');
      return;
    }
    const remembered = targets.current.get(order.id) ?? null;
    setDialog({
      order,
      options,
      selected: options.some((o) => o.id === remembered) ? remembered : null,
    });
  };

  const select = (branchId: number | null) => {
    if (dialog === null) return;
    // Written to both places: the map keeps the choice for later, the dialog state shows it now.
    targets.current.set(dialog.order.id, branchId);
    setDialog({ ...dialog, selected: branchId });
  };

  const reassign = async (orderId: number) => {
    const target = targets.current.get(orderId) ?? null;
    if (target === null) {
      showSnack('Selecciona una sucursal para reasignar');
      return;
    }
    setRunning((s) => new Set(s).add(orderId));
    try {
      await getApis().orders.reassignOrder(orderId, target);
      if (!mounted.current) return;
      showSnack('Pedido reasignado');
      // Awaited so the card stays busy until the fresh list is in. `load` catches its own errors,
      // so a failed refresh is not reported as a failed reassignment.
      await load();
    } catch (e) {
      if (mounted.current) showSnack(failureMessage(e, 'No se pudo reasignar el pedido'));
    } finally {
      if (mounted.current) {
        // Starts from the latest set, since several orders can be in progress at once.
        setRunning((s) => {
          const next = new Set(s);
          next.delete(orderId);
          return next;
        });
      }
    }
  };

  const confirmDialog = () => {
    if (dialog === null) return;
    const id = dialog.order.id;
    // Closes before the request starts; progress then shows on the card.
    setDialog(null);
    void reassign(id);
  };

  return {
    loading,
    error,
    search,
    setSearch,
    visible,
    running,
    load,
    dialog,
    openDialog,
    select,
    closeDialog: () => setDialog(null),
    confirmDialog,
    notice,
    closeNotice: () => setNotice(null),
  };
}
