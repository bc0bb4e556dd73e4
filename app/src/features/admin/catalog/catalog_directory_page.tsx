import type { AuthService } from '../../../core/auth/auth_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface CatalogDirectoryPageProps {
  auth: AuthService;
}

export function CatalogDirectoryPage(_props: CatalogDirectoryPageProps) {
  return <UnderConstruction title="Catálogo" />;
}
