/*
 * Keeps the state of the admin catalog screen and runs its server calls. The load function reads
 * products and settings together; a status change, a finished bulk change and a closed product
 * form all call it again, so the list comes from the server and is not patched locally. The
 * visible list is derived from products, filter and search. A bulk price change sends one update
 * per product and counts them in progress. Code that resumes after an await looks at
 * mounted.current before it touches state, because the screen may have closed meanwhile.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { useMounted } from '../../../core/utils/use_mounted';
import { useAdminSnack } from '../admin_widgets';
import { useConfirmDialog } from '../confirm_dialog';
import { AdminCatalogApi } from './admin_catalog_api';
import { productStatusToWire, ProductStatus, type AdminProduct } from './admin_product';
import {
  bulkConfirmText,
  bulkNewPrice,
  parsePercentage,
  supportWhatsAppDigits,
  visibleProducts,
  type BulkPriceMode,
  type CatalogFilter,
} from './catalog_rules';

/**
 * The catalog's products and support number, and what the administrator does with them:
 * pause or activate one, change every price by a percentage, save the number.
 */
export function useCatalogDirectory(auth: AuthService) {
  const router = useAppRouter();
  const mounted = useMounted();
  const snack = useAdminSnack();
  const apiRef = useRef<AdminCatalogApi | null>(null);
  // Builds the client on first use and keeps it in the ref. The stable callback matters because
  // load depends on it: a new function on every render would make the effect below load again and
  // again.
  const catalogApi = useCallback(() => (apiRef.current ??= new AdminCatalogApi(auth.api)), [auth]);
  const [percent, setPercent] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  // Starts true because the first load begins only after the first render, when products is still
  // empty and could pass for an empty catalog.
  const [loading, setLoading] = useState(true);
  const [applying, setApplying] = useState(false);
  // Null when no bulk change is running.
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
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
      // Both requests run at once, and both must succeed: if either fails, the products and number
      // already shown stay and only the error is set.
      const [list, settings] = await Promise.all([api.listProducts(), api.getSettings()]);
      if (!mounted.current) return;
      setProducts(list);
      setWhatsapp((settings.support_whatsapp ?? '').trim());
    } catch (e) {
      if (mounted.current) setError(failureMessage(e, 'No se pudo cargar el catalogo'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [catalogApi, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const visible = useMemo(
    () => visibleProducts(products, filter, search),
    [products, filter, search],
  );

  /** Opens a product's form and reloads the list once it closes. */
  const openAndReload = async (location: string, extra?: AdminProduct) => {
    await router.push(location, extra ? { extra } : undefined);
    if (mounted.current) void load();
  };

  const toggleStatus = async (product: AdminProduct) => {
    // Anything but activo becomes activo, so a product that is agotado is activated, not paused.
    const next =
      product.status === ProductStatus.activo ? ProductStatus.pausado : ProductStatus.activo;
    try {
      // Sends the status alone, leaving title, price and the rest out of the update.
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
    if (products.length === 0) {
      snack('No hay productos para actualizar');
      return;
    }
    const yes = await ask({
      title: 'Actualizar precios',
      text: bulkConfirmText(pct, mode),
      action: 'Aplicar',
    });
    // The dialog can stay open for long, so the screen may be gone by the time it is answered.
    if (!yes || !mounted.current) return;
    // Takes the whole catalog and not the visible part, so a filter or search does not narrow the
    // change.
    const all = [...products];
    setApplying(true);
    setProgress({ done: 0, total: all.length });
    try {
      // One product after another: the backend has no bulk endpoint.
      for (let i = 0; i < all.length; i++) {
        const p = all[i];
        // Each price is computed from the one loaded before the run. Waiting for every update
        // keeps the count exact, and the first failure ends the loop.
        await catalogApi().updateProduct(p.id, { price_mxn: bulkNewPrice(p.priceMxn, pct, mode) });
        // If the screen closes midway the remaining updates are still sent; only the progress
        // display stops.
        if (mounted.current) setProgress({ done: i + 1, total: all.length });
      }
      if (!mounted.current) return;
      setPercent('');
      snack(`Precios actualizados (${all.length})`);
      // Awaited so that applying stays true until the new prices have been read. The load function
      // catches its own failures, so a failed reload does not end in the catch below.
      await load();
    } catch (e) {
      if (mounted.current) snack(failureMessage(e, 'No se pudieron actualizar los precios'));
    } finally {
      if (mounted.current) {
        setApplying(false);
        setProgress(null);
      }
    }
  };

  const saveWhatsapp = async () => {
    const digits = supportWhatsAppDigits(whatsapp);
    if (digits === null) {
      snack('Ingresa un número de WhatsApp válido con código de país');
      return;
    }
    setSavingWhatsapp(true);
    try {
      await catalogApi().updateSetting(digits);
      if (!mounted.current) return;
      // Shows the digits in the form they were sent, but only after success; a failure leaves the
      // typed text to correct.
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
    progress,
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
