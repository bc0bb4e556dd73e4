import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { ApiException } from '../../../core/api/api_exception';
import type { CoverageService } from '../../../core/coverage/coverage_service';
import { useAppRouter } from '../../../core/router/app_router';
import { Brand } from '../../../core/theme/brand';
import { useNotifier } from '../../../core/utils/change_notifier';
import { useMounted } from '../../../core/utils/use_mounted';
import { AsyncBody } from '../../../core/widgets/async_body';
import { ScrollReactiveHeader } from '../../../core/widgets/scroll_reactive_header';
import type { CatalogApi } from '../products/catalog_api';
import type { Product } from '../products/product';
import { StorefrontRetry } from '../widgets/storefront_retry';
import { CatalogHeader, GuestStrip } from './catalog_header';
import {
  applyView,
  catalogLocation,
  DEFAULT_VIEW,
  sameView,
  searchableCatalog,
  type CatalogView,
} from './catalog_search';
import { CatalogToolbar } from './catalog_toolbar';
import { ProductGrid } from './product_grid';

export interface CatalogPageProps {
  catalogApi: CatalogApi;
  coverage: CoverageService;
  isGuest: boolean;
  /** The search and order the address asks for; null when it says nothing of them. */
  view?: CatalogView | null;
}

/**
 * The search and order on screen, kept in the address without adding to the history (back
 * and reload keep them). A new address that names them is followed; one that does not (the
 * home standing under another page) leaves them as they are.
 */
function useCatalogView(requested: CatalogView | null) {
  const router = useAppRouter();
  const [view, setView] = useState<CatalogView>(() => requested ?? DEFAULT_VIEW);
  const [seen, setSeen] = useState(requested);
  if (requested && !(seen && sameView(requested, seen))) {
    setSeen(requested);
    if (!sameView(requested, view)) setView(requested);
  }
  const change = useCallback(
    (next: CatalogView) => {
      setView(next);
      router.go(catalogLocation(next), { replace: true });
    },
    [router],
  );
  return [view, change] as const;
}

function NoMatch({ query, onClear }: { query: string; onClear: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        minHeight: 200,
        px: 3,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: Brand.green }}>
        {`No encontramos arreglos para «${query.trim()}».`}
      </Typography>
      <Button onClick={onClear} sx={{ color: Brand.goldDeep, fontWeight: 700 }}>
        Ver todo el catálogo
      </Button>
    </Box>
  );
}

/** The shop window: every product as a tile under the photographic header. */
export function CatalogPage({
  catalogApi,
  coverage,
  isGuest,
  view: requested = null,
}: CatalogPageProps) {
  useNotifier(coverage);
  const router = useAppRouter();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [products, setProducts] = useState<Product[] | null>(null);
  const mounted = useMounted();
  // The grid is asked for whole, without a search: the search runs on the device.
  const search = useRef('');

  const load = useCallback(async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    setProducts(null);
    try {
      const list = await catalogApi.listProducts(search.current);
      if (!mounted.current) return;
      setProducts(list);
    } catch (e) {
      if (mounted.current) {
        setError(e instanceof ApiException ? e.message : 'No se pudo cargar el catálogo');
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [catalogApi, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Pushed over the catalog, which stays as it is underneath (its address too): back
  // returns to the same search, order and scroll.
  const openProduct = useCallback(
    (p: Product) => void router.push(`/app/cliente/productos/${p.id}`),
    [router],
  );

  const [view, changeView] = useCatalogView(requested);
  // The whole catalog is here, so it is searched on the device: each product's text is
  // normalised once per list, and a keystroke only filters and sorts.
  const searchable = useMemo(() => (products ? searchableCatalog(products) : null), [products]);
  const shown = useMemo(
    () => (searchable ? applyView(searchable, view) : null),
    [searchable, view],
  );

  const body = (
    <>
      <CatalogToolbar view={view} onChange={changeView} />
      <AsyncBody
        data={products}
        loading={loading}
        error={error}
        onRetry={() => void load()}
        renderError={(message, retry) => <StorefrontRetry message={message} onRetry={retry} />}
        loadingView={
          <Box
            sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}
          >
            <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
          </Box>
        }
        empty={
          <Box
            sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240 }}
          >
            <Typography sx={{ color: Brand.green }}>No hay productos disponibles</Typography>
          </Box>
        }
      >
        {() =>
          shown && shown.length > 0 ? (
            <ProductGrid products={shown} onTap={openProduct} />
          ) : (
            <NoMatch query={view.q} onClear={() => changeView({ ...view, q: '' })} />
          )
        }
      </AsyncBody>
    </>
  );

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        backgroundColor: Brand.pageBackground,
      }}
    >
      <ScrollReactiveHeader
        lockWhenScrolled
        header={<CatalogHeader coverage={coverage} />}
        body={body}
      />
      {isGuest && <GuestStrip covered={coverage.covered} />}
    </Box>
  );
}
