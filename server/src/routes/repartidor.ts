import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { IdParams, SafeText } from '../schemas/common.js';
import {
  OrderAnswerSchema,
  OrderDeliveredAnswerSchema,
  OrderListAnswerSchema,
  OrderStepAnswerSchema,
  type OrderRecord,
} from '../schemas/index.js';
import { callerOf, requireRole } from '../auth/guard.js';
import { deliverOrder, startRoute } from '../domain/courier_steps.js';
import { orderNotFound } from '../domain/order_lifecycle.js';
import { courierOrder, courierOrders, loadOrderRecords } from '../domain/order_records.js';
import { pictureStoreFor } from '../storage/picture_store.js';
import { readPictureUpload, removeUpload, storeEvidencePhoto } from '../storage/pictures.js';
import {
  ANSWER_PHOTO_TTL_SECONDS,
  signEvidenceOf,
  signedPicturePath,
} from '../storage/signed_url.js';

// Each route's schema with its answers, from the shared answer schemas.
const OrdersRoute = { response: { 200: OrderListAnswerSchema } };
const OrderRoute = { params: IdParams, response: { 200: OrderAnswerSchema } };
const StartRoute = { params: IdParams, response: { 200: OrderStepAnswerSchema } };
// A delivery kept on the device says when its photo was taken; one that cannot be read is ignored.
const DeliverQuery = Type.Object({
  photo_taken_at: Type.Optional(SafeText('hora de la foto', { maxLength: 40 })),
});
const DeliverRoute = {
  params: IdParams,
  querystring: DeliverQuery,
  response: { 200: OrderDeliveredAnswerSchema },
};

const routes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;
  const pictures = pictureStoreFor(ctx);
  // onRequest, so that the caller is checked before any body is read or validated.
  app.addHook('onRequest', requireRole(ctx, 'repartidor'));

  // Only the orders assigned to the signed-in courier exist for them.
  app.get('/orders', { schema: OrdersRoute }, async (request) => {
    const courierId = callerOf(request).id;
    const orders = await loadOrderRecords(ctx.db, courierOrders(courierId));
    // The loader builds every member of the wire record; its own type is looser.
    return { data: { orders: (await signEvidenceOf(ctx, orders)) as OrderRecord[] } };
  });

  app.get('/orders/:id', { schema: OrderRoute }, async (request) => {
    const courierId = callerOf(request).id;
    const [order] = await loadOrderRecords(ctx.db, courierOrder(courierId, request.params.id), {
      withItems: true,
    });
    if (!order) throw orderNotFound();
    await signEvidenceOf(ctx, [order]);
    return { data: { order: order as OrderRecord } };
  });

  app.post('/orders/:id/en-ruta', { schema: StartRoute }, async (request) => {
    await startRoute(ctx.db, ctx.now(), callerOf(request).id, request.params.id);
    return { data: { id: request.params.id, status: 'en_ruta' } };
  });

  // Multipart with one file part "evidence"; the photo is required.
  app.post('/orders/:id/entregar', { schema: DeliverRoute }, async (request) => {
    const courierId = callerOf(request).id;
    const { bytes } = await readPictureUpload(request, 'evidence');
    const result = await deliverOrder(ctx.db, ctx.now(), courierId, request.params.id, {
      store: () => storeEvidencePhoto(pictures, bytes),
      remove: (url) => removeUpload(pictures, url),
      takenAt: request.query.photo_taken_at,
    });
    return {
      data: {
        id: request.params.id,
        status: 'entregado',
        evidence_image_url: result.evidenceImageUrl
          ? await signedPicturePath(ctx, result.evidenceImageUrl, ANSWER_PHOTO_TTL_SECONDS)
          : null,
        already_delivered: !result.changed,
      },
    };
  });
};

export default routes;
