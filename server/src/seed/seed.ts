/*
 * Looks for a user row and stops if there is one; otherwise it prepares the password hash and the
 * pictures, then inserts all the rows in one transaction. The ids each insert returns feed the
 * later ones, so their order matters. Pictures go through the plain connection or the disk,
 * outside that transaction.
 */
import type { Config } from '../config.js';
import { hashPassword } from '../auth/password.js';
import { shopDate } from '../domain/shop_time.js';
import type { Db } from '../db/database.js';
import { pictureStoreFor } from '../storage/picture_store.js';
import { insertDemoAccounts } from './demo_accounts.js';
import { insertDemoBranches } from './demo_branches.js';
import { insertDemoCatalog, PRODUCTS } from './demo_catalog.js';
import { insertDemoOrders } from './demo_order_rows.js';
import { writeEvidencePicture, writeProductPictures, type DemoPicture } from './demo_pictures.js';

// The demo shop an empty database gets: branches with postal codes and managers,
// couriers, a catalog with pictures, settings, one customer and orders in every status.

export { DEMO_ACCOUNTS, type DemoAccount } from './demo_accounts.js';

/** Fills an empty database with the demo shop; answers whether it did. */
export async function seedIfEmpty(
  db: Db,
  config: Config,
  now: Date = new Date(),
): Promise<boolean> {
  const k = db.kysely;
  // One row in `users` is enough to count as filled; no other table is looked at.
  const existing = await k.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return false;

  const passwordHash = await hashPassword(config.seedPassword);
  const pictures: DemoPicture[] = [];
  const store = pictureStoreFor({ config, db: k, dialect: db.dialect, now: () => now });
  // Awaited one by one, so `pictures[i]` belongs to `PRODUCTS[i]`.
  for (let i = 0; i < PRODUCTS.length; i++) {
    pictures.push(await writeProductPictures(store, i, PRODUCTS[i].style));
  }
  const evidence = await writeEvidencePicture(store);
  const nowIso = now.toISOString();
  // The day in the shop's time zone; `nowIso` is UTC, so near midnight the two can name different
  // dates.
  const today = shopDate(now, config.shopTimezone);

  await k.transaction().execute(async (trx) => {
    const branchIds = await insertDemoBranches(trx, nowIso);
    const userIds = await insertDemoAccounts(trx, branchIds, passwordHash, nowIso);
    await trx
      .insertInto('settings')
      .values([
        { key: 'shipping_mxn', value: '99.00', updated_at: nowIso },
        { key: 'support_whatsapp', value: '5215512345678', updated_at: nowIso },
        { key: 'blocked_dates', value: '[]', updated_at: nowIso },
      ])
      .execute();
    const productIds = await insertDemoCatalog(trx, pictures, nowIso);
    // Last, as it needs the branch, user and product ids from above.
    await insertDemoOrders(trx, { branchIds, userIds, productIds, pictures, evidence }, now, today);
  });
  return true;
}
