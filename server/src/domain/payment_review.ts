import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import type { IntentDelivery } from './order_from_payment.js';
import type { PricedLine } from './pricing.js';
import { toMxn, UNDELIVERED, type OrderScope } from './order_records.js';
import { UNPAID_PAYMENT_STATES } from './payment_state.js';

// Approved payments that could not make their order. The money was taken, so
// they wait for an administrator beside the escalated orders, as records of
// the same shape without an order id (nothing to reassign yet).

const held = (db: Kysely<Database>) =>
  db
    .selectFrom('checkout_intents')
    .where('checkout_intents.review_reason', 'is not', null)
    .where('checkout_intents.order_id', 'is', null)
    .where('checkout_intents.status', '=', 'approved');

/** Changes whenever an intent is held for review or leaves review. */
export async function paymentReviewStamp(db: Kysely<Database>): Promise<string> {
  const row = await held(db)
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.max('checkout_intents.review_at').as('last')])
    .executeTakeFirst();
  return `${Number(row?.n ?? 0)}:${String(row?.last ?? '')}`;
}

function parse<T>(json: string, fallback: T): T {
  try {
    return JSON.parse(json) as T;
  } catch {
    return fallback;
  }
}

export async function paymentReviewRecords(db: Kysely<Database>) {
  const rows = await held(db)
    .leftJoin('users', 'users.id', 'checkout_intents.customer_id')
    .select([
      'checkout_intents.id',
      'checkout_intents.customer_id',
      'checkout_intents.lines',
      'checkout_intents.delivery',
      'checkout_intents.total_cents',
      'checkout_intents.payment_id',
      'checkout_intents.review_reason',
      'checkout_intents.review_at',
      'users.name as customer_name',
      'users.phone as customer_phone',
    ])
    .orderBy('checkout_intents.review_at', 'desc')
    .execute();
  return rows.map((row) => {
    const delivery = parse<Partial<IntentDelivery>>(row.delivery, {});
    const lines = parse<PricedLine[]>(row.lines, []);
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return {
      id: null,
      escalation_kind: 'revision',
      checkout_intent_id: row.id,
      payment_id: row.payment_id ?? null,
      status: null,
      payment_status: 'approved',
      customer_id: row.customer_id,
      customer_name: row.customer_name ?? '',
      customer_phone: row.customer_phone ?? '',
      delivery_postal_code: text(delivery.postal_code),
      delivery_address: text(delivery.delivery_address),
      scheduled_delivery_date: text(delivery.delivery_date),
      scheduled_delivery_time: text(delivery.delivery_time),
      items_qty: Array.isArray(lines) ? lines.reduce((n, l) => n + Number(l?.qty ?? 0), 0) : 0,
      product_title: Array.isArray(lines) ? (lines[0]?.title ?? null) : null,
      total_mxn: toMxn(row.total_cents),
      escalated_from_branch_id: null,
      escalated_reason: row.review_reason,
      from_branch_name: '',
      from_branch_city: '',
      rejected_at: row.review_at,
    };
  });
}

/**
 * The orders that wait for an administrator: rejected by their branch, still
 * on their way with their money returned, or cancelled with a refund the
 * provider refused so far (the reconciler keeps trying).
 */
export const waitingForAdmin: OrderScope = (q) =>
  q.where((eb) =>
    eb.or([
      eb.and([eb('orders.escalated', '=', 1), eb('orders.status', '=', 'rechazado')]),
      eb.and([
        eb('orders.payment_status', 'in', [...UNPAID_PAYMENT_STATES]),
        eb('orders.status', 'in', UNDELIVERED),
      ]),
      eb.and([
        eb('orders.status', '=', 'cancelado'),
        eb('orders.refund_requested_at', 'is not', null),
        eb('orders.refund_error', 'is not', null),
        eb('orders.payment_status', 'not in', [...UNPAID_PAYMENT_STATES]),
      ]),
    ]),
  );
