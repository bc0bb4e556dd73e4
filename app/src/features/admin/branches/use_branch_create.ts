/*
 * Holds the state of the new-branch form and takes a submit from the local checks, through a
 * uniqueness check that uses the API, to the create request and the move to the new branch's page.
 * The local checks come first, so a badly filled form costs no request. After each wait the
 * mounted ref is consulted before state is set or the route changes, because the user may have
 * left meanwhile.
 */
import { useRef, useState } from 'react';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { useAppRouter } from '../../../core/router/app_router';
import { useMounted } from '../../../core/utils/use_mounted';
import { AdminBranchesApi, BranchStatus } from '../admin_api';
import { useAdminSnack } from '../admin_widgets';
import { CHECK_FIELDS, useErrorReveal } from '../error_reveal';
import { validateUniqueBranchData } from './branch_checks';
import {
  createBody,
  validateCreateForm,
  type CreateForm,
  type CreateFormErrors,
} from './branch_form_rules';
import { generatePassword } from './generate_password';
import { useGeneratedPasswordDialog } from './generated_password_dialog';
import { capacityProblem, capacityToWire } from './window_capacity';

const EMPTY: CreateForm = {
  name: '',
  city: '',
  managerName: '',
  email: '',
  phone: '',
  password: '',
  confirm: '',
};

/** The new branch's form, its checks against the other branches and the create request. */
export function useBranchCreate(auth: AuthService) {
  const router = useAppRouter();
  const mounted = useMounted();
  const snack = useAdminSnack();
  // Created on the first submit that passes the local checks, then reused by later ones; a ref
  // keeps it without causing a render.
  const api = useRef<AdminBranchesApi | null>(null);
  const [form, setForm] = useState<CreateForm>(EMPTY);
  const [status, setStatus] = useState<BranchStatus>(BranchStatus.activa);
  const [codes, setCodes] = useState<string[]>([]);
  const [errors, setErrors] = useState<CreateFormErrors>({});
  const [saving, setSaving] = useState(false);
  const [capacity, setCapacity] = useState('');
  const [capacityError, setCapacityError] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const { showPassword, passwordDialog } = useGeneratedPasswordDialog();
  const { ref: formRef, reveal } = useErrorReveal<HTMLDivElement>();

  const setField = (key: keyof CreateForm) => (value: string) =>
    setForm((f) => ({ ...f, [key]: value }));

  const generate = () => {
    const pw = generatePassword();
    // Both fields get the same value so that the confirmation matches without typing.
    setForm((f) => ({ ...f, password: pw, confirm: pw }));
    snack('Contraseña generada');
  };

  const submit = async () => {
    const active = document.activeElement;
    // The instanceof test is needed because activeElement may be null or an element of another
    // kind.
    if (active instanceof HTMLElement) active.blur();
    setError(null);
    const fieldErrors = validateCreateForm(form);
    setErrors(fieldErrors);
    // capacityProblem answers null for a good value, while the error state and the test below use
    // undefined for "no error".
    const capacityRefusal = capacityProblem(capacity) ?? undefined;
    setCapacityError(capacityRefusal);
    if (Object.keys(fieldErrors).length > 0 || capacityRefusal !== undefined) {
      reveal(CHECK_FIELDS);
      return;
    }
    setSaving(true);
    api.current ??= new AdminBranchesApi(auth.api);
    try {
      const refusal = await validateUniqueBranchData(api.current, form.name, codes);
      if (refusal !== null) {
        // The finally block still runs on this return and on the one below, so a refusal does not
        // leave the form stuck in saving.
        if (!mounted.current) return;
        setError(refusal);
        reveal(refusal);
        return;
      }
      // An empty limit leaves window_capacity out of the body altogether; " 12 " is sent as the
      // number 12.
      const answer = await api.current.createBranch({
        ...createBody(form, status, codes),
        ...(capacity.trim() !== '' ? { window_capacity: capacityToWire(capacity) } : {}),
      });
      // The dialog belongs to this page, so showPassword is awaited before the route changes;
      // navigating first would remove it from the screen.
      if (answer.generated_password !== null && mounted.current) {
        await showPassword(answer.generated_password);
      }
      if (!mounted.current) return;
      // An answer with id 7 opens /app/admin/sucursales/7; without an id the list is opened
      // instead.
      router.go(
        answer.id !== null ? `/app/admin/sucursales/${answer.id}` : '/app/admin/sucursales',
      );
    } catch (e) {
      if (mounted.current) {
        // The error box sits above the form, out of sight from the button.
        const message = failureMessage(e, 'No se pudo crear la sucursal');
        setError(message);
        reveal(message);
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return {
    formRef,
    form,
    setField,
    status,
    setStatus,
    codes,
    setCodes,
    errors,
    saving,
    capacity,
    setCapacity,
    capacityError,
    error,
    generate,
    submit,
    passwordDialog,
  };
}
