/*
 * Lets signed-in customers list and track their orders, cancel one and edit its dedication. Each
 * handler takes the customer id from the caller and passes it to the repository or domain call,
 * which is how one customer's orders are kept from another's. The list is cached per customer
 * under the orders' change counter, whereas tracking is built afresh on each request and sent with
 * an ETag. Cancelling and editing hand their rules to the domain and return a short confirmation.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { IdParams, MultilineText, SafeText } from '../schemas/common.js';
import { callerOf, requireRole } from '../auth/guard.js';
import { notFound, validationError } from '../errors.js';
import { changeVersions } from '../domain/change_versions.js';
import { AnswerCache } from '../http/answer_cache.js';
import { sendWithEtag, sendAnswer, serializerOf } from '../http/etag.js';
import {
  CustomerCancelAnswerSchema,
  CustomerOrderListAnswerSchema,
  DedicationAnswerSchema,
  OrderTrackingAnswerSchema,
} from '../schemas/index.js';
import { mxn } from '../domain/money.js';
import { buildTimeline, canEditDedication, deliveryDetailsOf } from '../domain/tracking.js';
import { cancelByCustomer, ORDER_NOT_FOUND } from '../domain/customer_cancel.js';
import { refundStateOf } from '../domain/refunds.js';
import { editDedication } from '../domain/dedication.js';
import * as customerOrders from '../db/repositories/customer_orders.js';
import { ANSWER_PHOTO_TTL_SECONDS, signedPicturePath } from '../storage/signed_url.js';

const OrderParams = IdParams;

// Each route's schema with its answers, from the shared answer schemas.
const ListRoute = { response: { 200: CustomerOrderListAnswerSchema } };
const TrackingRoute = { params: OrderParams, response: { 200: OrderTrackingAnswerSchema } };

const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = app.ctx;
  const versionOf = changeVersions(fastify);
  // The customer area is open to every signed-in role: each sees their own orders.
  const signedIn = requireRole(ctx);

  // Each customer's list, made again only when the orders' change counter moved.
  const lists = new AnswerCache({ entries: 2000, bytes: 16 * 1024 * 1024 });

  app.get('/', { onRequest: signedIn, schema: ListRoute }, async (request, reply) => {
    const caller = callerOf(request);
    // Taken before the queries, so a change that lands while they run leaves the answer under the
    // old version and the next request rebuilds it.
    const version = await versionOf('orders');
    const serialize = serializerOf(reply);
    // Keyed by customer id, which the cached content depends on; a key shared between customers
    // would show one person's orders to another.
    const answer = await lists.get(String(caller.id), version, serialize, async () => {
      const orders = await customerOrders.listCustomerOrders(ctx.db, caller.id);
      // Fetches the lines of all the orders in one call instead of one query per order; they are
      // sorted out by order below.
      const items = await customerOrders.linesOfOrders(
        ctx.db,
        orders.map((o) => o.id),
      );
      // Groups the lines by order and keeps the sequence the query gave them. That sequence
      // matters, because the first line supplies the title and picture shown for the order.
      const byOrder = new Map<number, typeof items>();
      for (const item of items) {
        byOrder.set(item.order_id, [...(byOrder.get(item.order_id) ?? []), item]);
      }
      return {
        data: {
          orders: orders.map((o) => {
            // An order without lines still appears, with a null title and picture, an empty
            // summary and a quantity of 0. With lines of 2 Rosas and 1 Tarjeta, the summary is "2
            // × Rosas, 1 × Tarjeta", the quantity is 3 and the title is "Rosas".
            const lines = byOrder.get(o.id) ?? [];
            return {
              id: o.id,
              status: o.status,
              scheduled_delivery_date: o.scheduled_delivery_date,
              scheduled_delivery_time: o.scheduled_delivery_time,
              subtotal_mxn: mxn(o.subtotal_cents),
              shipping_mxn: mxn(o.shipping_cents),
              total_mxn: mxn(o.total_cents),
              created_at: o.created_at,
              branch_id: o.branch_id,
              branch_name: o.branch_name ?? null,
              product_title: lines[0]?.title ?? null,
              product_image_url: lines[0]?.image_url ?? null,
              items_summary: lines.map((l) => `${l.qty} × ${l.title}`).join(', '),
              items_qty: lines.reduce((sum, l) => sum + l.qty, 0),
            };
          }),
        },
      };
    });
    return sendAnswer(request, reply, answer);
  });

  app.get(
    '/:id/tracking',
    { onRequest: signedIn, schema: TrackingRoute },
    async (request, reply) => {
      const caller = callerOf(request);
      // The customer id is part of the lookup, so another customer's order and an unknown id both
      // end in the same 404.
      const order = await customerOrders.findTrackedOrder(ctx.db, caller.id, request.params.id);
      if (!order) throw notFound(ORDER_NOT_FOUND);
      // The events and lines are fetched by order id alone, so both reads must stay behind the
      // lookup that ties the order to the caller.
      const events = await customerOrders.eventsOfOrder(ctx.db, order.id);
      const items = await customerOrders.trackedLinesOfOrder(ctx.db, order.id);
      // `dedicationTo` and `recipientName` come from the same column, so editing the dedication
      // changes both. `cancellable` and `dedicationEditable` describe the moment of reading: the
      // order can move on before the customer acts on them. A proof photo is given as a signed
      // path with a limited life, never as the stored address, and is null until there is one.
      const payload = {
        data: {
          id: order.id,
          status: order.status,
          scheduledDeliveryDate: order.scheduled_delivery_date,
          scheduledDeliveryTime: order.scheduled_delivery_time,
          dedicationTo: order.dedication_to,
          dedicationMessage: order.dedication_message,
          dedicationEditable: canEditDedication(
            order.status,
            order.scheduled_delivery_date,
            ctx.now(),
            ctx.config.shopTimezone,
          ),
          branchId: order.branch_id,
          branchName: order.branch_name ?? null,
          branchPhone: order.branch_phone ?? null,
          deliveryAddress: order.delivery_address,
          deliveryPostalCode: order.delivery_postal_code,
          deliveryType: order.delivery_type,
          deliveryDetails: deliveryDetailsOf(order),
          deliveryReference: order.delivery_reference,
          recipientName: order.dedication_to,
          recipientPhone: order.recipient_phone,
          paymentStatus: order.payment_status,
          refund: refundStateOf(order),
          cancellable: order.status === 'pendiente',
          totalMxn: mxn(order.total_cents),
          subtotalMxn: mxn(order.subtotal_cents),
          shippingMxn: mxn(order.shipping_cents),
          items: items.map((i) => ({
            productId: i.product_id,
            title: i.title,
            qty: i.qty,
            unitPriceMxn: mxn(i.unit_price_cents),
            imageUrl: i.image_url,
            onSale: i.product_status === 'activo',
          })),
          timeline: buildTimeline(order.status, events, ctx.config.shopTimezone),
          proofPhotoUrl: order.evidence_image_url
            ? await signedPicturePath(ctx, order.evidence_image_url, ANSWER_PHOTO_TTL_SECONDS)
            : null,
          deliveredAt: order.delivered_at ?? null,
        },
      };
      // Goes past the list cache: the queries run on every request, so a matching ETag can save
      // the transfer but not the database work.
      return sendWithEtag(request, reply, payload);
    },
  );

  // Only while the branch has not taken it; the refund is asked for at once.
  app.post(
    '/:id/cancel',
    {
      onRequest: signedIn,
      schema: { params: OrderParams, response: { 200: CustomerCancelAnswerSchema } },
    },
    async (request) => {
      // The domain's own result is returned, unlike the dedication route, which answers with the
      // values it was sent.
      const cancelled = await cancelByCustomer(ctx, callerOf(request).id, request.params.id);
      return { data: cancelled };
    },
  );

  app.put(
    '/:id/dedication',
    {
      onRequest: signedIn,
      schema: {
        params: OrderParams,
        body: Type.Object({
          to: SafeText('destinatario de la dedicatoria', { maxLength: 120 }),
          message: MultilineText('dedicatoria', { maxLength: 1000 }),
        }),
        response: { 200: DedicationAnswerSchema },
      },
    },
    async (request) => {
      const caller = callerOf(request);
      // Trimmed once here, so the text that is checked, handed to the domain and returned is the
      // same.
      const to = request.body.to.trim();
      const message = request.body.message.trim();
      // The schema sets only maximum lengths. A name of three spaces passes it, becomes empty
      // after trimming and is refused here, before the order is looked at.
      if (!to || !message) {
        throw validationError('Completa el nombre del destinatario y el mensaje.');
      }
      // The not-found text is passed in, so a missing order can read the same here as in tracking.
      await editDedication(
        ctx.db,
        ctx.now(),
        ctx.config.shopTimezone,
        { customerId: caller.id, orderId: request.params.id, to, message },
        ORDER_NOT_FOUND,
      );
      return { data: { id: request.params.id, dedicationTo: to, dedicationMessage: message } };
    },
  );
};

export default routes;
