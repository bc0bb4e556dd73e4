import type { Kysely } from 'kysely';
import { customerHasOrder, writeOpenDedication } from '../db/repositories/customer_orders.js';
import type { Database } from '../db/types.js';
import { conflict, notFound } from '../errors.js';
import { addDays, shopDate } from './shop_time.js';
import { DEDICATION_LOCKED_MESSAGE, DEDICATION_LOCKED_STATUSES } from './tracking.js';

/**
 * The customer's new dedication for their order, under the rule of
 * `canEditDedication` checked in the same statement as the change, so the two
 * cannot drift apart. Another customer's order is a 404; a locked one a 409.
 */
export async function editDedication(
  db: Kysely<Database>,
  now: Date,
  timeZone: string,
  change: { customerId: number; orderId: number; to: string; message: string },
  notFoundMessage: string,
): Promise<void> {
  const written = await writeOpenDedication(db, {
    ...change,
    at: now.toISOString(),
    lockedStatuses: DEDICATION_LOCKED_STATUSES,
    earliestDate: addDays(shopDate(now, timeZone), 1),
  });
  if (written) return;
  if (!(await customerHasOrder(db, change.customerId, change.orderId))) {
    throw notFound(notFoundMessage);
  }
  throw conflict(DEDICATION_LOCKED_MESSAGE, 'dedication_locked');
}
