/*
 * Holds the rules behind the branch create and edit forms as plain functions without requests or
 * React state. The validators return one message per refused field, so an empty object means the
 * form passed. The body builders turn form text into the request shape and check nothing, so
 * validation has to come before them. The other functions read a stored status and choose the
 * question before a save and the text after it.
 */
import {
  branchStatusFromWire,
  BranchStatus,
  branchStatusToWire,
  statusFromActiveFlag,
  type BranchCreateBody,
  type BranchUpdateBody,
} from '../admin_api';
import type { BranchRecord } from '../branch_record';

export interface CreateForm {
  name: string;
  city: string;
  managerName: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

export type CreateFormErrors = Partial<Record<keyof CreateForm, string>>;

export function validateCreateForm(f: CreateForm): CreateFormErrors {
  const errors: CreateFormErrors = {};
  if (f.name.trim() === '') errors.name = 'Requerido';
  if (f.managerName.trim() === '') errors.managerName = 'Requerido';
  if (f.email.trim() === '') errors.email = 'Requerido';
  else if (!f.email.includes('@')) errors.email = 'Email inválido';
  // The length is taken from the untrimmed text, in line with createBody, which sends the password
  // as typed: ' secreta1 ' counts as 10 characters.
  if (f.password.length < 8) errors.password = 'Mínimo 8 caracteres';
  if (f.confirm !== f.password) errors.confirm = 'No coincide';
  return errors;
}

/** The create body: texts trimmed, an empty city or phone sent as null, the password as typed. */
export function createBody(f: CreateForm, status: BranchStatus, codes: string[]): BranchCreateBody {
  const phone = f.phone.trim();
  const city = f.city.trim();
  return {
    name: f.name.trim(),
    city: city === '' ? null : city,
    status: branchStatusToWire(status),
    postal_codes: codes,
    manager: {
      name: f.managerName.trim(),
      email: f.email.trim(),
      phone: phone === '' ? null : phone,
      password: f.password,
    },
  };
}

/** The status of a branch detail: exact wire text, else the older "active" flag. */
export function detailStatus(branch: Pick<BranchRecord, 'status' | 'active'>): BranchStatus {
  // The flag is consulted only when the text gives no status, so 'activa' with active false is
  // still active.
  return branchStatusFromWire(branch.status) ?? statusFromActiveFlag(branch.active);
}

const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export interface ManagerFields {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

export function validateManagerFields(
  f: ManagerFields,
): Partial<Record<keyof ManagerFields, string>> {
  const errors: Partial<Record<keyof ManagerFields, string>> = {};
  if (f.name.trim() === '') errors.name = 'El nombre es requerido';
  if (f.email.trim() === '') errors.email = 'El email es requerido';
  else if (!EMAIL_PATTERN.test(f.email)) errors.email = 'Email inválido';
  // An empty password means no change here, so length and confirmation are checked only once
  // something has been typed.
  if (f.password !== '' && f.password.length < 8) errors.password = 'Mínimo 8 caracteres';
  if (f.password !== '' && f.confirm !== f.password)
    errors.confirm = 'Las contraseñas no coinciden';
  return errors;
}

/** The update body: status, codes and only the manager fields that were filled in. */
export function updateBody(
  status: BranchStatus,
  codes: string[],
  f: ManagerFields,
): BranchUpdateBody {
  const body: BranchUpdateBody = { status: branchStatusToWire(status), postal_codes: codes };
  // With no manager text at all, the manager key is left out instead of being sent as an empty
  // object. With only the phone filled in as ' 55 1234 ', manager is { phone: '55 1234' }.
  if (f.name !== '' || f.email !== '' || f.phone !== '' || f.password !== '') {
    const manager: BranchUpdateBody['manager'] = {};
    if (f.name !== '') manager.name = f.name.trim();
    if (f.email !== '') manager.email = f.email.trim();
    if (f.phone !== '') manager.phone = f.phone.trim();
    if (f.password !== '') manager.password = f.password;
    body.manager = manager;
  }
  return body;
}

export function savedText(changed: boolean, status: BranchStatus): string {
  // An unchanged status gets the neutral text before the status itself is looked at.
  if (!changed) return 'Sucursal actualizada';
  switch (status) {
    case BranchStatus.activa:
      return 'Sucursal activada';
    case BranchStatus.inactiva:
      return 'Sucursal desactivada';
    case BranchStatus.bajoRevision:
      return 'Sucursal marcada bajo revisión';
    default:
      return 'Sucursal actualizada';
  }
}

export interface StatusQuestion {
  title: string;
  text: string;
  action: string;
}

/** The question asked before saving a switch to active or inactive; none for other saves. */
export function statusQuestion(status: BranchStatus, saved: BranchStatus): StatusQuestion | null {
  if (status === saved) return null;
  // Only the target decides: a switch to bajoRevision is not asked about, while leaving it for
  // activa is.
  if (status !== BranchStatus.activa && status !== BranchStatus.inactiva) return null;
  const activate = status === BranchStatus.activa;
  return {
    title: activate ? 'Activar sucursal' : 'Desactivar sucursal',
    text: activate
      ? '¿Seguro que deseas activar esta sucursal?'
      : '¿Seguro que deseas desactivar esta sucursal?',
    action: activate ? 'Activar' : 'Desactivar',
  };
}
