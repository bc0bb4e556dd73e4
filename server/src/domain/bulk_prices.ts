import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import * as repo from '../db/repositories/bulk_price_changes.js';
import { conflict, validationError } from '../errors.js';
import { mxn } from './money.js';

// A change of every catalog price by a percentage, made in one transaction, and
// its undo. The previous prices of the last change are kept until the next one.

export type BulkMode = 'increase' | 'decrease';

/** A decrease beyond this would all but wipe the catalog's prices. */
export const MAX_DECREASE_PERCENT = 90;
/** The highest price a product may have: $10,000,000.00. */
export const MAX_PRICE_CENTS = 1_000_000_000;

export interface BulkChangeSummary {
  id: number;
  mode: string;
  percent: number;
  products: number;
  created_at: string;
}

/**
 * The price after the change, in cents: never below one cent, rounded to cents as
 * two-decimal fixed-point formatting rounds (the app previews it the same way).
 */
export function bulkNewPriceCents(oldCents: number, percent: number, mode: BulkMode): number {
  const factor = percent / 100;
  const price = mxn(oldCents);
  let next = mode === 'increase' ? price * (1 + factor) : price * (1 - factor);
  if (next < 0.01) next = 0.01;
  return Math.round(Number(next.toFixed(2)) * 100);
}

const changedMeanwhile = () =>
  conflict(
    'Los precios cambiaron mientras se aplicaba el ajuste. Revisa el catálogo e intenta de nuevo.',
    'prices_changed',
  );

export async function applyBulkPriceChange(
  db: Kysely<Database>,
  input: { mode: BulkMode; percent: number; userId: number | null; now: Date },
): Promise<BulkChangeSummary> {
  const { mode, percent } = input;
  if (mode === 'decrease' && percent > MAX_DECREASE_PERCENT) {
    throw validationError(`Una disminución masiva puede ser de hasta ${MAX_DECREASE_PERCENT} %.`, [
      { field: 'percent', rule: 'maximum' },
    ]);
  }
  const at = input.now.toISOString();
  return db.transaction().execute(async (trx) => {
    const rows = await repo.productPrices(trx);
    if (rows.length === 0) {
      throw validationError('No hay productos para actualizar.', [
        { field: 'percent', rule: 'products' },
      ]);
    }
    const items = rows.map((row) => ({
      product_id: row.id,
      old_price_cents: row.price_cents,
      new_price_cents: bulkNewPriceCents(row.price_cents, percent, mode),
    }));
    const tooHigh = items.findIndex((item) => item.new_price_cents > MAX_PRICE_CENTS);
    if (tooHigh >= 0) {
      throw validationError(
        `El aumento dejaría «${rows[tooHigh].title}» en más de $10,000,000.00, el precio máximo. Elige un porcentaje menor.`,
        [{ field: 'percent', rule: 'maximum' }],
      );
    }
    await repo.forgetChanges(trx);
    const id = await repo.insertChange(
      trx,
      { mode, percent, created_by: input.userId, created_at: at },
      items,
    );
    for (const item of items) {
      const set = await repo.setPriceIf(
        trx,
        item.product_id,
        item.old_price_cents,
        item.new_price_cents,
        at,
      );
      if (!set) throw changedMeanwhile();
    }
    return { id, mode, percent, products: items.length, created_at: at };
  });
}

/** The change that "Deshacer" would undo, or null. */
export async function lastBulkPriceChange(db: Kysely<Database>): Promise<BulkChangeSummary | null> {
  const row = await repo.lastChange(db);
  if (!row) return null;
  return {
    id: row.id,
    mode: row.mode,
    percent: Number(row.percent),
    products: Number(row.products ?? 0),
    created_at: row.created_at,
  };
}

/**
 * Puts back the prices the last change replaced. A product whose price was edited
 * after the change keeps that edit. The change is then forgotten: undoing twice is
 * refused.
 */
export async function undoLastBulkPriceChange(
  db: Kysely<Database>,
  now: Date,
): Promise<{ restored: number; kept: number }> {
  const nothing = () =>
    conflict('No hay un ajuste masivo de precios para deshacer.', 'nothing_to_undo');
  const at = now.toISOString();
  return db.transaction().execute(async (trx) => {
    const change = await repo.lastChange(trx);
    if (!change) throw nothing();
    const items = await repo.changeItems(trx, change.id);
    // Whoever deletes the change undoes it; a second undo at the same time finds nothing.
    if (!(await repo.deleteChange(trx, change.id))) throw nothing();
    let restored = 0;
    for (const item of items) {
      if (
        await repo.setPriceIf(trx, item.product_id, item.new_price_cents, item.old_price_cents, at)
      ) {
        restored++;
      }
    }
    return { restored, kept: items.length - restored };
  });
}
