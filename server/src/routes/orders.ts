import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { IdParams, MultilineText, SafeText } from '../schemas/common.js';
import { callerOf, requireRole } from '../auth/guard.js';
import { conflict, notFound, validationError } from '../errors.js';
import { changeVersions } from '../domain/change_versions.js';
import { AnswerCache } from '../http/answer_cache.js';
import { sendWithEtag, sendAnswer, serializerOf } from '../http/etag.js';
import {
  CustomerOrderListAnswerSchema,
  DedicationAnswerSchema,
  OrderTrackingAnswerSchema,
} from '../schemas/index.js';
import { mxn } from '../domain/money.js';
import { addDays, shopDate } from '../domain/shop_time.js';
import {
  buildTimeline,
  canEditDedication,
  DEDICATION_LOCKED_MESSAGE,
  DEDICATION_LOCKED_STATUSES,
} from '../domain/tracking.js';
import { ANSWER_PHOTO_TTL_SECONDS, signedPicturePath } from '../storage/signed_url.js';

const OrderParams = IdParams;
const ORDER_NOT_FOUND = 'No encontramos ese pedido.';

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
    const version = await versionOf('orders');
    const serialize = serializerOf(reply);
    const answer = await lists.get(String(caller.id), version, serialize, async () => {
      const orders = await ctx.db
        .selectFrom('orders')
        .leftJoin('branches', 'branches.id', 'orders.branch_id')
        .select([
          'orders.id',
          'orders.status',
          'orders.scheduled_delivery_date',
          'orders.scheduled_delivery_time',
          'orders.subtotal_cents',
          'orders.shipping_cents',
          'orders.total_cents',
          'orders.created_at',
          'orders.branch_id',
          'branches.name as branch_name',
        ])
        .where('orders.customer_id', '=', caller.id)
        .orderBy('orders.created_at', 'desc')
        .orderBy('orders.id', 'desc')
        .execute();
      const ids = orders.map((o) => o.id);
      const items = ids.length
        ? await ctx.db
            .selectFrom('order_items')
            .select(['order_id', 'title', 'qty', 'image_url'])
            .where('order_id', 'in', ids)
            .orderBy('id', 'asc')
            .execute()
        : [];
      const byOrder = new Map<number, typeof items>();
      for (const item of items) {
        byOrder.set(item.order_id, [...(byOrder.get(item.order_id) ?? []), item]);
      }
      return {
        data: {
          orders: orders.map((o) => {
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
      const order = await ctx.db
        .selectFrom('orders')
        .leftJoin('branches', 'branches.id', 'orders.branch_id')
        .select([
          'orders.id',
          'orders.status',
          'orders.scheduled_delivery_date',
          'orders.scheduled_delivery_time',
          'orders.dedication_to',
          'orders.dedication_message',
          'orders.branch_id',
          'orders.evidence_image_url',
          'orders.total_cents',
          'orders.subtotal_cents',
          'orders.shipping_cents',
          'orders.delivery_address',
          'branches.name as branch_name',
          'branches.phone as branch_phone',
        ])
        .where('orders.id', '=', request.params.id)
        .where('orders.customer_id', '=', caller.id)
        .executeTakeFirst();
      if (!order) throw notFound(ORDER_NOT_FOUND);
      const events = await ctx.db
        .selectFrom('order_events')
        .select(['status', 'at'])
        .where('order_id', '=', order.id)
        .execute();
      const items = await ctx.db
        .selectFrom('order_items')
        .select(['title', 'qty', 'unit_price_cents', 'image_url'])
        .where('order_id', '=', order.id)
        .orderBy('id', 'asc')
        .execute();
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
          totalMxn: mxn(order.total_cents),
          subtotalMxn: mxn(order.subtotal_cents),
          shippingMxn: mxn(order.shipping_cents),
          items: items.map((i) => ({
            title: i.title,
            qty: i.qty,
            unitPriceMxn: mxn(i.unit_price_cents),
            imageUrl: i.image_url,
          })),
          timeline: buildTimeline(order.status, events, ctx.config.shopTimezone),
          proofPhotoUrl: order.evidence_image_url
            ? await signedPicturePath(ctx, order.evidence_image_url, ANSWER_PHOTO_TTL_SECONDS)
            : null,
        },
      };
      return sendWithEtag(request, reply, payload);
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
      const to = request.body.to.trim();
      const message = request.body.message.trim();
      if (!to || !message) {
        throw validationError('Completa el nombre del destinatario y el mensaje.');
      }
      const today = shopDate(ctx.now(), ctx.config.shopTimezone);
      // One conditional update: the rule and the change cannot drift apart.
      const result = await ctx.db
        .updateTable('orders')
        .set({
          dedication_to: to,
          dedication_message: message,
          updated_at: ctx.now().toISOString(),
        })
        .where('id', '=', request.params.id)
        .where('customer_id', '=', caller.id)
        .where('status', '!=', '')
        .where('status', 'not in', DEDICATION_LOCKED_STATUSES)
        .where((eb) =>
          eb.or([
            eb('scheduled_delivery_date', '=', ''),
            eb('scheduled_delivery_date', '>=', addDays(today, 1)),
          ]),
        )
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) {
        const exists = await ctx.db
          .selectFrom('orders')
          .select('id')
          .where('id', '=', request.params.id)
          .where('customer_id', '=', caller.id)
          .executeTakeFirst();
        if (!exists) throw notFound(ORDER_NOT_FOUND);
        throw conflict(DEDICATION_LOCKED_MESSAGE, 'dedication_locked');
      }
      return { data: { id: request.params.id, dedicationTo: to, dedicationMessage: message } };
    },
  );
};

export default routes;
