/*
 * Builds two downloads from one month's finances, a CSV of rows and a PDF summary, both optionally
 * narrowed to one branch. Each request first settles the month in the shop's time zone, then
 * checks the branch, and only then loads data and renders the file. The two routes share the month
 * parsing and the branch lookup; only the PDF can be cut down to a fortnight. Nothing is kept
 * between requests.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Id, SafeText } from '../../schemas/common.js';
import { notFound } from '../../errors.js';
import { branchName } from '../../db/repositories/exports.js';
import { financeSummary } from '../../domain/finance.js';
import { monthCsv, monthRows, summaryPdf } from '../../print/finance_export.js';
import { fortnightPeriod, monthParam, sendFile } from '../../print/params.js';

const ExportQuery = Type.Object({
  month: Type.Optional(SafeText('mes', { maxLength: 7 })),
  branch_id: Type.Optional(Id()),
});

const SummaryQuery = Type.Object({
  month: Type.Optional(SafeText('mes', { maxLength: 7 })),
  branch_id: Type.Optional(Id()),
  // The fortnight report: days 1 to 15, or the 16th to the month's end; the whole month without it.
  fortnight: Type.Optional(Type.Integer({ minimum: 1, maximum: 2, title: 'quincena' })),
});

// The month's finances for the accountant: every order as CSV, the summary as PDF.
// Behind the administrators' guard of the /admin prefix.
const routes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;

  /** The chosen branch's name, or "Todas las florerías"; 404 for a branch that is not there. */
  const scopeOf = async (branchId: number | undefined) => {
    // Without a branch id no query is made; the label is what the PDF gets as its scope.
    if (branchId === undefined) return 'Todas las florerías';
    const name = await branchName(ctx.db, branchId);
    if (name === null) throw notFound('Sucursal no encontrada.');
    return name;
  };

  app.get('/export.csv', { schema: { querystring: ExportQuery } }, async (request, reply) => {
    const zone = ctx.config.shopTimezone;
    const month = monthParam(request.query.month, ctx.now(), zone);
    const branchId = request.query.branch_id;
    // Called only for its 404, since the CSV does not use the name. Without it an unknown branch
    // id would go straight on to the rows query.
    await scopeOf(branchId);
    // A null branchId means all branches, matching the label that scopeOf gives for a missing id.
    const rows = await monthRows(ctx.db, { ...month, branchId: branchId ?? null, timeZone: zone });
    return sendFile(reply, monthCsv(rows), {
      type: 'text/csv; charset=utf-8',
      name: `finanzas-${month.key}${branchId ? `-sucursal-${branchId}` : ''}.csv`,
      inline: false,
    });
  });

  app.get('/summary.pdf', { schema: { querystring: SummaryQuery } }, async (request, reply) => {
    const zone = ctx.config.shopTimezone;
    const month = monthParam(request.query.month, ctx.now(), zone);
    const { branch_id: branchId, fortnight } = request.query;
    const scope = await scopeOf(branchId);
    const period = fortnightPeriod(month, fortnight);
    const summary = await financeSummary(ctx.db, {
      now: ctx.now(),
      timeZone: zone,
      period,
      branchId: branchId ?? null,
    });
    const pdf = await summaryPdf({
      summary,
      year: month.year,
      month: month.month,
      fortnight: fortnight ?? null,
      scope,
      appDistDir: ctx.config.appDistDir,
    });
    // Parts that were not asked for add nothing: fortnight 2 of branch 3 ends in -q2-sucursal-3,
    // the whole month of all branches is just finanzas- and the month's key.
    const name = [
      `finanzas-${month.key}`,
      fortnight ? `-q${fortnight}` : '',
      branchId ? `-sucursal-${branchId}` : '',
    ].join('');
    return sendFile(reply, pdf, { type: 'application/pdf', name: `${name}.pdf`, inline: true });
  });
};

export default routes;
