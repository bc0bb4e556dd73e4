/*
 * Renders the UnderConstruction panel titled "Operaciones"; what it shows does not depend on auth.
 */
import type { AuthService } from '../../core/auth/auth_service';
import { UnderConstruction } from '../../core/widgets/under_construction';

export interface OperativoHomePageProps {
  auth: AuthService;
}

export function OperativoHomePage(_props: OperativoHomePageProps) {
  return <UnderConstruction title="Operaciones" />;
}
