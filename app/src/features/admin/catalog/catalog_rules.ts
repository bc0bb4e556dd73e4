import { parseDecimal } from '../finances/finance_summary';
import { AdminProduct, ProductStatus } from './admin_product';

export type BulkPriceMode = 'increase' | 'decrease';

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

export function bulkConfirmText(percentage: number, mode: BulkPriceMode): string {
  const verb = mode === 'increase' ? 'aumentar' : 'disminuir';
  return `Se van a ${verb} ${percentage.toFixed(2)}% todos los productos del catálogo. ¿Deseas continuar?`;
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
  return n === null || n <= 0 ? 'Precio inválido' : null;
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
