import type { Insertable, Kysely, Transaction } from 'kysely';
import type { Database, OrderEventsTable } from '../db/types.js';
import type { PricedLine } from './pricing.js';
import { findCoverage } from './coverage.js';
import { deliveryWindowCutoff } from './payment_expiry.js';
import { queueOrderMail } from '../mail/queue.js';
import type { DialectName } from '../db/database.js';
import { lockBranchWindows, slotOfRange, windowOverbooked } from './window_capacity.js';

/** The delivery data of a checkout, validated, as kept on its intent. */
export interface IntentDelivery {
  delivery_address: string;
  postal_code: string;
  recipient_phone: string;
  delivery_type: string;
  delivery_reference: string;
  building_details: string;
  privada_details: string;
  plaza_details: string;
  delivery_date: string;
  delivery_time: string;
  dedication_to: string;
  dedication_message: string;
}

/**
 * Creates the order of an approved payment, inside the caller's transaction:
 * status "pendiente" for the active branch covering the postal code, its
 * lines, and the first tracking step. When no active branch covers the code
 * any more, or the payment was approved after the chosen window's cut-off,
 * the paid order is not lost: it goes straight to the administrators'
 * escalated list (as a rejected order) to be given a branch or a new day.
 */
export const NO_BRANCH_REASON = 'Ninguna sucursal activa cubre el Código Postal de entrega.';
export const LATE_APPROVAL_REASON = 'Pago aprobado después del cierre del horario de entrega.';

/** Whether a payment approved at `approvedAt` (ISO) came after the delivery window's cut-off. */
export function approvedAfterCutoff(
  delivery: Pick<IntentDelivery, 'delivery_date' | 'delivery_time'>,
  approvedAt: string | null | undefined,
  timeZone: string,
): boolean {
  if (!approvedAt) return false;
  const at = new Date(approvedAt);
  const cutoff = deliveryWindowCutoff(delivery.delivery_date, delivery.delivery_time, timeZone);
  return !Number.isNaN(at.getTime()) && cutoff !== null && at.getTime() > cutoff.getTime();
}

export interface PaymentFacts {
  /** When the provider approved the payment (ISO); the time of the report when unknown. */
  approvedAt?: string | null;
  timeZone: string;
  /** For the lock that makes two approvals for one window count in turn. */
  dialect?: DialectName;
}

export async function createOrderFromPayment(
  trx: Transaction<Database> | Kysely<Database>,
  intent: {
    id: string;
    customer_id: number;
    lines: string;
    delivery: string;
    subtotal_cents: number;
    shipping_cents: number;
    total_cents: number;
  },
  nowIso: string,
  facts: PaymentFacts,
): Promise<number> {
  const lines = JSON.parse(intent.lines) as PricedLine[];
  const delivery = JSON.parse(intent.delivery) as IntentDelivery;
  const late = approvedAfterCutoff(delivery, facts.approvedAt ?? nowIso, facts.timeZone);
  const customer = await trx
    .selectFrom('users')
    .select(['name', 'phone'])
    .where('id', '=', intent.customer_id)
    .executeTakeFirst();
  const coverage = await findCoverage(trx, delivery.postal_code);
  const branchId = coverage.covered && coverage.branch ? coverage.branch.id : null;
  const escalatedReason = branchId === null ? NO_BRANCH_REASON : late ? LATE_APPROVAL_REASON : null;
  const escalated = escalatedReason !== null;
  // The money is taken: an order for a window that filled meanwhile is still made, marked for the manager.
  const slot = slotOfRange(delivery.delivery_time);
  let overbooked = false;
  if (!escalated && branchId !== null && slot !== null) {
    if (facts.dialect) await lockBranchWindows(trx, facts.dialect, branchId);
    overbooked = await windowOverbooked(trx, { branchId, date: delivery.delivery_date, slot });
  }
  const inserted = await trx
    .insertInto('orders')
    .values({
      customer_id: intent.customer_id,
      branch_id: branchId,
      status: escalated ? 'rechazado' : 'pendiente',
      repartidor_id: null,
      customer_name: customer?.name ?? '',
      customer_phone: customer?.phone ?? '',
      subtotal_cents: intent.subtotal_cents,
      shipping_cents: intent.shipping_cents,
      total_cents: intent.total_cents,
      scheduled_delivery_date: delivery.delivery_date,
      scheduled_delivery_time: delivery.delivery_time,
      delivery_address: delivery.delivery_address,
      delivery_reference: delivery.delivery_reference,
      delivery_postal_code: delivery.postal_code,
      delivery_type: delivery.delivery_type,
      building_details: delivery.building_details,
      privada_details: delivery.privada_details,
      plaza_details: delivery.plaza_details,
      recipient_phone: delivery.recipient_phone,
      dedication_to: delivery.dedication_to,
      dedication_message: delivery.dedication_message,
      dedication_from: customer?.name ?? '',
      evidence_image_url: null,
      escalated: escalated ? 1 : 0,
      escalated_from_branch_id: null,
      escalated_reason: null,
      rejected_by_branch_id: null,
      rejected_reason: escalatedReason,
      rejected_at: escalated ? nowIso : null,
      payment_status: 'approved',
      checkout_intent_id: intent.id,
      window_exceeded: overbooked ? 1 : 0,
      created_at: nowIso,
      updated_at: nowIso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const orderId = Number(inserted.id);
  if (lines.length > 0) {
    await trx
      .insertInto('order_items')
      .values(
        lines.map((l) => ({
          order_id: orderId,
          product_id: l.product_id,
          title: l.title,
          qty: l.qty,
          unit_price_cents: l.unit_price_cents,
          image_url: l.image_url,
        })),
      )
      .execute();
  }
  const events: Insertable<OrderEventsTable>[] = [
    {
      order_id: orderId,
      status: 'pendiente',
      at: nowIso,
      actor_user_id: intent.customer_id,
      branch_id: branchId,
      note: 'pago aprobado',
    },
  ];
  if (escalated) {
    events.push({ ...events[0], status: 'rechazado', actor_user_id: null, note: escalatedReason });
  }
  await trx.insertInto('order_events').values(events).execute();
  await queueOrderMail(trx, orderId, 'pago_aprobado', new Date(nowIso));
  return orderId;
}
