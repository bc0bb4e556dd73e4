import type { AuthService } from '../../../core/auth/auth_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface BranchDetailPageProps {
  auth: AuthService;
  id: number;
}

export function BranchDetailPage(_props: BranchDetailPageProps) {
  return <UnderConstruction title="Sucursal" />;
}
