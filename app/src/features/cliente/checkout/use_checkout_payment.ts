import { useRef, useState } from 'react';
import type { AuthService } from '../../../core/auth/auth_service';
import { failureMessage } from '../../../core/api/failure_message';
import { platform } from '../../../core/platform/platform';
import { useAppRouter } from '../../../core/router/app_router';
import { useMounted } from '../../../core/utils/use_mounted';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { paymentPageUrl, saveDeliveryDraft, type CheckoutApi } from './checkout_api';
import { checkoutProblem, draftOf, orderOf, type CheckoutInput } from './checkout_rules';
import { deliveryWindowForSlot } from './delivery_window';

export const OPEN_FAILED = 'No se pudo abrir el enlace de pago';
export const PAYMENT_FAILED = 'No se pudo preparar el pago. Revisa tu conexión e intenta de nuevo.';
export const ALREADY_PAID = 'Este pedido ya está pagado. Aquí puedes seguirlo.';
const PREVIOUS_UNKNOWN =
  'No pudimos confirmar tu pago anterior. Revisa tu conexión e intenta de nuevo.';

/** Opens the hosted payment page in the first way the device offers. */
async function openPaymentPage(url: string): Promise<boolean> {
  const opener = platform().urlOpener;
  for (const mode of ['inAppWebView', 'inAppBrowser', 'externalApplication'] as const) {
    try {
      if (await opener.open(url, mode)) return true;
    } catch {
      // the next way, then
    }
  }
  return false;
}

export interface CheckoutPayment {
  paying: boolean;
  /** Checks the form, keeps it as a draft, asks for the payment page, opens it and follows it. */
  start: (input: Omit<CheckoutInput, 'now'>) => Promise<void>;
}

/** `now` is the shop's clock, by which the windows are judged. */
export function useCheckoutPayment(
  auth: AuthService,
  checkoutApi: CheckoutApi,
  now: () => Date,
): CheckoutPayment {
  const router = useAppRouter();
  const snack = useSnackBar();
  const mounted = useMounted();
  const [paying, setPaying] = useState(false);
  // A second tap while the first request runs must not start another attempt.
  const payingRef = useRef(false);
  // The payment this page opened last: once it is approved, this form is spent.
  const openedIntent = useRef<string | null>(null);

  /** True when the payment this page opened is already approved (the page then moves on). */
  const alreadyPaid = async (): Promise<boolean> => {
    const intentId = openedIntent.current;
    if (intentId === null) return false;
    const known = await checkoutApi.getStatus(intentId);
    if (known.status !== 'approved') return false;
    snack(ALREADY_PAID);
    if (known.orderId !== null) router.go(`/app/cliente/orders/${known.orderId}/tracking`);
    else void router.push('/app/cliente/checkout/status', { extra: intentId });
    return true;
  };

  const start = async (input: Omit<CheckoutInput, 'now'>) => {
    if (payingRef.current) return;
    const problem = checkoutProblem({ ...input, now: now() });
    if (problem !== null) {
      snack(problem);
      return;
    }
    const { cart, fields, deliveryType, delivery } = input;
    const date = delivery.date as Date;
    await saveDeliveryDraft(draftOf(fields, deliveryType, date, delivery.slot));
    payingRef.current = true;
    setPaying(true);
    let message: string | null = null;
    try {
      let paid: boolean;
      try {
        paid = await alreadyPaid();
      } catch (error) {
        message = failureMessage(error, PREVIOUS_UNKNOWN);
        return;
      }
      if (paid) return;
      // The window is judged again now: for today it starts at the current minute.
      const paidWindow = deliveryWindowForSlot(date, delivery.slot, now());
      if (!paidWindow) {
        message = 'Selecciona un horario de entrega disponible';
        return;
      }
      const data = await checkoutApi.createPreference(
        orderOf(cart as NonNullable<typeof cart>, fields, deliveryType, date, paidWindow),
      );
      openedIntent.current = data.checkoutIntentId || null;
      // The same attempt paid meanwhile (another window, another tab): nothing to pay again.
      if (data.status !== 'approved') {
        const url = paymentPageUrl(data.checkoutUrl, auth.api.base);
        if (!url || !(await openPaymentPage(url.toString()))) {
          message = OPEN_FAILED;
          return;
        }
      }
      void router.push('/app/cliente/checkout/status', { extra: data.checkoutIntentId });
    } catch (error) {
      message = failureMessage(error, PAYMENT_FAILED);
    } finally {
      payingRef.current = false;
      if (mounted.current) {
        setPaying(false);
        if (message !== null) snack(message);
      }
    }
  };

  return { paying, start };
}
