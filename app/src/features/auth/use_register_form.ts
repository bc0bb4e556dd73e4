/*
 * Collects the sign-up answers over several steps and sends them in one request after the last.
 * Going forward must pass the current step's check, while going back needs none. Both moves and
 * the request share one error sentence, so each of them clears the old one before it can set its
 * own.
 */
import { useState, type KeyboardEvent } from 'react';
import type { AuthService } from '../../core/auth/auth_service';
import { useAppRouter } from '../../core/router/app_router';
import { CONSENT_REQUIRED, passwordError, stepError } from './auth_rules';
import { useAuthRequest } from './use_auth_request';

export const LAST_STEP = 3;

export interface RegisterFields {
  name: string;
  phone: string;
  email: string;
  password: string;
  confirmation: string;
}

const EMPTY: RegisterFields = { name: '', phone: '', email: '', password: '', confirmation: '' };

/** The sign-up's answers, its step and its moves between steps, and the request at the end. */
export function useRegisterForm(auth: AuthService) {
  const router = useAppRouter();
  const [fields, setFields] = useState<RegisterFields>(EMPTY);
  const [step, setStep] = useState(0);
  const [consent, setConsent] = useState(false);
  const { loading, error, setError, run } = useAuthRequest();

  const setField = (field: keyof RegisterFields) => (value: string) =>
    setFields((f) => ({ ...f, [field]: value }));

  const next = () => {
    setError(null);
    const problem = stepError(step, fields.name, fields.email);
    if (problem) {
      setError(problem);
      return;
    }
    // The step is capped at the last one: 2 becomes 3, and 3 stays 3.
    setStep((s) => Math.min(LAST_STEP, s + 1));
  };

  const previous = () => {
    setError(null);
    if (step === 0) router.go('/login');
    else setStep((s) => s - 1);
  };

  const submit = () =>
    run({
      // A password problem is reported before a missing consent, so only one sentence shows at a
      // time.
      check: () =>
        passwordError(fields.password, fields.confirmation) ?? (consent ? null : CONSENT_REQUIRED),
      action: async (mounted) => {
        const { email, name, password, phone } = fields;
        // A phone of only blanks is no phone at all.
        const phoneOrNone = phone.trim() === '' ? null : phone;
        await auth.registerCliente(email, name, password, phoneOrNone, consent);
        // The screen may have gone while the account was being created; then neither its state nor
        // the route is touched.
        if (mounted()) {
          setFields(EMPTY);
          setConsent(false);
          setStep(0);
          router.go('/app');
        }
      },
      fallback: 'No se pudo crear la cuenta.',
    });

  /** Enter in a field moves on, or sends on the last step. */
  const onFieldKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's own reaction to Enter, such as submitting a surrounding form, so the key
    // acts once.
    event.preventDefault();
    if (step === LAST_STEP) void submit();
    else next();
  };

  return {
    fields,
    setField,
    consent,
    setConsent,
    step,
    loading,
    error,
    next,
    previous,
    submit,
    onFieldKey,
  };
}
