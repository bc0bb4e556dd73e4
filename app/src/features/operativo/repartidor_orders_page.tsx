import type { AuthService } from '../../core/auth/auth_service';
import { UnderConstruction } from '../../core/widgets/under_construction';

export interface RepartidorOrdersPageProps {
  auth: AuthService;
  initialTab: 'asignados' | 'entregados';
}

export function RepartidorOrdersPage(_props: RepartidorOrdersPageProps) {
  return <UnderConstruction title="Mis pedidos" />;
}
