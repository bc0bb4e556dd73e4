import type { CartService } from '../../../core/cart/cart_service';
import type { CatalogApi } from '../../../features/cliente/catalog/catalog_api';
import type { CoverageService } from '../../../core/coverage/coverage_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface ProductDetailPageProps {
  catalogApi: CatalogApi;
  cart: CartService;
  coverage: CoverageService;
  id: number;
  isGuest: boolean;
}

export function ProductDetailPage(_props: ProductDetailPageProps) {
  return <UnderConstruction title="Producto" />;
}
