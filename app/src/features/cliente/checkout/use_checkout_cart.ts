import { useEffect, useState } from 'react';
import type { AuthService } from '../../../core/auth/auth_service';
import { useMounted } from '../../../core/utils/use_mounted';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { CartApi, type Cart } from '../cart/cart_api';

export interface CheckoutCart {
  cart: Cart | null;
  /** The cart could not be read; the page offers to try again. */
  failed: boolean;
  retry: () => Promise<void>;
}

/** The cart being paid: the one handed over, else read once when the page opens. */
export function useCheckoutCart(
  auth: AuthService,
  handedCart: Cart | null,
  onLoaded: (cart: Cart) => void,
): CheckoutCart {
  const snack = useSnackBar();
  const [cart, setCart] = useState<Cart | null>(handedCart);
  const [loading, setLoading] = useState(!handedCart);
  const mounted = useMounted();

  useEffect(() => {
    if (handedCart) return;
    const load = async () => {
      setLoading(true);
      try {
        const loaded = await new CartApi(auth.api).getCart();
        if (!mounted.current) return;
        setCart(loaded);
        onLoaded(loaded);
      } catch {
        // Without a cart the page offers "Reintentar".
      } finally {
        if (mounted.current) setLoading(false);
      }
    };
    void load();
    // Runs once per page: the cart handed over is fixed when the route is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = async () => {
    setLoading(true);
    try {
      const loaded = await new CartApi(auth.api).getCart();
      if (mounted.current) setCart(loaded);
    } catch {
      if (mounted.current) snack('No se pudo cargar el carrito');
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  return { cart, failed: !loading && !cart, retry };
}
