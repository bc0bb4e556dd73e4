import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthService } from '../../../core/auth/auth_service';
import { ApiException } from '../../../core/api/api_exception';
import { useMounted } from '../../../core/utils/use_mounted';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import type { Address } from '../addresses/address';
import { AddressesApi } from '../addresses/addresses_api';
import { addressBodyFromForm, matchingAddress } from './checkout_address_rules';
import { checkoutProblem, type CheckoutInput } from './checkout_rules';

export const SAVE_FAILED = 'No se pudo guardar la dirección; el pago continúa.';

export interface SavedAddresses {
  /** The customer's saved addresses; empty while loading, after a failure and for a guest. */
  addresses: Address[];
  failed: boolean;
  reload: () => Promise<void>;
  /** The "Guardar esta dirección" switch. */
  keep: boolean;
  setKeep: (keep: boolean) => void;
  /**
   * Keeps the form's address when the switch is on and the order is ready to pay. It never
   * holds the payment up: a failure is told in a snack bar and the payment goes on.
   */
  saveForPayment: (input: Omit<CheckoutInput, 'now'>) => Promise<void>;
}

/** The signed-in customer's saved addresses for the checkout, and saving a new one from it. */
export function useSavedAddresses(auth: AuthService): SavedAddresses {
  const [api] = useState(() => new AddressesApi(auth.api));
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [failed, setFailed] = useState(false);
  const [keep, setKeep] = useState(false);
  const saving = useRef(false);
  const mounted = useMounted();
  const snack = useSnackBar();
  const signedIn = auth.isAuthenticated;

  const reload = useCallback(async () => {
    setFailed(false);
    try {
      const list = await api.listAddresses();
      if (mounted.current) setAddresses(list);
    } catch {
      if (mounted.current) setFailed(true);
    }
  }, [api, mounted]);

  useEffect(() => {
    if (signedIn) void reload();
  }, [reload, signedIn]);

  const saveForPayment = async (input: Omit<CheckoutInput, 'now'>) => {
    if (!keep || !signedIn || saving.current) return;
    if (checkoutProblem({ ...input, now: new Date() }) !== null) return;
    if (matchingAddress(addresses, input.fields, input.deliveryType)) return;
    saving.current = true;
    try {
      await api.createAddress(addressBodyFromForm(input.fields, input.deliveryType));
      if (!mounted.current) return;
      // Saved once: the list now holds it, so the switch gives way until the form changes.
      setKeep(false);
      await reload();
    } catch (error) {
      // The backend's reason, when it gave one, helps the customer fix it next time.
      const reason = error instanceof ApiException ? ` ${error.message}` : '';
      if (mounted.current) snack(`${SAVE_FAILED}${reason}`, { durationMs: 5000 });
    } finally {
      saving.current = false;
    }
  };

  return { addresses, failed, reload, keep, setKeep, saveForPayment };
}
