import { parseDecimal } from '../finances/finance_summary';
import { AdminProduct, ProductStatus } from './admin_product';

export type BulkPriceMode = 'increase' | 'decrease';

/** The catalog's last bulk price change, which "Deshacer" undoes. */
export interface BulkPriceChange {
  mode: BulkPriceMode;
  percent: number;
  /** How many products it changed. */
  products: number;
  createdAt: string;
}

/** A decrease beyond this would all but wipe the prices (the backend refuses it too). */
export const MAX_DECREASE_PERCENT = 90;
/** The highest product price, in pesos. */
export const MAX_PRICE_MXN = 10_000_000;

/** A positive percentage written with a point; null when refused. */
export function parsePercentage(text: string): number | null {
  const n = parseDecimal(text);
  return n === null || n <= 0 ? null : n;
}

/**
 * The price after a bulk change: never below 0.01, rounded to cents as two-decimal
 * fixed-point formatting rounds the exact floating-point value (a tie goes up).
 */
export function bulkNewPrice(price: number, percentage: number, mode: BulkPriceMode): number {
  const factor = percentage / 100;
  let next = mode === 'increase' ? price * (1 + factor) : price * (1 - factor);
  if (next < 0.01) next = 0.01;
  return Number(next.toFixed(2));
}

/** Why a percentage cannot be applied in this mode, or null when it can. */
export function bulkPercentRefusal(percentage: number, mode: BulkPriceMode): string | null {
  return mode === 'decrease' && percentage > MAX_DECREASE_PERCENT
    ? `Una disminución masiva puede ser de hasta ${MAX_DECREASE_PERCENT} %.`
    : null;
}

/** The first products' prices before and after the change, for the confirmation. */
export function bulkPreview(
  products: readonly AdminProduct[],
  percentage: number,
  mode: BulkPriceMode,
  count = 3,
): { title: string; before: number; after: number }[] {
  return products.slice(0, count).map((p) => ({
    title: p.title === '' ? 'Arreglo' : p.title,
    before: p.priceMxn,
    after: bulkNewPrice(p.priceMxn, percentage, mode),
  }));
}

export function bulkConfirmText(percentage: number, mode: BulkPriceMode): string {
  const verb = mode === 'increase' ? 'aumentar' : 'disminuir';
  return `Se van a ${verb} ${percentage.toFixed(2)}% todos los productos del catálogo. ¿Deseas continuar?`;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The panel's line about the change "Deshacer" would undo. */
export function lastChangeText(change: BulkPriceChange): string {
  const verb = change.mode === 'increase' ? 'aumento' : 'disminución';
  return `Último ajuste: ${verb} de ${change.percent.toFixed(2)}% a ${plural(change.products, 'producto', 'productos')}.`;
}

export function undoConfirmText(change: BulkPriceChange): string {
  return change.products === 1
    ? 'El producto del último ajuste volverá a su precio anterior, salvo que lo hayas editado después. ¿Deseas continuar?'
    : `Los ${change.products} productos del último ajuste volverán a su precio anterior; los que editaste después conservan su precio. ¿Deseas continuar?`;
}

export function undoDoneText(restored: number, kept: number): string {
  const done = `Precios restaurados (${restored})`;
  if (kept === 0) return done;
  return `${done}; ${plural(kept, 'producto conserva', 'productos conservan')} el precio editado después del ajuste`;
}

/** The digits of a WhatsApp number with country code; null unless 10 to 15 digits. */
export function supportWhatsAppDigits(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length < 10 || digits.length > 15 ? null : digits;
}

export type CatalogFilter = 'all' | 'active' | 'soldOut';

export function visibleProducts(
  products: readonly AdminProduct[],
  filter: CatalogFilter,
  search: string,
): AdminProduct[] {
  const q = search.trim().toLowerCase();
  return products.filter((p) => {
    if (filter === 'active' && p.status !== ProductStatus.activo) return false;
    if (filter === 'soldOut' && p.status !== ProductStatus.agotado) return false;
    if (q === '') return true;
    return [p.title, p.category ?? '', p.description ?? ''].some((t) =>
      t.toLowerCase().includes(q),
    );
  });
}

/** The shortest decimal form of a price, always with a point: 450 → "450.0". */
export function priceText(price: number): string {
  const text = String(price);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Comma-separated pieces trimmed and re-joined with ", "; null when nothing remains. */
export function normalizedIncludes(text: string): string | null {
  const pieces = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return pieces.length === 0 ? null : pieces.join(', ');
}

/** The field error of the price text, or null when it is a positive decimal number. */
export function priceError(text: string): string | null {
  if (text === '') return 'Requerido';
  const n = parseDecimal(text);
  if (n === null || n <= 0) return 'Precio inválido';
  return n > MAX_PRICE_MXN ? 'El precio máximo es $10,000,000.00' : null;
}

export function productSuccessMessage(
  editing: boolean,
  initial: ProductStatus,
  chosen: ProductStatus,
): string {
  if (editing && chosen !== initial) {
    switch (chosen) {
      case ProductStatus.activo:
        return 'Producto activado';
      case ProductStatus.pausado:
        return 'Producto pausado';
      case ProductStatus.agotado:
        return 'Producto agotado';
      default:
        return 'Producto actualizado';
    }
  }
  return editing ? 'Información actualizada' : 'Producto creado';
}
