import type { FastifyReply } from 'fastify';
import { validationError } from '../errors.js';
import { monthPeriod, type FinancePeriod } from '../domain/finance.js';
import { isCalendarDate, shopDate } from '../domain/shop_time.js';

/** A YYYY-MM-DD day from the query, or the shop's today when none is given. */
export function dayParam(value: string | undefined, now: Date, timeZone: string): string {
  if (value === undefined || value.trim() === '') return shopDate(now, timeZone);
  const text = value.trim();
  if (!isCalendarDate(text)) {
    throw validationError(
      'La fecha no es válida: usa el formato AAAA-MM-DD, por ejemplo 2026-03-13.',
      [{ field: 'date', rule: 'format' }],
    );
  }
  return text;
}

export interface MonthParam extends FinancePeriod {
  year: number;
  month: number;
  key: string;
}

/** A YYYY-MM month from the query, or the shop's current month when none is given. */
export function monthParam(value: string | undefined, now: Date, timeZone: string): MonthParam {
  const text =
    value === undefined || value.trim() === '' ? shopDate(now, timeZone).slice(0, 7) : value.trim();
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  const year = m ? Number(m[1]) : 0;
  const month = m ? Number(m[2]) : 0;
  if (!m || month < 1 || month > 12 || year < 2000 || year > 2100) {
    throw validationError('El mes no es válido: usa el formato AAAA-MM, por ejemplo 2026-03.', [
      { field: 'month', rule: 'format' },
    ]);
  }
  return { ...monthPeriod(year, month), year, month, key: text };
}

/**
 * Sends a file the person keeps: never cached (it holds customers' names and
 * figures), named with a plain ASCII name the caller's validated parts make.
 */
export function sendFile(
  reply: FastifyReply,
  body: Buffer | string,
  options: { type: string; name: string; inline: boolean },
) {
  const name = options.name.replace(/[^A-Za-z0-9._-]/g, '_');
  return reply
    .header('Cache-Control', 'no-store')
    .header('Content-Type', options.type)
    .header(
      'Content-Disposition',
      `${options.inline ? 'inline' : 'attachment'}; filename="${name}"`,
    )
    .send(body);
}

/** The first or the second half of a month (the 16th to its last day), or the whole month. */
export function fortnightPeriod(
  month: { from: string; to: string },
  fortnight: number | undefined,
): { from: string; to: string } {
  const fifteenth = `${month.from.slice(0, 8)}15`;
  const sixteenth = `${month.from.slice(0, 8)}16`;
  if (fortnight === 1) return { from: month.from, to: fifteenth };
  if (fortnight === 2) return { from: sixteenth, to: month.to };
  return { from: month.from, to: month.to };
}
