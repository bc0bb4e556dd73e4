// Calendar days and clock times as the shop sees them (SHOP_TIMEZONE), whatever
// the server's own time zone is.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export interface ShopMoment {
  /** YYYY-MM-DD */
  date: string;
  hour: number;
  minute: number;
}

export function shopMoment(at: Date, timeZone: string): ShopMoment {
  const parts = Object.fromEntries(
    formatter(timeZone)
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
  };
}

/** The shop's calendar day of an instant, as YYYY-MM-DD. */
export function shopDate(at: Date, timeZone: string): string {
  return shopMoment(at, timeZone).date;
}

/** "YYYY-MM-DD HH:mm" in the shop's time zone; "" for a missing or unreadable time. */
export function shopDateTime(iso: string | null | undefined, timeZone: string): string {
  if (!iso) return '';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const m = shopMoment(at, timeZone);
  return `${m.date} ${pad(m.hour)}:${pad(m.minute)}`;
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a real calendar day written as YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const m = YMD.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

/** The calendar day `days` after a YYYY-MM-DD day. */
export function addDays(ymd: string, days: number): string {
  const [y, m, d] = ymd.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return t.toISOString().slice(0, 10);
}

export function pad(n: number): string {
  return String(n).padStart(2, '0');
}
