/*
 * Three admin endpoints over the bulk price functions of the domain layer: one reads the last
 * change, one applies a change and one undoes it. The handlers keep nothing between requests; the
 * database and the clock come from the app context. The guard has to run before them, because
 * applying a change needs the signed-in caller's id.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { callerOf } from '../../auth/guard.js';
import {
  applyBulkPriceChange,
  lastBulkPriceChange,
  undoLastBulkPriceChange,
} from '../../domain/bulk_prices.js';
import { BulkPriceChangeAnswerSchema, BulkPriceUndoAnswerSchema } from '../../schemas/index.js';

/**
 * The direction travels in mode and percent must be above 0, so a cut of ten per cent is sent as
 * decrease with 10; a value of -10 is refused.
 */
const BulkBody = Type.Object({
  mode: Type.Union([Type.Literal('increase'), Type.Literal('decrease')], { title: 'modo' }),
  percent: Type.Number({ exclusiveMinimum: 0, title: 'porcentaje' }),
});

// Every price of the catalog changed by a percentage at once, and the undo of the
// last such change. Behind the administrators' guard of the /admin prefix.
const routes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;

  app.get(
    '/last-change',
    { schema: { response: { 200: BulkPriceChangeAnswerSchema } } },
    async () => ({
      data: { change: await lastBulkPriceChange(ctx.db) },
    }),
  );

  app.post(
    '/bulk',
    { schema: { body: BulkBody, response: { 200: BulkPriceChangeAnswerSchema } } },
    async (request) => {
      // Who and when are not taken from the body: the id is the signed-in caller's and the time is
      // the server's.
      const change = await applyBulkPriceChange(ctx.db, {
        mode: request.body.mode,
        percent: request.body.percent,
        userId: callerOf(request).id,
        now: ctx.now(),
      });
      return { data: { change } };
    },
  );

  app.post('/undo', { schema: { response: { 200: BulkPriceUndoAnswerSchema } } }, async () => ({
    data: await undoLastBulkPriceChange(ctx.db, ctx.now()),
  }));
};

export default routes;
