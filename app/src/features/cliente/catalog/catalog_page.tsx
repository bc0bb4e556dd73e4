import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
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
import { ProductGrid } from './product_grid';

export interface CatalogPageProps {
  catalogApi: CatalogApi;
  coverage: CoverageService;
  isGuest: boolean;
}

/** The shop window: every product as a tile under the photographic header. */
export function CatalogPage({ catalogApi, coverage, isGuest }: CatalogPageProps) {
  useNotifier(coverage);
  const router = useAppRouter();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [products, setProducts] = useState<Product[] | null>(null);
  const mounted = useMounted();
  // Never shown: the grid is always asked for without a search.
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

  const openProduct = useCallback(
    (p: Product) => router.go(`/app/cliente/productos/${p.id}`),
    [router],
  );

  const body = (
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
      {(list) => <ProductGrid products={list} onTap={openProduct} />}
    </AsyncBody>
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
