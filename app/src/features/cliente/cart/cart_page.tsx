import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import { UnderConstruction } from '../../../core/widgets/under_construction';

export interface CartPageProps {
  auth: AuthService;
  cart: CartService;
}

export function CartPage(_props: CartPageProps) {
  return <UnderConstruction title="Carrito" />;
}
