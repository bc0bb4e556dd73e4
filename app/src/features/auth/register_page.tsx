import type { AuthService } from '../../core/auth/auth_service';
import { UnderConstruction } from '../../core/widgets/under_construction';

export interface RegisterPageProps {
  auth: AuthService;
}

export function RegisterPage(_props: RegisterPageProps) {
  return <UnderConstruction title="Registro" />;
}
