/*
 * Loads one product by id and shows exactly one of four bodies inside the storefront frame: a
 * spinner, a retry card, a "not available" text, or the picture beside the product's details. The
 * load runs on opening, again when the id or the API changes, and on request from the retry card.
 * Coverage and guest status are only passed down from here; ProductInfo turns them into an enabled
 * or disabled button.
 */
import { useCallback, useEffect, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { failureMessage } from '../../../core/api/failure_message';
import type { CartService } from '../../../core/cart/cart_service';
import type { CoverageService } from '../../../core/coverage/coverage_service';
import { Brand } from '../../../core/theme/brand';
import { useMounted } from '../../../core/utils/use_mounted';
import { CartApi } from '../cart/cart_api';
import type { CatalogApi } from '../products/catalog_api';
import type { Product } from '../products/product';
import { StorefrontRetry } from '../widgets/storefront_retry';
import { StorefrontFrame } from '../widgets/storefront_frame';
import { ProductImage, ProductInfo } from './product_info';

export interface ProductDetailPageProps {
  catalogApi: CatalogApi;
  cart: CartService;
  coverage: CoverageService;
  id: number;
  isGuest: boolean;
}

/** One product: picture, price, description and contents, and the gated add-to-cart. */
export function ProductDetailPage({
  catalogApi,
  cart,
  coverage,
  id,
  isGuest,
}: ProductDetailPageProps) {
  // Starts true because the effect that loads runs after the first render; otherwise "Producto no
  // disponible" would flash before the request began.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A reload does not clear it. The old product stays hidden meanwhile, since loading and error
  // are tested before it below.
  const [product, setProduct] = useState<Product | null>(null);
  // The gate uses the coverage of the moment the page was opened.
  const [covered] = useState(() => coverage.covered);
  // Built once through the state initializer, on the same API client as the catalog, so renders do
  // not create new ones.
  const [cartApi] = useState(() => new CartApi(catalogApi.api));
  const mounted = useMounted();

  // Clears the previous error first, so a retry goes back to the spinner. After the await, state
  // is touched only while the page is mounted, as the user may have left during the request.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const p = await catalogApi.getProduct(id);
      if (mounted.current) setProduct(p);
    } catch (e) {
      if (mounted.current) setError(failureMessage(e, 'No se pudo cargar el producto'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [catalogApi, id, mounted]);

  // load changes identity with the id, which is what makes this effect fetch again for another
  // product. Its failures end up in the error state, so the promise needs no handler here.
  useEffect(() => {
    void load();
  }, [load]);

  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Cargando" sx={{ color: Brand.gold }} />
      </Box>
    );
  } else if (error !== null) {
    body = <StorefrontRetry message={error} onRetry={() => void load()} />;
  } else if (!product) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: Brand.green }}>Producto no disponible</Typography>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 1000,
            mx: 'auto',
            p: 2,
            pb: 7,
            pt: 'calc(16px + env(safe-area-inset-top))',
            display: 'grid',
            gap: 2.5,
            gridTemplateColumns: '1fr',
            // Side by side once the page is wider than 700.
            '@media (min-width: 701px)': { gridTemplateColumns: '1fr 1fr', alignItems: 'start' },
          }}
        >
          <ProductImage product={product} />
          <ProductInfo
            product={product}
            covered={covered}
            isGuest={isGuest}
            cart={cart}
            cartApi={cartApi}
          />
        </Box>
      </Box>
    );
  }

  return (
    <StorefrontFrame cart={cart} background={Brand.white}>
      {body}
    </StorefrontFrame>
  );
}
