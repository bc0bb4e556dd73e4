import type { AuthService } from '../../../core/auth/auth_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface AddressesListPageProps {
  auth: AuthService;
}

export function AddressesListPage(_props: AddressesListPageProps) {
  return <UnderConstruction title="Mis direcciones" />;
}
