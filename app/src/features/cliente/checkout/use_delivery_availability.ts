import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { ApiException } from '../../../core/api/api_exception';
import { useMounted } from '../../../core/utils/use_mounted';
import { readAvailability, type CheckoutApi } from './checkout_api';
import {
  NO_DELIVERY,
  NO_LIMITS,
  normalizeDigits,
  type Delivery,
  type DeliveryLimits,
} from './checkout_rules';
import { DEVICE_CLOCK, shopClock, type ShopClock } from './shop_clock';

export const AVAILABILITY_UNREACHABLE =
  'No se pudo consultar la entrega para este Código Postal. Revisa tu conexión e intenta de nuevo.';

const NO_COVERAGE = 'Por el momento no hay cobertura';

/** The shop's own words for a refused postal code; a bare refusal means no coverage. */
function refusalText(error: ApiException): string {
  return error.code === 'request_failed' ? NO_COVERAGE : error.message;
}

export interface DeliveryAvailability {
  checking: boolean;
  coverageError: string | null;
  /** The look-up failed on the way (not a refusal of the shop): it may be asked again. */
  canRetry: boolean;
  limits: DeliveryLimits;
  /** The shop's clock, once the shop has answered; the phone's until then. */
  clock: ShopClock;
  /** Asks for the days of a postal code once it has five digits; a shorter one clears them. */
  lookUp: (postalCode: string) => Promise<void>;
  /** Takes a postal code restored from a draft: looked up only when complete, else just followed. */
  restore: (postalCode: string) => Promise<void>;
  /** Asks again for the postal code last typed. */
  retry: () => Promise<void>;
}

/**
 * The delivery days of the postal code being typed. Answers come back in any
 * order: one for a code that is no longer the typed one is dropped. The chosen
 * day and window are judged against the answer by the page (`reviewDelivery`).
 */
export function useDeliveryAvailability(
  checkoutApi: CheckoutApi,
  setDelivery: Dispatch<SetStateAction<Delivery>>,
): DeliveryAvailability {
  const [checking, setChecking] = useState(false);
  const [coverageError, setCoverageError] = useState<string | null>(null);
  const [canRetry, setCanRetry] = useState(false);
  const [limits, setLimits] = useState<DeliveryLimits>(NO_LIMITS);
  const [clock, setClock] = useState<ShopClock>(DEVICE_CLOCK);
  const mounted = useMounted();
  const typed = useRef('');

  const lookUp = useCallback(
    async (text: string) => {
      const digits = normalizeDigits(text);
      typed.current = digits;
      setCanRetry(false);
      if (digits.length !== 5) {
        setCoverageError(null);
        setLimits(NO_LIMITS);
        setDelivery(NO_DELIVERY);
        return;
      }
      const current = () => mounted.current && typed.current === digits;
      setChecking(true);
      try {
        const answer = readAvailability(await checkoutApi.getAvailability(digits));
        if (!current()) return;
        if (answer.timeZone || answer.serverTime) {
          setClock(shopClock(answer.timeZone ?? null, answer.serverTime ?? null, Date.now()));
        }
        setCoverageError(null);
        setLimits({
          minDate: answer.minDate,
          maxDate: answer.maxDate,
          blocked: answer.blockedDates,
          full: answer.fullWindows,
        });
      } catch (error) {
        if (!current()) return;
        // A refusal of the shop (no branch delivers there) is its own words; a failure on
        // the way is said as such, with the way to ask again.
        const refused = error instanceof ApiException && error.statusCode < 500;
        setCoverageError(!refused ? AVAILABILITY_UNREACHABLE : refusalText(error));
        setCanRetry(!refused);
        setLimits(NO_LIMITS);
        setDelivery(NO_DELIVERY);
      } finally {
        if (current()) setChecking(false);
      }
    },
    [checkoutApi, mounted, setDelivery],
  );

  const restore = useCallback(
    async (postalCode: string) => {
      typed.current = normalizeDigits(postalCode);
      if (typed.current.length === 5) await lookUp(postalCode);
    },
    [lookUp],
  );

  const retry = useCallback(() => lookUp(typed.current), [lookUp]);

  return { checking, coverageError, canRetry, limits, clock, lookUp, restore, retry };
}
