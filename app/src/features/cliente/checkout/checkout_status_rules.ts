import { Brand } from '../../../core/theme/brand';

export const STATUS_RED = '#E65A5A';
const SLOW_ORDER_MS = 20_000;
const PENDING_MESSAGE =
  'Estamos esperando que Mercado Pago nos confirme tu transacción. Esto puede tomar unos segundos.';

export interface PaymentState {
  status: string;
  orderId: number | null;
  total: number | null;
  /** No answer has come yet. */
  waiting: boolean;
  /** When the payment was first seen approved while its order was not made yet. */
  approvedWithoutOrderSince: number | null;
}

export type StatusIcon = 'check' | 'close' | 'block' | 'search' | 'hourglass';

export interface StatusLook {
  /** The spinning ring, or a coloured disc with an icon. */
  mark: 'ring' | { color: string; icon: StatusIcon };
  title: string;
  message: string | null;
}

/** What the page says about the payment's status. */
export function paymentStatusLook(waiting: boolean, status: string): StatusLook {
  if (waiting) {
    return {
      mark: 'ring',
      title: 'Procesando pago',
      message: 'Estamos esperando la confirmación de Mercado Pago. Esto puede tomar unos segundos.',
    };
  }
  switch (status) {
    case 'pending':
    case 'created':
      return { mark: 'ring', title: 'Procesando Pago', message: PENDING_MESSAGE };
    case 'approved':
      return {
        mark: { color: Brand.green, icon: 'check' },
        title: '¡Pago exitoso!',
        message: null,
      };
    case 'rejected':
      return {
        mark: { color: STATUS_RED, icon: 'close' },
        title: 'Pago Rechazado',
        message: 'Lo sentimos, el pago no pudo ser procesado. Por favor intenta con otro método.',
      };
    case 'cancelled':
      return {
        mark: { color: Brand.gold, icon: 'block' },
        title: 'Pago Cancelado',
        message: 'Has cancelado el proceso de pago.',
      };
    case 'not_found':
      return {
        mark: { color: '#9E9E9E', icon: 'search' },
        title: 'No Encontrado',
        message: 'No pudimos encontrar los detalles de tu transacción.',
      };
    default:
      return {
        mark: { color: Brand.gold, icon: 'hourglass' },
        title: 'Procesando Pago',
        message: PENDING_MESSAGE,
      };
  }
}

/**
 * What the customer can do next: pay again or cancel while the payment is open, wait
 * while its order is made, open the order once it exists, or go back and pay again.
 */
export type PaymentActions = 'open' | 'making_order' | 'order' | 'pay_again';

export function paymentActions(state: PaymentState): PaymentActions {
  const { waiting, status, orderId } = state;
  if (waiting || status === 'pending' || status === 'created') return 'open';
  if (status === 'approved') return orderId === null ? 'making_order' : 'order';
  return 'pay_again';
}

/** Whether the order of an approved payment has taken long enough to say so. */
export function orderIsSlow(state: PaymentState, now: number): boolean {
  return (
    state.approvedWithoutOrderSince !== null &&
    now - state.approvedWithoutOrderSince >= SLOW_ORDER_MS
  );
}
