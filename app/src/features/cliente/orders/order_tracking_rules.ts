import type { Json } from '../../../core/api/json';
import { isObject, textForm } from '../../../core/api/json';
import { whatsappBaseUrl } from '../../../core/api/config';

/** Calendar day of a "YYYY-MM-DD" text or an ISO date-time starting with one; null otherwise. */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](.*))?$/.exec(text.trim());
  if (!m) return null;
  if (m[4] !== undefined && Number.isNaN(Date.parse(text.trim().replace(' ', 'T')))) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

const LOCKED_STATUSES = new Set(['preparando', 'en_ruta', 'entregado', 'cancelado']);

/** The dedication can change until preparation starts and up to the day before delivery. */
export function _canEditDedication(
  status: string | null | undefined,
  scheduledDate: string | null | undefined,
  now: Date = new Date(),
): boolean {
  if (!status) return false;
  if (LOCKED_STATUSES.has(status)) return false;
  const day = scheduledDate ? parseDay(scheduledDate) : null;
  if (!day) return true;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return today.getTime() < day.getTime();
}

/** Index of the current step: the last done step before one that is not done; -1 when none. */
export function currentStepIndex(raw: readonly unknown[]): number {
  const doneAt = (i: number) => {
    const el = raw[i];
    return isObject(el) && el.done === true;
  };
  const allDone = raw.length > 0 && raw.every((_, i) => doneAt(i));
  if (allDone) return -1;
  for (let i = 0; i < raw.length; i++) {
    if (!doneAt(i)) continue;
    if (i === raw.length - 1) return i;
    const next = raw[i + 1];
    if (isObject(next) && next.done !== true) return i;
  }
  return -1;
}

/** The click-to-chat link of the branch, or the message that says why there is none. */
export function branchWhatsappLink(
  branchId: Json | undefined,
  branchPhone: Json | undefined,
  orderId: number,
  base: string = whatsappBaseUrl(),
): { url: string } | { message: string } {
  if ((textForm(branchId) ?? '').trim() === '') {
    return { message: 'Su pedido aun no esta asignado a una sucursal' };
  }
  let digits = (textForm(branchPhone) ?? '').replace(/\D/g, '');
  if (digits === '') return { message: 'Esta sucursal no cuenta con este servicio' };
  if (!digits.startsWith('52')) digits = `52${digits}`;
  const text = encodeURIComponent(`Hola, tengo una duda sobre mi pedido #${orderId}.`);
  return { url: `${base}/${digits}?text=${text}` };
}
