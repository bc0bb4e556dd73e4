// When an order was handed over, as the screens write it. A delivery kept on
// the courier's phone without a connection reaches the shop later: its time is
// the photo's, and the manager also sees when it was sent.

const two = (n: number) => String(n).padStart(2, '0');

function instant(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? null : at;
}

const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

/** "Entregado 13:42" in the device's time, or null when the time is unknown. */
export function deliveredLabel(deliveredAt: string | null | undefined): string | null {
  const at = instant(deliveredAt);
  return at ? `Entregado ${clock(at)}` : null;
}

/**
 * The manager's line: "Entregado 13:42", with " · enviado 14:10" when the delivery
 * reached the shop at another minute (with its day, "12/03 08:05", on another day).
 */
export function deliveredAndSentLabel(
  deliveredAt: string | null | undefined,
  sentAt: string | null | undefined,
): string | null {
  const at = instant(deliveredAt);
  if (!at) return null;
  const sent = instant(sentAt);
  const label = `Entregado ${clock(at)}`;
  if (!sent || (clock(sent) === clock(at) && sameDay(sent, at))) return label;
  const day = sameDay(sent, at) ? '' : `${two(sent.getDate())}/${two(sent.getMonth() + 1)} `;
  return `${label} · enviado ${day}${clock(sent)}`;
}
