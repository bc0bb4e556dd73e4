/*
 * Turns an order id and a mail kind into a finished mail, using the order as the database holds it
 * at the time of the call. `renderOrderMail` checks the kind, loads the order through
 * `orderForMail`, signs a photo link when one is due and hands both to the template of that kind.
 * A null result means no mail could be built, so callers have to check for it.
 */
import type { AppContext } from '../context.js';
import { pricedLinesOfOrder } from '../db/repositories/customer_orders.js';
import { ORDER_RECEIPT_COLUMNS } from '../db/repositories/orders.js';
import { signedPictureUrl } from '../storage/signed_url.js';
import type { Mail } from './layout.js';
import {
  ORDER_MAIL_KINDS,
  ORDER_TEMPLATES,
  type OrderForMail,
  type OrderMailExtras,
  type OrderMailKind,
} from './templates.js';

/** The address of the order's page in the app, where the customer follows it. */
export function trackingUrl(ctx: AppContext, orderId: number): string {
  return `${ctx.config.publicBaseUrl}/app/cliente/orders/${orderId}/tracking`;
}

export async function orderForMail(ctx: AppContext, orderId: number): Promise<OrderForMail | null> {
  // The inner join drops an order whose customer row is missing, which then ends in null just like
  // an unknown id.
  const order = await ctx.db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.customer_id')
    .select([
      'orders.id',
      'users.name as customer_name',
      ...ORDER_RECEIPT_COLUMNS,
      'orders.evidence_image_url',
    ])
    .where('orders.id', '=', orderId)
    .executeTakeFirst();
  if (!order) return null;
  const lines = await pricedLinesOfOrder(ctx.db, orderId);
  // Number() gives the templates plain numbers even where the driver returns numeric columns as
  // strings; amounts stay in cents.
  return {
    id: Number(order.id),
    customerName: order.customer_name,
    lines: lines.map((l) => ({
      title: l.title,
      qty: Number(l.qty),
      unitPriceCents: Number(l.unit_price_cents),
    })),
    subtotalCents: Number(order.subtotal_cents),
    shippingCents: Number(order.shipping_cents),
    totalCents: Number(order.total_cents),
    scheduledDate: order.scheduled_delivery_date,
    scheduledWindow: order.scheduled_delivery_time,
    address: order.delivery_address,
    reference: order.delivery_reference,
    postalCode: order.delivery_postal_code,
    trackingUrl: trackingUrl(ctx, Number(order.id)),
    evidencePath: order.evidence_image_url,
  };
}

/** How long the delivered mail's link to the photo works. */
const PHOTO_LINK_SECONDS = 7 * 24 * 3600;

export async function renderOrderMail(
  ctx: AppContext,
  orderId: number,
  kind: string,
): Promise<Mail | null> {
  // `kind` arrives as a free string; this check, made before any query, is what lets the cast at
  // the ORDER_TEMPLATES lookup hold.
  if (!(ORDER_MAIL_KINDS as readonly string[]).includes(kind)) return null;
  const order = await orderForMail(ctx, orderId);
  if (!order) return null;
  const extras: OrderMailExtras = {};
  if (kind === 'entregado' && order.evidencePath) {
    // Delivery photos are private: the mail carries an address signed for a week.
    extras.photoUrl = await signedPictureUrl(ctx, order.evidencePath, PHOTO_LINK_SECONDS);
  }
  return ORDER_TEMPLATES[kind as OrderMailKind](order, extras);
}
