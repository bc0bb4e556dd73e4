/*
 * Decides whether the product form can be shown at once or a product must be fetched first. A new
 * product, or an edit with its record in hand, goes straight to ProductForm; otherwise the fetch
 * moves through loading, ready or failed, and the form is mounted only when ready.
 */
import { useCallback, useEffect, useState } from 'react';
import { ApiException } from '../../../core/api/api_exception';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { useMounted } from '../../../core/utils/use_mounted';
import { AdminScroll } from '../admin_widgets';
import { ErrorCard, ListLoading } from '../admin_list_body';
import { AdminCatalogApi } from './admin_catalog_api';
import type { AdminProduct } from './admin_product';
import { ProductForm } from './product_form';

export interface ProductCreateEditPageProps {
  auth: AuthService;
  id: number | null;
  product: AdminProduct | null;
}

type Loaded =
  | { state: 'loading' }
  | { state: 'ready'; product: AdminProduct }
  | { state: 'failed'; message: string };

/**
 * The form, filled from the product the catalog handed over. Opened without it
 * (the address typed or the page reloaded), the product is read by its id
 * first: an empty form in edit mode would save blanks over every field.
 */
export function ProductCreateEditPage({ auth, id, product }: ProductCreateEditPageProps) {
  // False for a new product, whose id is null, so no request is made.
  const mustLoad = id !== null && product === null;
  // Starts as loading because the first render happens before the effect begins the request.
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const mounted = useMounted();

  const load = useCallback(async () => {
    if (id === null) return;
    setLoaded({ state: 'loading' });
    try {
      const found = await new AdminCatalogApi(auth.api).getProduct(id);
      // The page may have been left during the request, so state is set only while it is still
      // mounted.
      if (mounted.current) setLoaded({ state: 'ready', product: found });
    } catch (e) {
      if (!mounted.current) return;
      // Only a 404 gets the fixed text; other errors go through failureMessage.
      const message =
        e instanceof ApiException && e.statusCode === 404
          ? 'Producto no encontrado'
          : failureMessage(e, 'No se pudo cargar el producto');
      setLoaded({ state: 'failed', message });
    }
  }, [auth, id, mounted]);

  useEffect(() => {
    if (mustLoad) void load();
  }, [mustLoad, load]);

  if (!mustLoad) return <ProductForm auth={auth} id={id} product={product} />;
  if (loaded.state === 'ready') return <ProductForm auth={auth} id={id} product={loaded.product} />;
  return <ProductLoadPanel loaded={loaded} onRetry={() => void load()} />;
}

function ProductLoadPanel({
  loaded,
  onRetry,
}: {
  loaded: Exclude<Loaded, { state: 'ready' }>;
  onRetry: () => void;
}) {
  const router = useAppRouter();
  const back = () => {
    // With the address opened directly there may be nothing to go back to, so the catalog is
    // opened instead.
    if (router.canPop()) router.pop();
    else router.go('/app/admin/catalogo');
  };
  return (
    <AdminScroll maxWidth={600}>
      {loaded.state === 'loading' ? (
        <ListLoading py={8} />
      ) : (
        <ErrorCard message={loaded.message} onRetry={onRetry} onBack={back} />
      )}
    </AdminScroll>
  );
}
