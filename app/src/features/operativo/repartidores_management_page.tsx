import type { AuthService } from '../../core/auth/auth_service';
import { UnderConstruction } from '../../core/widgets/under_construction';

export interface RepartidoresManagementPageProps {
  auth: AuthService;
}

export function RepartidoresManagementPage(_props: RepartidoresManagementPageProps) {
  return <UnderConstruction title="Repartidores" />;
}
