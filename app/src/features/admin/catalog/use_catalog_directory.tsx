/*
 * Holds the admin catalog screen's state and actions, with bulk price changes done by the backend
 * in one request and open to undoing. Everything shown comes from load, which reads products,
 * settings and the last bulk change together. The actions check their input, ask for confirmation
 * where prices change, call the API and then load again, so both the list and lastChange follow
 * the server. The applying flag is shared by the bulk change and its undo. After a wait,
 * mounted.current is checked before state is set, as the screen may have closed.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { useMounted } from '../../../core/utils/use_mounted';
import { useAdminSnack } from '../admin_widgets';
import { useConfirmDialog } from '../confirm_dialog';
import { AdminCatalogApi, type BulkPriceChange } from './admin_catalog_api';
import { productStatusToWire, ProductStatus, type AdminProduct } from './admin_product';
import { BulkPreviewList } from './catalog_panels';
import {
  bulkConfirmText,
  bulkPercentRefusal,
  bulkPreview,
  parsePercentage,
  undoConfirmText,
  undoDoneText,
  supportWhatsAppDigits,
  visibleProducts,
  type BulkPriceMode,
  type CatalogFilter,
} from './catalog_rules';

/**
 * The catalog's products and support number, and what the administrator does with them:
 * pause or activate one, change every price by a percentage (and undo the last such
 * change), save the number.
 */
export function useCatalogDirectory(auth: AuthService) {
  const router = useAppRouter();
  const mounted = useMounted();
  const snack = useAdminSnack();
  const apiRef = useRef<AdminCatalogApi | null>(null);
  // The load function depends on this callback, so it has to keep its identity between renders;
  // otherwise the effect that calls load would run after every render.
  const catalogApi = useCallback(() => (apiRef.current ??= new AdminCatalogApi(auth.api)), [auth]);
  const [percent, setPercent] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [loading, setLoading] = useState(true);
  const [applying, setApplying] = useState(false);
  // The change that undoBulk offers to reverse, or null when there is none or it could not be
  // read. It is set only by load.
  const [lastChange, setLastChange] = useState<BulkPriceChange | null>(null);
  const [savingWhatsapp, setSavingWhatsapp] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [products, setProducts] = useState<AdminProduct[]>([]);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CatalogFilter>('all');
  const [mode, setMode] = useState<BulkPriceMode>('increase');
  const { ask, confirmDialog } = useConfirmDialog();

  const load = useCallback(async () => {
    const api = catalogApi();
    setLoading(true);
    setError(null);
    try {
      // The products and settings must both arrive, or the catch below reports the failure and the
      // earlier state stays. The third request turns its own failure into null, so it cannot
      // reject the group.
      const [list, settings, change] = await Promise.all([
        api.listProducts(),
        api.getSettings(),
        // Without it the screen works as before, only without "Deshacer".
        api.lastBulkPriceChange().catch(() => null),
      ]);
      if (!mounted.current) return;
      setProducts(list);
      setLastChange(change);
      setWhatsapp((settings.support_whatsapp ?? '').trim());
    } catch (e) {
      if (mounted.current) setError(failureMessage(e, 'No se pudo cargar el catálogo'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [catalogApi, mounted]);

  // Runs on mount, and again only if load itself changes.
  useEffect(() => {
    void load();
  }, [load]);

  const visible = useMemo(
    () => visibleProducts(products, filter, search),
    [products, filter, search],
  );

  /** Opens a product's form and reloads the list once it closes. */
  const openAndReload = async (location: string, extra?: AdminProduct) => {
    // The result of the push is not looked at, so the list is read again after a cancelled edit
    // too.
    await router.push(location, extra ? { extra } : undefined);
    if (mounted.current) void load();
  };

  const toggleStatus = async (product: AdminProduct) => {
    // A product that is agotado or pausado goes to activo; only an active one is paused.
    const next =
      product.status === ProductStatus.activo ? ProductStatus.pausado : ProductStatus.activo;
    try {
      await catalogApi().updateProduct(product.id, { status: productStatusToWire(next) });
      if (!mounted.current) return;
      snack(next === ProductStatus.activo ? 'Producto activado' : 'Producto pausado');
      void load();
    } catch (e) {
      if (mounted.current) snack(failureMessage(e, 'No se pudo cambiar el estatus'));
    }
  };

  const applyBulk = async () => {
    const pct = parsePercentage(percent);
    if (pct === null) {
      snack('Ingresa un porcentaje válido');
      return;
    }
    // Needs the parsed number and the mode together, as the answer may differ between them. It
    // comes before the dialog, so a refused percentage is never offered for confirmation.
    const refusal = bulkPercentRefusal(pct, mode);
    if (refusal !== null) {
      snack(refusal);
      return;
    }
    // Also true before the first load has finished, when products is still its initial empty
    // array.
    if (products.length === 0) {
      snack('No hay productos para actualizar');
      return;
    }
    // The preview is worked out here from the loaded products, all of them and not just the
    // visible ones. The request that follows carries only the mode and the percentage, so the
    // prices in the preview are not what is sent.
    const yes = await ask({
      title: 'Actualizar precios',
      text: bulkConfirmText(pct, mode),
      action: 'Aplicar',
      details: <BulkPreviewList rows={bulkPreview(products, pct, mode)} total={products.length} />,
    });
    if (!yes || !mounted.current) return;
    setApplying(true);
    try {
      // One request: the backend changes every price together and keeps the old ones.
      const change = await catalogApi().applyBulkPriceChange(mode, pct);
      if (!mounted.current) return;
      setPercent('');
      // The count from the backend wins, even when it is 0, because ?? falls back to the number of
      // loaded products only for null or undefined.
      snack(`Precios actualizados (${change?.products ?? products.length})`);
      // Waiting here keeps applying true until the new prices are in. The same load refreshes
      // lastChange, so the change just made does not have to be stored by hand.
      await load();
    } catch (e) {
      if (mounted.current) snack(failureMessage(e, 'No se pudieron actualizar los precios'));
    } finally {
      if (mounted.current) setApplying(false);
    }
  };

  const undoBulk = async () => {
    // Besides stopping an undo with nothing to reverse, this narrows lastChange to a real change
    // for the confirmation text.
    if (lastChange === null) return;
    const yes = await ask({
      title: 'Deshacer ajuste de precios',
      text: undoConfirmText(lastChange),
      action: 'Deshacer',
    });
    if (!yes || !mounted.current) return;
    setApplying(true);
    try {
      // Called without lastChange: that value only words the question, and the backend settles
      // which change is reversed.
      const { restored, kept } = await catalogApi().undoBulkPriceChange();
      if (!mounted.current) return;
      snack(undoDoneText(restored, kept));
    } catch (e) {
      if (mounted.current) snack(failureMessage(e, 'No se pudo deshacer el ajuste de precios'));
    } finally {
      if (mounted.current) {
        // Cleared before the reload has finished, unlike in applyBulk, since load is started below
        // without being awaited.
        setApplying(false);
        // Either way the list and the change still to undo are read again.
        void load();
      }
    }
  };

  const saveWhatsapp = async () => {
    // A null means the number was refused, and nothing is sent. Otherwise these digits, not the
    // typed text, are both saved and shown.
    const digits = supportWhatsAppDigits(whatsapp);
    if (digits === null) {
      snack('Ingresa un número de WhatsApp válido con código de país');
      return;
    }
    setSavingWhatsapp(true);
    try {
      await catalogApi().updateSetting(digits);
      if (!mounted.current) return;
      // Replaced only once the save succeeded, so a failed attempt keeps what was typed.
      setWhatsapp(digits);
      snack('Número de atención actualizado');
    } catch (e) {
      if (mounted.current) snack(failureMessage(e, 'No se pudo guardar el número de atención'));
    } finally {
      if (mounted.current) setSavingWhatsapp(false);
    }
  };

  return {
    loading,
    error,
    products,
    visible,
    search,
    setSearch,
    filter,
    setFilter,
    mode,
    setMode,
    percent,
    setPercent,
    applying,
    lastChange,
    undoBulk,
    whatsapp,
    setWhatsapp,
    savingWhatsapp,
    load,
    openAndReload,
    toggleStatus,
    applyBulk,
    saveWhatsapp,
    confirmDialog,
  };
}
