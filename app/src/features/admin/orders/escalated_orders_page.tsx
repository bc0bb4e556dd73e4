import type { AuthService } from '../../../core/auth/auth_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface EscalatedOrdersPageProps {
  auth: AuthService;
}

export function EscalatedOrdersPage(_props: EscalatedOrdersPageProps) {
  return <UnderConstruction title="Pedidos escalados" />;
}
