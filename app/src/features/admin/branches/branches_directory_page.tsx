import type { AuthService } from '../../../core/auth/auth_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface BranchesDirectoryPageProps {
  auth: AuthService;
}

export function BranchesDirectoryPage(_props: BranchesDirectoryPageProps) {
  return <UnderConstruction title="Sucursales" />;
}
