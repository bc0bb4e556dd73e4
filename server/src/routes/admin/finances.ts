/*
 * Answers the finance summary for a period and, if asked, a single branch. The handler turns
 * several ways of naming a period into one FinancePeriod, checks that the branch exists, and
 * leaves the figures to financeSummary. The first form that matches wins, and whatever else was
 * sent is ignored.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Id } from '../../schemas/common.js';
import { FinanceSummaryAnswerSchema } from '../../schemas/index.js';
import { findBranch } from '../../db/repositories/branches.js';
import { notFound, validationError } from '../../errors.js';
import { financeSummary, monthPeriod, type FinancePeriod } from '../../domain/finance.js';
import { isCalendarDate, shopDate } from '../../domain/shop_time.js';

const SummaryQuery = Type.Object({
  branch_id: Type.Optional(Id()),
  year: Type.Optional(Type.Integer({ minimum: 2000, maximum: 2100 })),
  month: Type.Optional(Type.Integer({ minimum: 1, maximum: 12 })),
  period: Type.Optional(Type.String({ title: 'periodo', pattern: '^[0-9]{4}-[0-9]{2}$' })),
  from: Type.Optional(Type.String({ title: 'desde', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })),
  to: Type.Optional(Type.String({ title: 'hasta', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })),
});

// Each route's schema with its answers, from the shared answer schemas.
const SummaryRoute = { querystring: SummaryQuery, response: { 200: FinanceSummaryAnswerSchema } };

const routes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;

  // The period is "from"–"to" when both are given, else the month of year/month
  // or "period", else the shop's current month.
  app.get('/summary', { schema: SummaryRoute }, async (request) => {
    const q = request.query;
    let period: FinancePeriod;
    if (q.from !== undefined || q.to !== undefined) {
      // One date without the other is refused rather than filled in. The schema's pattern checks
      // only digits and dashes, so 2024-02-30 gets this far and is left to isCalendarDate.
      // Comparing the strings orders them by date because the parts have fixed widths, year first;
      // from equal to to passes, as a single day.
      if (!q.from || !q.to || !isCalendarDate(q.from) || !isCalendarDate(q.to) || q.from > q.to) {
        throw validationError('El periodo no es válido: revisa las fechas "from" y "to".', [
          { field: 'from', rule: 'period' },
        ]);
      }
      period = { from: q.from, to: q.to };
    } else if (q.year !== undefined && q.month !== undefined) {
      // Needs both members: a year or a month alone falls through to the forms below.
      period = monthPeriod(q.year, q.month);
    } else if (q.period !== undefined) {
      // "2024-07" becomes 2024 and 7. The pattern also lets "2024-13" and "2024-00" through, hence
      // the range check.
      const [y, m] = q.period.split('-').map(Number);
      if (m < 1 || m > 12) {
        throw validationError('El periodo no es válido.', [{ field: 'period', rule: 'format' }]);
      }
      period = monthPeriod(y, m);
    } else {
      // The date is taken in the shop's time zone, so around midnight at a month's end the month
      // can differ from the UTC one. The day is dropped.
      const [y, m] = shopDate(ctx.now(), ctx.config.shopTimezone).split('-').map(Number);
      period = monthPeriod(y, m);
    }
    const branchId = q.branch_id ?? null;
    if (branchId !== null) {
      const branch = await findBranch(ctx.db, branchId);
      if (!branch) throw notFound('Sucursal no encontrada.');
    }
    const summary = await financeSummary(ctx.db, {
      now: ctx.now(),
      timeZone: ctx.config.shopTimezone,
      period,
      branchId,
    });
    return { data: summary };
  });
};

export default routes;
