import { isObject, listOf, payloadOf, textForm } from '../../../core/api/json';

/** One order of GET /orders, the members the customer's list shows. */
export interface CustomerOrder {
  /** The order's number as text; null when the answer has none. */
  id: string | null;
  status: string;
  scheduled_delivery_date: string;
  /** Pesos; null when the answer's value is not a number. */
  total_mxn: number | null;
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An amount sent as a number or as its text; null for anything else. */
export function readAmount(value: unknown): number | null {
  let amount: number;
  if (typeof value === 'number') {
    amount = value;
  } else {
    const text = (typeof value === 'string' ? value : '').trim();
    amount = NUMBER_TEXT.test(text) ? Number(text) : Number.NaN;
  }
  return Number.isFinite(amount) ? amount : null;
}

export function readCustomerOrder(json: unknown): CustomerOrder {
  const o = isObject(json) ? json : {};
  return {
    id: textForm(o.id),
    status: textForm(o.status) ?? '',
    scheduled_delivery_date: textForm(o.scheduled_delivery_date) ?? '',
    total_mxn: readAmount(o.total_mxn),
  };
}

/** The orders of the answer (under "data" or not), in its order; what is not an order is skipped. */
export function readCustomerOrders(json: unknown): CustomerOrder[] {
  const root = isObject(json) ? payloadOf(json) : {};
  return listOf(root.orders).map(readCustomerOrder);
}
