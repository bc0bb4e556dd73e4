import type { AuthService } from '../../core/auth/auth_service';
import { UnderConstruction } from '../../core/widgets/under_construction';

export interface OrdersAssignmentPageProps {
  auth: AuthService;
}

export function OrdersAssignmentPage(_props: OrdersAssignmentPageProps) {
  return <UnderConstruction title="Asignar entregas" />;
}
