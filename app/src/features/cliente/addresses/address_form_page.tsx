import type { Address } from '../../../features/cliente/addresses/address';
import type { AuthService } from '../../../core/auth/auth_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface AddressFormPageProps {
  auth: AuthService;
  address: Address | null;
}

export function AddressFormPage(_props: AddressFormPageProps) {
  return <UnderConstruction title="Dirección" />;
}
