/*
 * Turns a cart of product ids and quantities into priced lines and a subtotal in cents. Quantities
 * are checked and merged per product first, then all products are read in one query and each is
 * checked for availability. The first problem found throws a validation error, so a partly priced
 * cart is never returned.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { validationError } from '../errors.js';

export interface CartLineInput {
  product_id: number;
  qty: number;
}

/** A line priced from the catalog at the moment of the checkout. */
export interface PricedLine {
  product_id: number;
  title: string;
  qty: number;
  unit_price_cents: number;
  image_url: string | null;
}

/**
 * Applies to each cart entry and again to the merged total of a product.
 */
export const MAX_QTY = 99;

/**
 * Prices the cart from the catalog; the client's prices are never used. A
 * product named twice is counted once with the units added up.
 */
export async function priceLines(
  db: Kysely<Database>,
  items: readonly CartLineInput[],
): Promise<{ lines: PricedLine[]; subtotalCents: number }> {
  if (items.length === 0) throw validationError('No hay productos en el carrito');
  const units = new Map<number, number>();
  for (const item of items) {
    // Refuses 0, negatives and fractions before adding up, so a negative entry cannot lower
    // another entry's units.
    if (!Number.isInteger(item.qty) || item.qty < 1 || item.qty > MAX_QTY) {
      throw validationError(`La cantidad de cada producto debe ser de 1 a ${MAX_QTY}.`, [
        { field: 'items', rule: 'range' },
      ]);
    }
    // A map keeps first-insertion order, so the lines follow the order in which products first
    // appear in the cart.
    units.set(item.product_id, (units.get(item.product_id) ?? 0) + item.qty);
  }
  const ids = [...units.keys()];
  const products = await db
    .selectFrom('products')
    .select(['id', 'title', 'price_cents', 'status', 'image_url', 'thumb_url'])
    .where('id', 'in', ids)
    .execute();
  const byId = new Map(products.map((p) => [p.id, p]));
  const lines: PricedLine[] = [];
  for (const [id, qty] of units) {
    const product = byId.get(id);
    // A product that is missing gets the generic message, since there is no title to name.
    if (!product || product.status !== 'activo') {
      throw validationError(
        product
          ? `El producto "${product.title}" ya no está disponible. Quítalo del carrito para continuar.`
          : 'Uno de los productos del carrito ya no está disponible. Quítalo para continuar.',
        [{ field: 'items', rule: 'available' }],
      );
    }
    // Entries that pass singly can exceed the limit together: 60 and 50 make 110, which is
    // refused.
    if (qty > MAX_QTY) {
      throw validationError(`La cantidad de cada producto debe ser de 1 a ${MAX_QTY}.`, [
        { field: 'items', rule: 'range' },
      ]);
    }
    lines.push({
      product_id: id,
      title: product.title,
      qty,
      unit_price_cents: product.price_cents,
      image_url: product.image_url ?? product.thumb_url,
    });
  }
  // Sums whole cents, avoiding decimal rounding: 2 at 15000 plus 1 at 5050 gives 35050.
  const subtotalCents = lines.reduce((sum, l) => sum + l.unit_price_cents * l.qty, 0);
  return { lines, subtotalCents };
}
