import type { BranchRecord } from '../branch_record';
import { parseDecimal } from './finance_summary';

export const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

export const SECTIONS: { title: string; factor: number }[] = [
  { title: 'Ingresos reales', factor: 1 },
  { title: 'Ingresos con descuentos administrativos', factor: 0.8 },
  { title: 'Ingresos con descuento por facturación', factor: 0.64 },
];

/** The shipping cost as typed (comma or point); null when refused. */
export function parseShippingCost(text: string): number | null {
  const n = parseDecimal(text.trim().replace(/,/g, '.'));
  return n === null || n < 0 ? null : n;
}

/** The highest shipping cost the shop takes, in pesos. */
export const MAX_SHIPPING_MXN = 100_000;

/** The stored shipping cost as the field shows it: two decimals, 0.00 when unreadable. */
export function shippingFieldText(stored: string | undefined): string {
  return (parseDecimal(stored ?? '0') ?? 0).toFixed(2);
}

export interface BranchChoice {
  id: number;
  label: string;
}

/** The branches to pick from: those with an id, named "Sucursal" when they have no name. */
export function branchChoices(records: readonly BranchRecord[]): BranchChoice[] {
  return records.flatMap((r) => (r.id === null ? [] : [{ id: r.id, label: r.name ?? 'Sucursal' }]));
}

/** The years offered: three before the current one to one after it. */
export function yearChoices(currentYear: number): number[] {
  return [-3, -2, -1, 0, 1].map((d) => currentYear + d);
}

/** The fortnight a day falls in: 1 for days 1 to 15, else 2. */
export function fortnightOf(day: number): 1 | 2 {
  return day > 15 ? 2 : 1;
}

/** The month as the export endpoints take it: "2026-03". */
export function monthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** What the finance screen can export for its month. */
export type FinanceExport = 'csv' | 'monthPdf' | 'fortnightPdf';

/**
 * The request of one export: the month, the branch when one is chosen and, for the
 * fortnight report, which half (1 = days 1 to 15, 2 = the 16th to the month's end).
 */
export function financeExportRequest(
  kind: FinanceExport,
  selection: { branchId: number | null; year: number; month: number },
  fortnight: number,
): { path: string; query: Record<string, string>; fallbackName: string } {
  const month = monthKey(selection.year, selection.month);
  const query: Record<string, string> = { month };
  if (selection.branchId !== null) query.branch_id = String(selection.branchId);
  const branch = selection.branchId !== null ? `-sucursal-${selection.branchId}` : '';
  if (kind === 'csv') {
    return {
      path: '/admin/finances/export.csv',
      query,
      fallbackName: `finanzas-${month}${branch}.csv`,
    };
  }
  const half = kind === 'fortnightPdf' ? `-q${fortnight}` : '';
  if (kind === 'fortnightPdf') query.fortnight = String(fortnight);
  return {
    path: '/admin/finances/summary.pdf',
    query,
    fallbackName: `finanzas-${month}${half}${branch}.pdf`,
  };
}
