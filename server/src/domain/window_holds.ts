import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/types.js';
import { HttpError } from '../errors.js';
import type { DialectName } from '../db/database.js';
import { findCoverage } from './coverage.js';
import { OPEN_STATUSES } from './payment_outcome.js';
import {
  lockBranchWindows,
  ordersIn,
  RELEASED_STATUSES,
  slotOfRange,
  windowCapacity,
  type Db,
  type Slot,
  type WindowKey,
} from './window_capacity.js';

// A checkout whose payment is still open holds a place in its window until the
// payment is resolved or its link expires (at the window's cut-off, when the
// window is no longer offered anyway), so two customers cannot both pay for the
// last place. The check and the hold are written in one transaction.

const SLOTS: Slot[] = ['morning', 'afternoon'];

export const WINDOW_FULL_MESSAGE = 'Ese horario ya está lleno. Elige otro.';

/** The window a delivery takes: its covering branch, day and slot; null when none covers it. */
export async function windowKeyOf(
  db: Db,
  delivery: { postal_code: string; delivery_date: string; delivery_time: string },
): Promise<WindowKey | null> {
  const slot = slotOfRange(delivery.delivery_time);
  const coverage = await findCoverage(db, delivery.postal_code);
  if (!slot || !coverage.covered || !coverage.branch) return null;
  return { branchId: coverage.branch.id, date: delivery.delivery_date, slot };
}

/** The hold columns of an intent for the window `key`. */
export function holdColumns(key: WindowKey | null) {
  return {
    window_branch_id: key?.branchId ?? null,
    window_date: key?.date ?? null,
    window_slot: key?.slot ?? null,
  };
}

interface HeldWindow {
  id: string;
  window_branch_id?: number | null;
  window_date?: string | null;
  window_slot?: string | null;
}

const sameWindow = (a: WindowKey | null, b: HeldWindow) =>
  a !== null &&
  a.branchId === b.window_branch_id &&
  a.date === b.window_date &&
  a.slot === b.window_slot;

/**
 * Runs `write` (which stores the hold) in one transaction with the check that
 * the delivery's window has room, in turn with every other check of the
 * branch's windows. An intent that already holds this window keeps it.
 */
export async function withWindowHold<T>(
  db: Kysely<Database>,
  dialect: DialectName,
  delivery: { postal_code: string; delivery_date: string; delivery_time: string },
  attemptId: number,
  held: HeldWindow | null,
  write: (trx: Transaction<Database>, key: WindowKey | null) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const key = await windowKeyOf(trx, delivery);
    if (key && !(held && sameWindow(key, held))) {
      // The intent before the branch, in the order an approval takes them, so the two never wait on each other.
      if (held && dialect === 'postgres') {
        await trx
          .selectFrom('checkout_intents')
          .select('id')
          .where('id', '=', held.id)
          .forUpdate()
          .execute();
      }
      await lockBranchWindows(trx, dialect, key.branchId);
      await assertWindowFree(trx, key, attemptId);
    }
    return write(trx, key);
  });
}

/** Open payments holding a place in the window, besides those of attempt `exceptAttemptId`. */
async function holdsIn(db: Db, key: WindowKey, exceptAttemptId?: number): Promise<number> {
  const row = await db
    .selectFrom('checkout_intents')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('window_branch_id', '=', key.branchId)
    .where('window_date', '=', key.date)
    .where('window_slot', '=', key.slot)
    .where('status', 'in', [...OPEN_STATUSES])
    .$if(exceptAttemptId !== undefined, (q) => q.where('attempt_id', '!=', exceptAttemptId!))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Refuses a checkout for a full window; the attempt's own payments do not count against it. */
async function assertWindowFree(
  trx: Transaction<Database>,
  key: WindowKey,
  attemptId: number,
): Promise<void> {
  const capacity = await windowCapacity(trx, key.branchId);
  if (capacity === null) return;
  const taken = (await ordersIn(trx, key)) + (await holdsIn(trx, key, attemptId));
  if (taken >= capacity) {
    throw new HttpError(409, 'window_full', WINDOW_FULL_MESSAGE, [
      { field: 'delivery_time', rule: 'capacity' },
    ]);
  }
}

/** The windows of the branch between two days (inclusive) that take no more orders. */
export async function fullWindows(
  db: Db,
  branchId: number,
  from: string,
  to: string,
): Promise<{ date: string; slot: Slot }[]> {
  const capacity = await windowCapacity(db, branchId);
  if (capacity === null) return [];
  const taken = new Map<string, number>();
  const add = (date: string, slot: Slot | null, n: number) => {
    if (!slot) return;
    const k = `${date} ${slot}`;
    taken.set(k, (taken.get(k) ?? 0) + n);
  };
  const orders = await db
    .selectFrom('orders')
    .select(['scheduled_delivery_date as date', 'scheduled_delivery_time as range'])
    .select((eb) => eb.fn.countAll().as('n'))
    .where('branch_id', '=', branchId)
    .where('scheduled_delivery_date', '>=', from)
    .where('scheduled_delivery_date', '<=', to)
    .where('status', 'not in', RELEASED_STATUSES)
    .groupBy(['scheduled_delivery_date', 'scheduled_delivery_time'])
    .execute();
  for (const o of orders) add(o.date, slotOfRange(o.range), Number(o.n));
  const holds = await db
    .selectFrom('checkout_intents')
    .select(['window_date as date', 'window_slot as slot'])
    .select((eb) => eb.fn.countAll().as('n'))
    .where('window_branch_id', '=', branchId)
    .where('window_date', '>=', from)
    .where('window_date', '<=', to)
    .where('status', 'in', [...OPEN_STATUSES])
    .groupBy(['window_date', 'window_slot'])
    .execute();
  for (const h of holds) {
    const slot = h.slot === 'morning' || h.slot === 'afternoon' ? h.slot : null;
    add(h.date ?? '', slot, Number(h.n));
  }
  return [...taken.entries()]
    .filter(([, n]) => n >= capacity)
    .map(([k]) => {
      const [date, slot] = k.split(' ');
      return { date, slot: slot as Slot };
    })
    .sort((a, b) => a.date.localeCompare(b.date) || SLOTS.indexOf(a.slot) - SLOTS.indexOf(b.slot));
}
