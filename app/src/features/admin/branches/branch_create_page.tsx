import type { AuthService } from '../../../core/auth/auth_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface BranchCreatePageProps {
  auth: AuthService;
}

export function BranchCreatePage(_props: BranchCreatePageProps) {
  return <UnderConstruction title="Nueva sucursal" />;
}
