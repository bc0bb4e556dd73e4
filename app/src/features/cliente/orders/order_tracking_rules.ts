import type { Json } from '../../../core/api/json';
import { isObject, textForm } from '../../../core/api/json';
import { whatsappBaseUrl } from '../../../core/api/config';
import { DELIVERY_TYPES } from '../checkout/checkout_rules';
import type { TrackingLine } from './order_tracking_record';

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

/** Statuses in which the branch has taken the order: cancelling is a talk with the branch. */
const TAKEN_STATUSES = new Set(['confirmado', 'preparando', 'en_ruta']);

export function isTakenByBranch(status: string): boolean {
  return TAKEN_STATUSES.has(status);
}

const PAYMENT_LABELS: Record<string, string> = {
  approved: 'Pagado',
  refunded: 'Reembolsado',
  charged_back: 'Contracargo',
  cancelled: 'Pago cancelado',
  in_mediation: 'Pago en disputa',
};

/** The payment as the customer reads it; a cancelled order's refund comes first. */
export function paymentLabel(paymentStatus: string, refund: string): string {
  if (refund === 'solicitado') return 'Reembolso solicitado';
  if (refund === 'reembolsado') return 'Reembolsado';
  if (paymentStatus === '') return 'Pendiente';
  return PAYMENT_LABELS[paymentStatus] ?? paymentStatus;
}

/** The delivery type's own name ("Hospital"); an unknown value as it comes. */
export function deliveryTypeLabel(type: string): string {
  return DELIVERY_TYPES.find((t) => t.value === type)?.label ?? type;
}

/** "A", "A y B", "A, B y C". */
function spanishList(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} y ${items[items.length - 1]}`;
}

export interface ReorderPlan {
  /** Units per arrangement still sold, in the order's order. */
  lines: { productId: number; qty: number }[];
  /** The names of the arrangements no longer sold, once each. */
  skipped: string[];
}

/** What "Pedir de nuevo" puts in the cart, and what it leaves out. */
export function reorderPlan(items: readonly TrackingLine[]): ReorderPlan {
  const units = new Map<number, number>();
  const skipped: string[] = [];
  for (const item of items) {
    if (item.onSale && item.productId !== null) {
      units.set(item.productId, (units.get(item.productId) ?? 0) + item.qty);
    } else if (!skipped.includes(item.title)) {
      skipped.push(item.title);
    }
  }
  return { lines: [...units].map(([productId, qty]) => ({ productId, qty })), skipped };
}

/** What the customer is told after "Pedir de nuevo". */
export function reorderMessage(plan: ReorderPlan): string {
  const many = plan.skipped.length > 1;
  const notSold = many ? 'ya no están a la venta' : 'ya no está a la venta';
  if (plan.lines.length === 0) {
    return many || plan.skipped.length === 0
      ? 'Los arreglos de este pedido ya no están a la venta.'
      : `${plan.skipped[0]} ya no está a la venta.`;
  }
  if (plan.skipped.length === 0) return 'Agregamos tu pedido al carrito';
  return `Agregamos tu pedido al carrito, menos ${spanishList(plan.skipped)}: ${notSold}.`;
}
