/*
 * Serves two downloads for a branch's manager: a PDF of one day's orders and a CSV of one month's
 * orders. Each handler takes the branch from the caller's account, then resolves the period
 * against the server clock in the shop's time zone, loads the rows and hands the file to sendFile.
 * The query never names a branch, so a manager cannot ask for another one's data.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { SafeText } from '../schemas/common.js';
import { callerOf, requireRole } from '../auth/guard.js';
import { forbidden, validationError } from '../errors.js';
import { branchName } from '../db/repositories/exports.js';
import { dayOrders } from '../print/day_orders.js';
import { CARD_SIZES, daySheetPdf, type CardSize } from '../print/day_sheet.js';
import { monthCsv, monthRows } from '../print/finance_export.js';
import { dayParam, monthParam, sendFile } from '../print/params.js';

/**
 * Only length and characters are checked here; dayParam and cardSize read the values themselves.
 */
const PrintQuery = Type.Object({
  date: Type.Optional(SafeText('fecha', { maxLength: 10 })),
  size: Type.Optional(SafeText('tamaño', { maxLength: 20 })),
});

const MonthQuery = Type.Object({
  month: Type.Optional(SafeText('mes', { maxLength: 7 })),
});

/** The manager's branch, from the token; an account without a branch can do nothing here. */
function branchOf(request: FastifyRequest): number {
  const caller = callerOf(request);
  if (caller.branchId === null) throw forbidden('Tu cuenta no tiene una sucursal asignada.');
  return caller.branchId;
}

function cardSize(value: string | undefined): CardSize {
  // An absent size falls to a6 through ??, a blank one through || after trimming; " Carta "
  // becomes "carta".
  const size = (value ?? 'a6').trim().toLowerCase() || 'a6';
  // hasOwn ignores inherited keys, so "constructor" is refused and the cast below holds.
  if (!Object.hasOwn(CARD_SIZES, size)) {
    throw validationError('El tamaño de tarjeta no es válido: elige a6, media-carta o carta.', [
      { field: 'size', rule: 'enum' },
    ]);
  }
  return size as CardSize;
}

// What a branch prints and takes away: the day's cards and sheet, the month's orders.
const routes: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { ctx } = app;
  // Runs before the query is validated, and covers both routes below.
  app.addHook('onRequest', requireRole(ctx, 'gerente'));

  app.get('/orders/print', { schema: { querystring: PrintQuery } }, async (request, reply) => {
    const branchId = branchOf(request);
    const zone = ctx.config.shopTimezone;
    const day = dayParam(request.query.date, ctx.now(), zone);
    const size = cardSize(request.query.size);
    const orders = await dayOrders(ctx.db, branchId, day, zone);
    const pdf = await daySheetPdf({
      orders,
      day,
      size,
      branchName: (await branchName(ctx.db, branchId)) ?? 'Sucursal',
      appDistDir: ctx.config.appDistDir,
      fallbackFonts: ctx.config.printFallbackFonts,
    });
    return sendFile(reply, pdf, {
      type: 'application/pdf',
      name: `pedidos-${day}.pdf`,
      inline: true,
    });
  });

  app.get(
    '/finances/export.csv',
    { schema: { querystring: MonthQuery } },
    async (request, reply) => {
      const branchId = branchOf(request);
      const zone = ctx.config.shopTimezone;
      const month = monthParam(request.query.month, ctx.now(), zone);
      // branchId and timeZone come after the spread, so they win over any member of the same name
      // in month.
      const rows = await monthRows(ctx.db, { ...month, branchId, timeZone: zone });
      return sendFile(reply, monthCsv(rows), {
        type: 'text/csv; charset=utf-8',
        name: `finanzas-${month.key}.csv`,
        inline: false,
      });
    },
  );
};

export default routes;
