/*
 * Follows one payment by polling the backend and turning each answer into page state. The effect
 * asks at once and then on an interval, and the page can run the same `check` by hand. Refs carry
 * what must outlive a render without causing one: the timer, the once-only cleanup mark, the start
 * of a rejection and the cancel guard. A settled status stops the timer, and nothing in a later
 * manual check starts it again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../../core/api/api_exception';
import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import { useAppRouter } from '../../../core/router/app_router';
import { useMounted } from '../../../core/utils/use_mounted';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { CartApi } from '../cart/cart_api';
import { CheckoutApi, removeDeliveryDraft } from './checkout_api';
import type { PaymentState } from './checkout_status_rules';

const POLL_MS = 5000;
const ORDERS_TAB = '/app/cliente?tab=4';
/** A rejected buyer may pay again on the same MercadoPago page: keep asking this long. */
const REJECTED_WATCH_MS = 120_000;

export interface CheckoutStatus {
  state: PaymentState;
  cancelling: boolean;
  /** Asks for the status now. */
  check: () => Promise<void>;
  /** Cancels the payment and goes back to the cart. */
  cancel: () => Promise<void>;
}

/**
 * The status of one payment, asked every 5 seconds until it settles. An approved payment
 * with its order empties the cart and forgets the attempt, once.
 */
export function useCheckoutStatus(
  auth: AuthService,
  cartService: CartService,
  intentId: string,
): CheckoutStatus {
  const router = useAppRouter();
  const snack = useSnackBar();
  const [checkoutApi] = useState(() => new CheckoutApi(auth.api));
  // An empty id starts as `not_found` and is never polled; otherwise `waiting` stays true until an
  // answer with a status, or a 404, arrives.
  const [state, setState] = useState<PaymentState>(() => ({
    status: intentId ? 'pending' : 'not_found',
    orderId: null,
    total: null,
    waiting: intentId !== '',
    approvedWithoutOrderSince: null,
  }));
  const [cancelling, setCancelling] = useState(false);
  const mounted = useMounted();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const cartCleared = useRef(false);
  const rejectedSince = useRef<number | null>(null);
  const cancellingRef = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const check = useCallback(async () => {
    try {
      const data = await checkoutApi.getStatus(intentId);
      if (!mounted.current) return;
      const { status, orderId } = data;
      // Thrown into the catch below, where it is not an `ApiException`: the last known state stays
      // and the next tick asks again.
      if (status === null) throw new Error('Estado de pago inválido');
      setState((s) => ({
        status,
        orderId,
        total: data.amounts.total,
        waiting: false,
        approvedWithoutOrderSince:
          status === 'approved' && orderId === null
            ? (s.approvedWithoutOrderSince ?? Date.now())
            : null,
      }));
      if (status === 'approved' && orderId !== null) {
        stopTimer();
        if (!cartCleared.current) {
          // Set before the first await, so a check that overlaps this one, from the timer or by
          // hand, cannot run the cleanup a second time.
          cartCleared.current = true;
          // The form underneath belongs to a purchase that is paid: back leads to the orders.
          router.replaceBelow(ORDERS_TAB);
          await new CartApi(auth.api).clearCart();
          cartService.clear();
          await checkoutApi.clearPaymentAttemptKey();
          await removeDeliveryDraft();
        }
      }
      if (status === 'rejected') {
        // Only the first rejection in a row sets the start. If it is seen at 0 s, polling goes on
        // through 115 s and stops at the first answer from 120 s on; any other status in between
        // clears the start.
        rejectedSince.current ??= Date.now();
        if (Date.now() - rejectedSince.current >= REJECTED_WATCH_MS) stopTimer();
      } else {
        rejectedSince.current = null;
      }
      if (status === 'cancelled') stopTimer();
    } catch (error) {
      if (!mounted.current) return;
      // Only a 404 is final. Other failures leave state and timer alone, so a dropped connection
      // is covered by the next tick.
      if (error instanceof ApiException && error.statusCode === 404) {
        stopTimer();
        setState((s) => ({ ...s, status: 'not_found', waiting: false }));
      }
    }
  }, [auth, cartService, checkoutApi, intentId, mounted, router]);

  useEffect(() => {
    if (intentId !== '') {
      void check();
      timer.current = setInterval(() => void check(), POLL_MS);
    }
    return () => {
      stopTimer();
    };
  }, [check, intentId]);

  const cancel = async () => {
    // The ref blocks a second tap at once, while the `cancelling` state only changes with the next
    // render.
    if (cancellingRef.current) return;
    cancellingRef.current = true;
    setCancelling(true);
    try {
      await checkoutApi.cancelPayment(intentId);
      // Reached only when the backend accepted the cancellation; after a failure polling goes on
      // and the draft is kept.
      stopTimer();
      await removeDeliveryDraft();
      router.go('/app/cliente?tab=3');
    } catch (error) {
      if (mounted.current)
        snack(
          error instanceof ApiException
            ? `No se pudo cancelar el pedido: ${error.message}`
            : 'No se pudo cancelar el pedido. Revisa tu conexión e intenta de nuevo.',
        );
    } finally {
      cancellingRef.current = false;
      if (mounted.current) setCancelling(false);
    }
  };

  return { state, cancelling, check, cancel };
}
