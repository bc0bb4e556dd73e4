import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface OrderTrackingPageProps {
  auth: AuthService;
  cartService: CartService;
  id: number;
}

export function OrderTrackingPage(_props: OrderTrackingPageProps) {
  return <UnderConstruction title="Seguimiento" />;
}
