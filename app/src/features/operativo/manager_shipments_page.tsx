import type { AuthService } from '../../core/auth/auth_service';
import { UnderConstruction } from '../../core/widgets/under_construction';

export interface ManagerShipmentsPageProps {
  auth: AuthService;
}

export function ManagerShipmentsPage(_props: ManagerShipmentsPageProps) {
  return <UnderConstruction title="Envíos" />;
}
