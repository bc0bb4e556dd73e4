import type { AdminProduct } from '../../../features/admin/catalog/admin_product';
import type { AuthService } from '../../../core/auth/auth_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface ProductCreateEditPageProps {
  auth: AuthService;
  id: number | null;
  product: AdminProduct | null;
}

export function ProductCreateEditPage(_props: ProductCreateEditPageProps) {
  return <UnderConstruction title="Producto" />;
}
