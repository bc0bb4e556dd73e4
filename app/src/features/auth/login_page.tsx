import type { AuthService } from '../../core/auth/auth_service';
import { UnderConstruction } from '../../core/widgets/under_construction';

export interface LoginPageProps {
  auth: AuthService;
}

export function LoginPage(_props: LoginPageProps) {
  return <UnderConstruction title="Iniciar sesión" />;
}
