import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Id, IdParams } from '../../schemas/common.js';
import { callerOf } from '../../auth/guard.js';
import { reassignOrder } from '../../domain/order_lifecycle.js';
import { loadOrderRecords } from '../../domain/order_records.js';
import { changeVersions } from '../../domain/change_versions.js';
import { AnswerCache } from '../../http/answer_cache.js';
import { sendAnswer } from '../../http/etag.js';

const routes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;
  const versionOf = changeVersions(instance);

  // The orders that a branch rejected and that wait for an administrator, latest first.
  // Refreshed by the admin shell: made again only when the orders' change counter moved.
  const lists = new AnswerCache({ entries: 1, bytes: 32 * 1024 * 1024 });

  app.get('/escalados', async (request, reply) => {
    const version = await versionOf('orders');
    const answer = await lists.get('escalados', version, async () => {
      const records = await loadOrderRecords(ctx.db, (q) =>
        q.where('orders.escalated', '=', 1).where('orders.status', '=', 'rechazado'),
      );
      records.sort(
        (a, b) =>
          String(b.rejected_at ?? '').localeCompare(String(a.rejected_at ?? '')) || b.id - a.id,
      );
      const orders = records.map((o) => ({
        ...o,
        // For a waiting order the escalation members name the branch that rejected it.
        escalated_from_branch_id: o.rejected_by_branch_id,
        escalated_reason: o.rejected_reason,
        from_branch_name: o.rejected_by_branch_name ?? '',
        from_branch_city: o.rejected_by_branch_city ?? '',
      }));
      return { data: { orders } };
    });
    return sendAnswer(request, reply, answer);
  });

  app.post(
    '/:id/reassign',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ branch_id: Id() }),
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
