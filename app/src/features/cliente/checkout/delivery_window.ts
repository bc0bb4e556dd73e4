// Which delivery days a customer may pick and which time windows each day offers.
// Everything is judged by the device's local wall-clock time.

export interface DeliveryWindow {
  /** "morning" or "afternoon": what the page keeps as the chosen window. */
  slot: string;
  /** What the chip shows. */
  label: string;
  /** "HH:MM-HH:MM", sent to the backend as `delivery_time`. */
  timeRange: string;
}

/** Orders for today are taken up to 15:59. */
const SAME_DAY_CUTOFF_HOUR = 16;
const AFTERNOON_FROM_HOUR = 12;

const MORNING: DeliveryWindow = {
  slot: 'morning',
  label: '9:00 am a 2:00 pm',
  timeRange: '09:00-14:00',
};
const AFTERNOON: DeliveryWindow = {
  slot: 'afternoon',
  label: '2:00 pm a 6:00 pm',
  timeRange: '14:00-18:00',
};

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

function _clock(t: Date): string {
  return `${_two(t.getHours())}:${_two(t.getMinutes())}`;
}

function _prettyClock(t: Date): string {
  const h = t.getHours();
  const dial = h % 12 === 0 ? 12 : h % 12;
  return `${dial}:${_two(t.getMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}

/** The local midnight that starts the calendar day of `d`. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The calendar day after the day of `d`, at local midnight. */
function nextDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

export function allowsSameDayDelivery(now: Date = new Date()): boolean {
  return now.getHours() < SAME_DAY_CUTOFF_HOUR;
}

export function isSameDeliveryDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function deliveryWindowsForDate(
  date: Date,
  { now = new Date() }: { now?: Date } = {},
): DeliveryWindow[] {
  if (!isSameDeliveryDay(date, now)) return [MORNING, AFTERNOON];
  if (!allowsSameDayDelivery(now)) return [];
  if (now.getHours() >= AFTERNOON_FROM_HOUR) {
    return [
      {
        slot: 'afternoon',
        label: `Hoy de ${_prettyClock(now)} a 6:00 pm`,
        timeRange: `${_clock(now)}-18:00`,
      },
    ];
  }
  return [
    {
      slot: 'morning',
      label: `Hoy de ${_prettyClock(now)} a 2:00 pm`,
      timeRange: `${_clock(now)}-14:00`,
    },
    { ...AFTERNOON, label: 'Hoy de 2:00 pm a 6:00 pm' },
  ];
}

export function deliveryWindowForSlot(
  date: Date | null | undefined,
  slot: string | null | undefined,
  now: Date = new Date(),
): DeliveryWindow | null {
  if (!date || slot === null || slot === undefined) return null;
  return deliveryWindowsForDate(date, { now }).find((w) => w.slot === slot) ?? null;
}

export function defaultDeliverySlotForDate(
  date: Date,
  { now = new Date() }: { now?: Date } = {},
): string {
  return deliveryWindowsForDate(date, { now })[0]?.slot ?? '';
}

export function firstSelectableDeliveryDate(
  minDate: Date | null | undefined,
  now: Date = new Date(),
): Date {
  const today = startOfDay(now);
  if (allowsSameDayDelivery(now)) return today;
  // The next calendar day (not "+24 h", which misses midnight on a clock change).
  const tomorrow = nextDay(today);
  const candidate = minDate ? startOfDay(minDate) : tomorrow;
  return candidate.getTime() > tomorrow.getTime() ? candidate : tomorrow;
}

export function canSelectDeliveryDate(
  day: Date,
  blocked: ReadonlySet<string>,
  formatter: (d: Date) => string,
  now: Date = new Date(),
): boolean {
  const d = startOfDay(day);
  const today = startOfDay(now);
  if (d.getTime() < today.getTime()) return false;
  if (d.getTime() === today.getTime() && !allowsSameDayDelivery(now)) return false;
  return !blocked.has(formatter(d));
}
