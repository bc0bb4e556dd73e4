import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import { useMounted } from '../../../core/utils/use_mounted';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { CartApi, UNITS_LIMIT_MESSAGE, type Cart } from './cart_api';

export interface CartContents {
  cart: Cart | null;
  loading: boolean;
  error: string | null;
  /** Reads the cart again; with `showLoading` the page shows its progress meanwhile. */
  reload: (showLoading?: boolean) => Promise<void>;
  /** Adds or takes one unit; never below one (the bin takes the product out). */
  changeQty: (productId: number, qty: number, delta: number) => Promise<void>;
  remove: (productId: number) => Promise<void>;
}

/**
 * The priced cart, read when the page opens and again whenever the badge's count changes
 * elsewhere; one read at a time.
 */
export function useCartContents(auth: AuthService, badge: CartService): CartContents {
  const snack = useSnackBar();
  const [cartApi] = useState(() => new CartApi(auth.api));
  const [cart, setCart] = useState<Cart | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const mounted = useMounted();

  const reload = useCallback(
    async (showLoading = true) => {
      if (inFlight.current) return;
      inFlight.current = true;
      if (showLoading) setLoading(true);
      setError(null);
      try {
        const next = await cartApi.getCart();
        if (mounted.current) {
          setCart(next);
          setLoading(false);
          // Still in flight here, so the badge change does not start a second load.
          badge.setCount(next.unitCount);
        }
      } catch {
        if (mounted.current) {
          setError('Error al cargar el carrito');
          setLoading(false);
        }
      } finally {
        inFlight.current = false;
      }
    },
    [cartApi, badge, mounted],
  );

  useEffect(() => {
    const unsubscribe = badge.subscribe(() => void reload(false));
    void reload(true);
    return () => {
      unsubscribe();
    };
  }, [badge, reload]);

  const changeQty = async (productId: number, qty: number, delta: number) => {
    if (qty + delta < 1) return;
    try {
      if (!(await cartApi.addItem(productId, delta))) {
        if (mounted.current) snack(UNITS_LIMIT_MESSAGE, { durationMs: 4000 });
        return;
      }
    } catch {
      if (mounted.current) snack('Error al actualizar cantidad', { durationMs: 4000 });
      return;
    }
    await reload(false);
  };

  const remove = async (productId: number) => {
    try {
      await cartApi.removeItem(productId);
    } catch {
      if (mounted.current) snack('Error al eliminar producto', { durationMs: 4000 });
      return;
    }
    await reload(false);
  };

  return { cart, loading, error, reload, changeQty, remove };
}
