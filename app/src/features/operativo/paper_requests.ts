/** What the branch takes away on paper or as a file: the day's PDF and the month's CSV. */

export type CardSize = 'a6' | 'media-carta' | 'carta';

export const CARD_SIZES: { value: CardSize; label: string }[] = [
  { value: 'a6', label: 'A6 (tarjeta)' },
  { value: 'media-carta', label: 'Media carta' },
  { value: 'carta', label: 'Carta' },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of `now` as YYYY-MM-DD. */
export function dayKey(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The local month of `now` as YYYY-MM. */
export function monthKey(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
}

/** "marzo de 2026" for the month of `now`. */
export function monthLabel(now: Date): string {
  return new Intl.DateTimeFormat('es-MX', { month: 'long', year: 'numeric' }).format(now);
}

/** A day typed in the picker, when it is a real calendar day. */
export function isDayKey(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** The day's cards and picking sheet. */
export function printRequest(day: string, size: CardSize) {
  return {
    path: '/manager/orders/print',
    query: { date: day, size },
    fallbackName: `pedidos-${day}.pdf`,
  };
}

/** The month's orders of the branch, for the accountant. */
export function financeExportRequest(month: string) {
  return {
    path: '/manager/finances/export.csv',
    query: { month },
    fallbackName: `finanzas-${month}.csv`,
  };
}
