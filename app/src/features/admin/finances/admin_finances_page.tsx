import type { AuthService } from '../../../core/auth/auth_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface AdminFinancesPageProps {
  auth: AuthService;
}

export function AdminFinancesPage(_props: AdminFinancesPageProps) {
  return <UnderConstruction title="Finanzas" />;
}
