import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/types.js';
import type { DialectName } from '../db/database.js';

// A branch may take only so many orders per delivery window. A window is a
// day and its slot: the morning (ending 14:00) or the afternoon (ending 18:00);
// a same-day window that starts now is the same slot as the fixed one. Orders
// on their way take a place (the holds of open payments are in window_holds.ts).

export type Slot = 'morning' | 'afternoon';

/** Orders that no longer take a place in their window. */
export const RELEASED_STATUSES = ['cancelado', 'rechazado'];

export const SLOT_END: Record<Slot, string> = { morning: '14:00', afternoon: '18:00' };

/** The slot of a window written HH:MM-HH:MM, by its end; null for any other text. */
export function slotOfRange(range: string): Slot | null {
  const end = /-(\d{2}:\d{2})$/.exec(range.trim())?.[1];
  if (end === SLOT_END.morning) return 'morning';
  if (end === SLOT_END.afternoon) return 'afternoon';
  return null;
}

export interface WindowKey {
  branchId: number;
  date: string;
  slot: Slot;
}

export type Db = Kysely<Database> | Transaction<Database>;

/** The branch's limit per window, or null when it takes any number. */
export async function windowCapacity(db: Db, branchId: number): Promise<number | null> {
  const row = await db
    .selectFrom('branches')
    .select('window_capacity')
    .where('id', '=', branchId)
    .executeTakeFirst();
  const capacity = row?.window_capacity;
  return capacity === null || capacity === undefined ? null : Number(capacity);
}

/** Orders of the window that still take a place, besides `exceptOrderId`. */
export async function ordersIn(db: Db, key: WindowKey, exceptOrderId?: number): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('branch_id', '=', key.branchId)
    .where('scheduled_delivery_date', '=', key.date)
    .where('scheduled_delivery_time', 'like', `%-${SLOT_END[key.slot]}`)
    .where('status', 'not in', RELEASED_STATUSES)
    .$if(exceptOrderId !== undefined, (q) => q.where('id', '!=', exceptOrderId!))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Makes the writes of one transaction about a branch's windows take turns: on
 * PostgreSQL a lock on the branch row until the transaction ends; SQLite has a
 * single writer, and this process's one connection runs one transaction at a time.
 */
export async function lockBranchWindows(
  trx: Db,
  dialect: DialectName,
  branchId: number,
): Promise<void> {
  if (dialect !== 'postgres') return;
  await trx.selectFrom('branches').select('id').where('id', '=', branchId).forUpdate().execute();
}

/**
 * Whether a paid order for the window would go beyond the branch's limit: the
 * orders already there fill it (holds of others do not count: who pays first
 * takes the place).
 */
export async function windowOverbooked(
  trx: Db,
  key: WindowKey,
  exceptOrderId?: number,
): Promise<boolean> {
  const capacity = await windowCapacity(trx, key.branchId);
  if (capacity === null) return false;
  return (await ordersIn(trx, key, exceptOrderId)) >= capacity;
}
