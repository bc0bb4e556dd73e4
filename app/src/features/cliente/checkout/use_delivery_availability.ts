import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { useMounted } from '../../../core/utils/use_mounted';
import { readAvailability, type CheckoutApi } from './checkout_api';
import {
  NO_DELIVERY,
  NO_LIMITS,
  deliveryAfterAvailability,
  normalizeDigits,
  type Delivery,
  type DeliveryLimits,
} from './checkout_rules';

const NO_COVERAGE = 'Por el momento no hay cobertura';

export interface DeliveryAvailability {
  checking: boolean;
  coverageError: string | null;
  limits: DeliveryLimits;
  /** Asks for the days of a postal code once it has five digits; a shorter one clears them. */
  lookUp: (postalCode: string) => Promise<void>;
  /** Takes a postal code restored from a draft: looked up only when complete, else just followed. */
  restore: (postalCode: string) => Promise<void>;
}

/**
 * The delivery days of the postal code being typed. Answers come back in any
 * order: one for a code that is no longer the typed one is dropped.
 */
export function useDeliveryAvailability(
  checkoutApi: CheckoutApi,
  setDelivery: Dispatch<SetStateAction<Delivery>>,
): DeliveryAvailability {
  const [checking, setChecking] = useState(false);
  const [coverageError, setCoverageError] = useState<string | null>(null);
  const [limits, setLimits] = useState<DeliveryLimits>(NO_LIMITS);
  const mounted = useMounted();
  const typed = useRef('');

  const lookUp = useCallback(
    async (text: string) => {
      const digits = normalizeDigits(text);
      typed.current = digits;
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
        setCoverageError(null);
        setLimits({
          minDate: answer.minDate,
          maxDate: answer.maxDate,
          blocked: answer.blockedDates,
          full: answer.fullWindows,
        });
        setDelivery((d) => deliveryAfterAvailability(d, answer.blockedDates));
      } catch {
        if (!current()) return;
        setCoverageError(NO_COVERAGE);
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

  return { checking, coverageError, limits, lookUp, restore };
}
