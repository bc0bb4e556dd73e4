import type { AuthService } from '../../../core/auth/auth_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface OrdersListPageProps {
  auth: AuthService;
}

export function OrdersListPage(_props: OrdersListPageProps) {
  return <UnderConstruction title="Mis pedidos" />;
}
