import type { JsonObject } from '../../../core/api/api_client';
import { textForm } from '../../../core/api/json';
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

/** The stored shipping cost as the field shows it: two decimals, 0.00 when unreadable. */
export function shippingFieldText(stored: string | undefined): string {
  return (parseDecimal(stored ?? '0') ?? 0).toFixed(2);
}

export interface BranchChoice {
  id: number;
  label: string;
}

/** The branches to pick from: those with an id, named "Sucursal" when they have no name. */
export function branchChoices(records: readonly JsonObject[]): BranchChoice[] {
  return records
    .filter((r) => typeof r.id === 'number')
    .map((r) => ({ id: Math.trunc(r.id as number), label: textForm(r.name) ?? 'Sucursal' }));
}

/** The years offered: three before the current one to one after it. */
export function yearChoices(currentYear: number): number[] {
  return [-3, -2, -1, 0, 1].map((d) => currentYear + d);
}

/** The fortnight a day falls in: 1 for days 1 to 15, else 2. */
export function fortnightOf(day: number): 1 | 2 {
  return day > 15 ? 2 : 1;
}
