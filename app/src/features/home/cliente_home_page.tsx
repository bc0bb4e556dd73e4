/*
 * Renders the UnderConstruction panel titled "Inicio" whatever the props hold, so a null tab and
 * tab 3 give the same screen.
 */
import type { AuthService } from '../../core/auth/auth_service';
import type { CartService } from '../../core/cart/cart_service';
import type { CoverageService } from '../../core/coverage/coverage_service';
import { UnderConstruction } from '../../core/widgets/under_construction';

export interface ClienteHomePageProps {
  auth: AuthService;
  cart: CartService;
  coverage: CoverageService;
  tab: number | null;
}

export function ClienteHomePage(_props: ClienteHomePageProps) {
  return <UnderConstruction title="Inicio" />;
}
