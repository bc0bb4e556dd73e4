/*
 * Holds the state behind the finance screen and the actions that change it. A change of selection
 * goes through choose, which stores it and at once loads branches, summary and settings together.
 * Saving the shipping cost is a separate path with its own busy flag, reporting through the snack,
 * whereas load failures go to error. Both paths share one set of API objects and check that the
 * component is still mounted after waiting, before they touch state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { useMounted } from '../../../core/utils/use_mounted';
import { AdminBranchesApi } from '../admin_api';
import { useAdminSnack } from '../admin_widgets';
import type { BranchRecord } from '../branch_record';
import { AdminFinancesApi } from './admin_finances_api';
import {
  fortnightOf,
  MAX_SHIPPING_MXN,
  parseShippingCost,
  shippingFieldText,
} from './finance_rules';
import { EMPTY_SUMMARY, type FinanceSummary } from './finance_summary';

/**
 * The month runs from 1 to 12, and a null branchId stands for all branches.
 */
interface Selection {
  branchId: number | null;
  year: number;
  month: number;
}

/**
 * The finance screen's data: the month's summary for the chosen branch (reloaded on each
 * change of branch, month or year), the branches to choose from and the shipping cost.
 */
export function useAdminFinances(auth: AuthService) {
  const mounted = useMounted();
  const snack = useAdminSnack();
  // Built on first use by whichever of load or saveShipping runs first, then kept across renders.
  const apis = useRef<{ branches: AdminBranchesApi; finances: AdminFinancesApi } | null>(null);
  // The initializer runs once, so the date stays the same for as long as the screen is open, even
  // past midnight.
  const [today] = useState(() => new Date());
  const [shipping, setShipping] = useState('');
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [selection, setSelection] = useState<Selection>({
    branchId: null,
    month: today.getMonth() + 1,
    year: today.getFullYear(),
  });
  const [fortnight, setFortnight] = useState<number>(fortnightOf(today.getDate()));
  const [branches, setBranches] = useState<BranchRecord[]>([]);
  const [summary, setSummary] = useState<FinanceSummary>(EMPTY_SUMMARY);

  const load = useCallback(
    async ({ branchId, year, month }: Selection) => {
      apis.current ??= {
        branches: new AdminBranchesApi(auth.api),
        finances: new AdminFinancesApi(auth.api),
      };
      const { branches: branchesApi, finances } = apis.current;
      setLoading(true);
      setError(null);
      try {
        // Without a summary or the settings the screen still shows its branches and zeros.
        const summaryRequest = finances
          .getSummary(branchId, year, month)
          .catch(() => EMPTY_SUMMARY);
        // Without settings, shipping_mxn is undefined and shippingFieldText decides what the field
        // shows.
        const settingsRequest = finances.getSettings().catch(() => ({}) as Record<string, string>);
        // The summary and settings requests carry their own fallbacks, so a rejection here comes
        // from the branch list. The setters below are then skipped, and the earlier branches,
        // summary and shipping text stay beside the error.
        const [list, sum, settings] = await Promise.all([
          branchesApi.listBranches(),
          summaryRequest,
          settingsRequest,
        ]);
        // The screen may have been left while the requests were under way; the answers are then
        // dropped.
        if (!mounted.current) return;
        setBranches(list);
        setSummary(sum);
        setShipping(shippingFieldText(settings.shipping_mxn));
      } catch (e) {
        if (mounted.current) setError(failureMessage(e, 'No se pudieron cargar las finanzas'));
      } finally {
        if (mounted.current) setLoading(false);
      }
    },
    [auth, mounted],
  );

  useEffect(() => {
    void load(selection);
    // Reloads run explicitly on each change of branch, month or year.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);

  const choose = (change: Partial<Selection>) => {
    // Members not named in the change are kept: choose({ month: 3 }) keeps the branch and year.
    // The new selection is handed to load directly because the state variable keeps its old value
    // until the next render.
    const next = { ...selection, ...change };
    setSelection(next);
    void load(next);
  };

  const reload = () => load(selection);

  const saveShipping = async () => {
    // Both checks come before saving is set, so a refused amount sends nothing and leaves the
    // typed text in the field. The limit itself is accepted; only a larger amount is refused.
    const amount = parseShippingCost(shipping);
    if (amount === null) {
      snack('Ingresa un costo de envío válido');
      return;
    }
    if (amount > MAX_SHIPPING_MXN) {
      snack('El costo de envío puede ser de hasta $100,000.00');
      return;
    }
    // The same two-decimal text is sent and, after success, shown in the field: 85.5 becomes
    // "85.50".
    const text = amount.toFixed(2);
    setSaving(true);
    try {
      apis.current ??= {
        branches: new AdminBranchesApi(auth.api),
        finances: new AdminFinancesApi(auth.api),
      };
      await apis.current.finances.updateShippingCost(text);
      if (!mounted.current) return;
      setShipping(text);
      snack('Costo de envío actualizado');
    } catch (e) {
      if (mounted.current) snack(failureMessage(e, 'No se pudo guardar el costo de envío'));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return {
    today,
    loading,
    saving,
    error,
    selection,
    choose,
    fortnight,
    setFortnight,
    branches,
    summary,
    shipping,
    setShipping,
    reload,
    saveShipping,
  };
}
