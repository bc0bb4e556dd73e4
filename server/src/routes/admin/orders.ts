import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Id, IdParams } from '../../schemas/common.js';
import { callerOf } from '../../auth/guard.js';
import { reassignOrder } from '../../domain/order_lifecycle.js';
import { loadOrderRecords } from '../../domain/order_records.js';
import { changeVersions } from '../../domain/change_versions.js';
import { AnswerCache } from '../../http/answer_cache.js';
import { sendAnswer, serializerOf } from '../../http/etag.js';
import { EscalatedListAnswerSchema, OrderReassignedAnswerSchema } from '../../schemas/index.js';
import { forgetOnNewPhotoAddresses, signEvidenceOf } from '../../storage/signed_url.js';
import { PAYMENT_STATE_LABELS } from '../../domain/payment_state.js';
import { refundFailureReasons } from '../../domain/refunds.js';
import {
  paymentReviewRecords,
  paymentReviewStamp,
  waitingForAdmin,
} from '../../domain/payment_review.js';

// Each route's schema with its answers, from the shared answer schemas.
const EscalatedRoute = { response: { 200: EscalatedListAnswerSchema } };

const routes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;
  const versionOf = changeVersions(instance);

  // The orders that a branch rejected and that wait for an administrator, latest first.
  // Refreshed by the admin shell: made again only when the orders' change counter moved.
  const lists = new AnswerCache({ entries: 1, bytes: 32 * 1024 * 1024 });
  const refreshPhotos = forgetOnNewPhotoAddresses(ctx, lists);

  app.get('/escalados', { schema: EscalatedRoute }, async (request, reply) => {
    const version = await versionOf('orders');
    refreshPhotos();
    // Approved payments that made no order live on their intents, outside the orders' counter.
    const stamp = await paymentReviewStamp(ctx.db);
    const serialize = serializerOf(reply);
    const answer = await lists.get(`escalados:${stamp}`, version, serialize, async () => {
      const records = await loadOrderRecords(ctx.db, waitingForAdmin);
      await signEvidenceOf(ctx, records);
      const waiting = (o: (typeof records)[number]) =>
        o.status === 'rechazado' ? String(o.rejected_at ?? '') : String(o.updated_at ?? '');
      records.sort((a, b) => waiting(b).localeCompare(waiting(a)) || b.id - a.id);
      const refunds = await refundFailureReasons(
        ctx.db,
        records.filter((o) => o.status === 'cancelado').map((o) => o.id),
      );
      const orders = records.map((o) =>
        o.status === 'cancelado'
          ? {
              ...o,
              // Cancelled by its customer: only the refund needs the administrator.
              escalation_kind: 'reembolso',
              escalated_reason: refunds.get(o.id) ?? 'Reembolso pendiente',
              from_branch_name: '',
              from_branch_city: '',
            }
          : o.status === 'rechazado'
            ? {
                ...o,
                escalation_kind: 'rechazado',
                // For a waiting order the escalation members name the branch that rejected it.
                escalated_from_branch_id: o.rejected_by_branch_id,
                escalated_reason: o.rejected_reason,
                from_branch_name: o.rejected_by_branch_name ?? '',
                from_branch_city: o.rejected_by_branch_city ?? '',
              }
            : {
                ...o,
                // Still with its branch: only the payment needs the administrator.
                escalation_kind: 'pago',
                escalated_reason:
                  PAYMENT_STATE_LABELS[String(o.payment_status)] ?? o.payment_status,
                from_branch_name: '',
                from_branch_city: '',
              },
      );
      return { data: { orders: [...(await paymentReviewRecords(ctx.db)), ...orders] } };
    });
    return sendAnswer(request, reply, answer);
  });

  app.post(
    '/:id/reassign',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ branch_id: Id() }),
        response: { 200: OrderReassignedAnswerSchema },
      },
    },
    async (request) => {
      await reassignOrder(
        ctx.db,
        ctx.now(),
        callerOf(request).id,
        request.params.id,
        request.body.branch_id,
      );
      return {
        data: { id: request.params.id, status: 'pendiente', branch_id: request.body.branch_id },
      };
    },
  );
};

export default routes;
