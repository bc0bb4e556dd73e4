/*
 * Renders the UnderConstruction panel titled "Administración"; what it shows does not depend on
 * auth.
 */
import type { AuthService } from '../../core/auth/auth_service';
import { UnderConstruction } from '../../core/widgets/under_construction';

export interface AdminHomePageProps {
  auth: AuthService;
}

export function AdminHomePage(_props: AdminHomePageProps) {
  return <UnderConstruction title="Administración" />;
}
