import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { revokeSessions } from '../auth/sessions.js';
import { countCourierOrders, courierHasOrders } from '../db/repositories/orders.js';
import * as usersRepo from '../db/repositories/users.js';
import type { Database } from '../db/types.js';
import { conflict } from '../errors.js';
import { UNDELIVERED } from './order_records.js';

/**
 * Closes a courier's account for good. One with past orders stays, so those
 * orders keep its name, but signed out, without a password and with its e-mail
 * freed for a new account; one that never had an order goes. A courier with an
 * order not yet delivered is refused.
 */
export async function removeCourier(
  db: Kysely<Database>,
  now: Date,
  courierId: number,
): Promise<void> {
  const result = await db.transaction().execute(async (trx) => {
    if ((await countCourierOrders(trx, courierId, UNDELIVERED)) > 0) return 'busy' as const;
    if (await courierHasOrders(trx, courierId)) {
      await usersRepo.updateUser(trx, courierId, {
        active: 0,
        deleted_at: now.toISOString(),
        email: `eliminado-${courierId}-${randomBytes(6).toString('hex')}@eliminado.invalid`,
        password_hash: '!',
        updated_at: now.toISOString(),
      });
    } else {
      await usersRepo.deleteUser(trx, courierId);
    }
    return 'deleted' as const;
  });
  if (result === 'busy') {
    throw conflict(
      'No se puede eliminar al repartidor: tiene pedidos asignados sin entregar. Reasígnalos o entrégalos primero.',
      'courier_has_orders',
    );
  }
  await revokeSessions(db, courierId, now);
}
