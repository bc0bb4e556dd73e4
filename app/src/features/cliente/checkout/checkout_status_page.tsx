import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface CheckoutStatusPageProps {
  auth: AuthService;
  cartService: CartService;
  intentId: string;
}

export function CheckoutStatusPage(_props: CheckoutStatusPageProps) {
  return <UnderConstruction title="Estado del pago" />;
}
