import type { AuthService } from '../../core/auth/auth_service';
import { UnderConstruction } from '../../core/widgets/under_construction';

export interface RepartidorOrderDetailPageProps {
  auth: AuthService;
  id: number;
}

export function RepartidorOrderDetailPage(_props: RepartidorOrderDetailPageProps) {
  return <UnderConstruction title="Pedido" />;
}
