import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { pictureKeyOf, type PictureStore } from './picture_store.js';

/** Whether any row still names the picture at `url`: a product, an order line or an open payment's lines. */
export async function isPictureReferenced(db: Kysely<Database>, url: string): Promise<boolean> {
  const product = await db
    .selectFrom('products')
    .select('id')
    .where((eb) => eb.or([eb('image_url', '=', url), eb('thumb_url', '=', url)]))
    .executeTakeFirst();
  if (product) return true;
  const line = await db
    .selectFrom('order_items')
    .select('id')
    .where('image_url', '=', url)
    .executeTakeFirst();
  if (line) return true;
  // Lines of a payment not yet turned into an order become order lines on approval.
  const intent = await db
    .selectFrom('checkout_intents')
    .select('id')
    .where('lines', 'like', `%"${url}"%`)
    .executeTakeFirst();
  return intent !== undefined;
}

/**
 * Removes the catalog pictures among `urls` (and the thumbnail of each) that no
 * row names any more. Addresses that are not stored pictures are left alone.
 */
export async function removeUnreferencedPictures(
  db: Kysely<Database>,
  store: PictureStore,
  urls: (string | null)[],
): Promise<void> {
  const candidates = new Set<string>();
  for (const url of urls) {
    const key = pictureKeyOf(url);
    if (!key || !key.startsWith('catalog/')) continue;
    candidates.add(`/uploads/${key}`);
    const full = /^catalog\/([A-Za-z0-9-]+)\.webp$/.exec(key);
    if (full) candidates.add(`/uploads/catalog/${full[1]}_thumb.webp`);
  }
  for (const url of candidates) {
    if (!(await isPictureReferenced(db, url))) await store.remove(url.slice('/uploads/'.length));
  }
}
