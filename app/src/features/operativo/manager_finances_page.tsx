import type { AuthService } from '../../core/auth/auth_service';
import { UnderConstruction } from '../../core/widgets/under_construction';

export interface ManagerFinancesPageProps {
  auth: AuthService;
}

export function ManagerFinancesPage(_props: ManagerFinancesPageProps) {
  return <UnderConstruction title="Finanzas" />;
}
