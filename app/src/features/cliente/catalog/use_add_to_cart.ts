/*
 * Runs the add-to-cart action of one product and holds its two display states, the request in
 * progress and the "added" notice. A successful answer updates the shared cart first, then opens
 * the notice and starts the timer that closes it; a refusal or an error ends in a snack bar
 * instead. The answer may arrive after the component is gone, so state changes and messages depend
 * on the mounted flag.
 */
import { useEffect, useRef, useState } from 'react';
import type { CartService } from '../../../core/cart/cart_service';
import { Brand } from '../../../core/theme/brand';
import { useMounted } from '../../../core/utils/use_mounted';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { UNITS_LIMIT_MESSAGE, type CartApi } from '../cart/cart_api';

/** How long the "Agregado al carrito" notice stays unless the user acts on it. */
export const ADDED_NOTICE_MS = 5000;

/** Puts one unit of the product in the cart and shows the notice for a while. */
export function useAddToCart(productId: number, cart: CartService, cartApi: CartApi) {
  const snack = useSnackBar();
  const [adding, setAdding] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  const mounted = useMounted();
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    return () => {
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    };
  }, []);

  const closeNotice = () => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    noticeTimer.current = null;
    setNoticeOpen(false);
  };

  const addToCart = async () => {
    setAdding(true);
    try {
      // A false answer is the units limit, not an error; the return still passes through
      // `finally`, which clears `adding`.
      if (!(await cartApi.addItem(productId, 1))) {
        if (mounted.current) snack(UNITS_LIMIT_MESSAGE, { durationMs: 4000 });
        return;
      }
      // Outside the mounted check: the unit has been accepted, so the cart must learn of it even
      // when the card has left the screen.
      cart.add();
      if (mounted.current) {
        setNoticeOpen(true);
        // A second add restarts the full time; otherwise the earlier timer would close the new
        // notice too soon.
        if (noticeTimer.current) clearTimeout(noticeTimer.current);
        noticeTimer.current = setTimeout(() => {
          noticeTimer.current = null;
          if (mounted.current) setNoticeOpen(false);
        }, ADDED_NOTICE_MS);
      }
    } catch {
      if (mounted.current) {
        snack('Error al agregar al carrito', { durationMs: 4000, background: Brand.alertRed });
      }
    } finally {
      if (mounted.current) setAdding(false);
    }
  };

  return { adding, noticeOpen, closeNotice, addToCart };
}
