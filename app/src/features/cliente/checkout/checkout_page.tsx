import type { AuthService } from '../../../core/auth/auth_service';
import type { Cart } from '../../../features/cliente/cart/cart_api';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface CheckoutPageProps {
  auth: AuthService;
  cart: Cart | null;
}

export function CheckoutPage(_props: CheckoutPageProps) {
  return <UnderConstruction title="Checkout" />;
}
