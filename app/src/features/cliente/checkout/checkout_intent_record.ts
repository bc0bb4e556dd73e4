import { isObject, textForm } from '../../../core/api/json';

/** A payment attempt as the checkout endpoints answer it (the members the app reads). */
export interface CheckoutIntent {
  checkoutIntentId: string;
  /** The hosted payment page; empty when the answer has none. */
  checkoutUrl: string;
  /** null when the answer's status is not a text: such an answer says nothing. */
  status: string | null;
  orderId: number | null;
  amounts: { total: number | null };
}

export function readCheckoutIntent(json: unknown): CheckoutIntent {
  const o = isObject(json) ? json : {};
  const amounts = isObject(o.amounts) ? o.amounts : {};
  return {
    checkoutIntentId: textForm(o.checkoutIntentId) ?? '',
    checkoutUrl: textForm(o.checkoutUrl) ?? '',
    status: typeof o.status === 'string' ? o.status : null,
    orderId: typeof o.orderId === 'number' ? Math.trunc(o.orderId) : null,
    amounts: { total: typeof amounts.total === 'number' ? amounts.total : null },
  };
}
