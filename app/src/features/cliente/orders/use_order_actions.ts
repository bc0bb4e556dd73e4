/*
 * Runs the two requests a customer can start from the tracking page, cancelling and ordering
 * again, and tells the result through snack messages. Each has its own busy flag, which turns away
 * a second call and is handed out for the buttons. Cancelling ends by reloading the tracking,
 * while ordering again ends by opening the cart. State and messages are touched only while the
 * page is still mounted.
 */
import { useState } from 'react';
import type { AuthService } from '../../../core/auth/auth_service';
import type { CartService } from '../../../core/cart/cart_service';
import { isObject, payloadOf, textForm } from '../../../core/api/json';
import { failureMessage } from '../../../core/api/failure_message';
import { useMounted } from '../../../core/utils/use_mounted';
import { CartApi } from '../cart/cart_api';
import type { OrderTracking } from './order_tracking_record';
import { reorderMessage, reorderPlan } from './order_tracking_rules';

/** What the customer is told once the order is cancelled, by the refund's state. */
export function cancelledMessage(refund: string): string {
  // The comparison is exact: any other refund value, the empty string included, gets the plain
  // message.
  if (refund === 'reembolsado') return 'Pedido cancelado. Reembolsado';
  if (refund === 'solicitado') return 'Pedido cancelado. Reembolso solicitado';
  return 'Pedido cancelado';
}

/** Cancelling a pending order and ordering a delivered one again. */
export function useOrderActions({
  auth,
  cartService,
  id,
  reload,
  snack,
  openCart,
}: {
  auth: AuthService;
  cartService: CartService;
  id: number;
  reload: (options?: { silent?: boolean }) => Promise<void>;
  snack: (message: string) => void;
  openCart: () => void;
}) {
  const [cancelling, setCancelling] = useState(false);
  const [reordering, setReordering] = useState(false);
  const mounted = useMounted();

  const cancel = async () => {
    if (cancelling) return;
    setCancelling(true);
    try {
      const answer = await auth.api.postJson(`/orders/${id}/cancel`, {});
      // An answer that isn't an object still counts as a successful cancellation; it merely
      // carries no refund to report.
      const data = isObject(answer) ? payloadOf(answer) : {};
      if (mounted.current) snack(cancelledMessage(textForm(data.refund) ?? ''));
    } catch (error) {
      // A 409 says the branch took it first: its message says what to do instead.
      if (mounted.current) snack(failureMessage(error, 'No se pudo cancelar el pedido'));
    } finally {
      if (mounted.current) setCancelling(false);
    }
    // Reached after success and failure alike, so the page also catches up when the branch took
    // the order first. It is silent to keep the current view up meanwhile.
    if (mounted.current) await reload({ silent: true });
  };

  const reorder = async (tracking: OrderTracking) => {
    if (reordering) return;
    const plan = reorderPlan(tracking.items);
    // With nothing to add, the customer gets the plan's message and no request is sent.
    if (plan.lines.length === 0) {
      snack(reorderMessage(plan));
      return;
    }
    setReordering(true);
    try {
      const cart = new CartApi(auth.api);
      // Each line waits for the one before it, and the first failure skips the rest and goes to
      // the catch.
      for (const line of plan.lines) await cart.addItem(line.productId, line.qty);
      const units = plan.lines.reduce((sum, line) => sum + line.qty, 0);
      // Comes before the mounted check because the cart's count matters beyond this page. Lines of
      // 2 and 1 units raise a count of 4 to 7.
      cartService.setCount(cartService.count + units);
      if (!mounted.current) return;
      snack(reorderMessage(plan));
      openCart();
    } catch {
      if (mounted.current) snack('No se pudo agregar el pedido al carrito');
    } finally {
      if (mounted.current) setReordering(false);
    }
  };

  return { cancelling, reordering, cancel, reorder };
}
