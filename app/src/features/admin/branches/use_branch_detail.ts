/*
 * Loads one branch into editable state and saves the changes back. Load fills the edited values
 * together with saved copies of the status and the limit; save compares against those copies to
 * decide whether to ask for confirmation, what to report and whether to send the limit. A save
 * runs local checks, then the confirmation, then the postal code check, and only then the update.
 * Once the update succeeds, the saved copies are brought level with what was sent, so the next
 * save compares with the new state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { useMounted } from '../../../core/utils/use_mounted';
import { AdminBranchesApi, BranchStatus } from '../admin_api';
import { useAdminSnack } from '../admin_widgets';
import type { BranchRecord } from '../branch_record';
import { useConfirmDialog } from '../confirm_dialog';
import { CHECK_FIELDS, useErrorReveal } from '../error_reveal';
import { postalCodeConflict } from './branch_checks';
import {
  detailStatus,
  savedText,
  statusQuestion,
  updateBody,
  validateManagerFields,
  type ManagerFields,
} from './branch_form_rules';
import { useGeneratedPasswordDialog } from './generated_password_dialog';
import { capacityProblem, capacityText, capacityToWire } from './window_capacity';

const NO_FIELDS: ManagerFields = { name: '', email: '', phone: '', password: '', confirm: '' };

/** One branch: its load, the edited status, codes and manager, and the save. */
export function useBranchDetail(auth: AuthService, id: number) {
  const mounted = useMounted();
  const snack = useAdminSnack();
  const api = useRef<AdminBranchesApi | null>(null);
  // Gives the single API object, creating it on first use. Load repeats this assignment instead of
  // calling the helper, which is a new function on each render and would have to be one of load's
  // dependencies.
  const branchesApi = () => (api.current ??= new AdminBranchesApi(auth.api));
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [branch, setBranch] = useState<BranchRecord | null>(null);
  const [codes, setCodes] = useState<string[]>([]);
  const [status, setStatus] = useState<BranchStatus>(BranchStatus.unknown);
  const [savedStatus, setSavedStatus] = useState<BranchStatus>(BranchStatus.unknown);
  const [fields, setFields] = useState<ManagerFields>(NO_FIELDS);
  const [errors, setErrors] = useState<Partial<Record<keyof ManagerFields, string>>>({});
  const [saving, setSaving] = useState(false);
  const [capacity, setCapacity] = useState('');
  const [savedCapacity, setSavedCapacity] = useState('');
  const [capacityError, setCapacityError] = useState<string | undefined>(undefined);
  const { ask, confirmDialog } = useConfirmDialog();
  const { showPassword, passwordDialog } = useGeneratedPasswordDialog();
  const { ref: formRef, reveal } = useErrorReveal<HTMLDivElement>();

  // Kept stable by useCallback because the effect below depends on it: a new function on each
  // render would start another load each time state changed. A different id or auth does give a
  // new one, and so a fresh load.
  const load = useCallback(async () => {
    api.current ??= new AdminBranchesApi(auth.api);
    setLoading(true);
    setError(null);
    try {
      const detail = await api.current.getBranch(id);
      if (!mounted.current) return;
      // Computed once and stored twice, so that right after a load the edited and saved statuses
      // are equal and no status change is seen.
      const loadedStatus = detailStatus(detail.branch);
      const manager = detail.branch.manager;
      setBranch(detail.branch);
      setStatus(loadedStatus);
      setSavedStatus(loadedStatus);
      setCodes(detail.postal_codes);
      setCapacity(capacityText(detail.branch.window_capacity));
      // Saved as the same text the field shows, so an untouched field compares equal: no limit is
      // "" on both sides, and a limit of 12 is "12".
      setSavedCapacity(capacityText(detail.branch.window_capacity));
      setCapacityError(undefined);
      // A branch without a manager gives empty fields. The passwords start empty on each load,
      // which also drops anything typed before a reload.
      setFields({
        name: manager?.name ?? '',
        email: manager?.email ?? '',
        phone: manager?.phone ?? '',
        password: '',
        confirm: '',
      });
      setErrors({});
    } catch (e) {
      if (mounted.current) setError(failureMessage(e, 'No se pudo cargar la sucursal'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [auth, id, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const save = async () => {
    const fieldErrors = validateManagerFields(fields);
    setErrors(fieldErrors);
    const capacityRefusal = capacityProblem(capacity) ?? undefined;
    setCapacityError(capacityRefusal);
    if (Object.keys(fieldErrors).length > 0 || capacityRefusal !== undefined) {
      reveal(CHECK_FIELDS);
      return;
    }
    const question = statusQuestion(status, savedStatus);
    // Asked before saving is set and before a request goes out, so declining simply leaves the
    // edits in the form.
    if (question !== null && !(await ask(question))) return;
    setSaving(true);
    setError(null);
    try {
      // Without codes there is nothing to collide, so the branch list is not fetched. A conflict
      // ends the save before the update is sent.
      if (codes.length > 0) {
        const others = await branchesApi().listBranches();
        const conflict = await postalCodeConflict(branchesApi(), others, codes, id);
        if (conflict !== null) {
          if (!mounted.current) return;
          setError(conflict);
          reveal(conflict);
          return;
        }
      }
      const message = savedText(status !== savedStatus, status);
      // The limit goes only when it was changed here.
      const capacityChanged = capacity.trim() !== savedCapacity;
      // With "12" saved, " 12 " trims to the same text and is left out, while an emptied field
      // sends null, which means no limit.
      const answer = await branchesApi().updateBranch(id, {
        ...updateBody(status, codes, fields),
        ...(capacityChanged ? { window_capacity: capacityToWire(capacity) } : {}),
      });
      if (!mounted.current) return;
      // This is the status captured when save was called, so it matches what was sent even if the
      // choice changed during the request.
      setSavedStatus(status);
      if (capacityChanged) setSavedCapacity(capacity.trim());
      snack(message);
      // The typed passwords are cleared so that a second save does not start with them still
      // filled in; the other fields keep their current text.
      setFields((f) => ({ ...f, password: '', confirm: '' }));
      // A manager added without a password got one from the backend, shown only now.
      if (answer.generated_password !== null) await showPassword(answer.generated_password);
    } catch (e) {
      if (mounted.current) {
        // The error card takes the form's place; from the button it may sit out of sight.
        const message = failureMessage(e, 'No se pudo guardar');
        setError(message);
        reveal(message);
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const setField = (key: keyof ManagerFields) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value }));

  return {
    formRef,
    loading,
    error,
    branch,
    codes,
    setCodes,
    status,
    setStatus,
    fields,
    setField,
    errors,
    saving,
    capacity,
    setCapacity,
    capacityError,
    load,
    save,
    confirmDialog,
    passwordDialog,
  };
}
