import { useRef, useState } from 'react';
import type { AuthService } from '../../../core/auth/auth_service';
import { platform } from '../../../core/platform/platform';
import { useAppRouter } from '../../../core/router/app_router';
import { useMounted } from '../../../core/utils/use_mounted';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { failureText, paymentPageUrl, saveDeliveryDraft, type CheckoutApi } from './checkout_api';
import { checkoutProblem, draftOf, orderOf, type CheckoutInput } from './checkout_rules';
import { deliveryWindowForSlot } from './delivery_window';

const OPEN_FAILED = 'No se pudo abrir el enlace de pago';

/** Opens the hosted payment page in the first way the device offers. */
async function openPaymentPage(url: string): Promise<void> {
  const opener = platform().urlOpener;
  for (const mode of ['inAppWebView', 'inAppBrowser', 'externalApplication'] as const) {
    let opened = false;
    try {
      opened = await opener.open(url, mode);
    } catch {
      opened = false;
    }
    if (opened) return;
  }
  throw new Error(OPEN_FAILED);
}

export interface CheckoutPayment {
  paying: boolean;
  /** Checks the form, keeps it as a draft, asks for the payment page, opens it and follows it. */
  start: (input: Omit<CheckoutInput, 'now'>) => Promise<void>;
}

export function useCheckoutPayment(auth: AuthService, checkoutApi: CheckoutApi): CheckoutPayment {
  const router = useAppRouter();
  const snack = useSnackBar();
  const mounted = useMounted();
  const [paying, setPaying] = useState(false);
  // A second tap while the first request runs must not start another attempt.
  const payingRef = useRef(false);

  const start = async (input: Omit<CheckoutInput, 'now'>) => {
    if (payingRef.current) return;
    const problem = checkoutProblem({ ...input, now: new Date() });
    if (problem !== null) {
      snack(problem);
      return;
    }
    const { cart, fields, deliveryType, delivery } = input;
    const date = delivery.date as Date;
    await saveDeliveryDraft(draftOf(fields, deliveryType, date, delivery.slot));
    payingRef.current = true;
    setPaying(true);
    try {
      // The window is judged again now: for today it starts at the current minute.
      const paidWindow = deliveryWindowForSlot(date, delivery.slot, new Date());
      if (!paidWindow) throw new Error('Selecciona un horario de entrega disponible');
      const data = await checkoutApi.createPreference(
        orderOf(cart as NonNullable<typeof cart>, fields, deliveryType, date, paidWindow),
      );
      const url = paymentPageUrl(data.checkoutUrl, auth.api.base);
      if (!url) throw new Error(OPEN_FAILED);
      await openPaymentPage(url.toString());
      void router.push('/app/cliente/checkout/status', {
        extra: data.checkoutIntentId,
      });
    } catch (error) {
      if (mounted.current) snack(`Error: ${failureText(error)}`);
    } finally {
      payingRef.current = false;
      if (mounted.current) setPaying(false);
    }
  };

  return { paying, start };
}
