import { parseDecimal } from '../finances/finance_summary';
import { AdminProduct, ProductStatus } from './admin_product';
import { normalizedIncludes, priceError, priceText } from './catalog_rules';

/** The product form's fields as typed. */
export interface ProductFields {
  title: string;
  description: string;
  price: string;
  imageUrl: string;
  category: string;
  includes: string;
  status: ProductStatus;
}

/** The form filled from a product, or empty (active) for a new one. */
export function productFields(product: AdminProduct | null): ProductFields {
  return {
    title: product?.title ?? '',
    description: product?.description ?? '',
    price: product ? priceText(product.priceMxn) : '',
    imageUrl: product?.imageUrl ?? '',
    category: product?.category ?? '',
    includes: product?.includes ?? '',
    status: product?.status ?? ProductStatus.activo,
  };
}

export interface ProductFieldErrors {
  title?: string;
  price?: string;
}

/** The refusals of the title and the price; empty when both pass. */
export function productFieldErrors(f: Pick<ProductFields, 'title' | 'price'>): ProductFieldErrors {
  const errors: ProductFieldErrors = {};
  if (f.title === '') errors.title = 'Requerido';
  const price = priceError(f.price);
  if (price !== null) errors.price = price;
  return errors;
}

/** The product to send: texts trimmed, an empty address or category as none. */
export function productOf(id: number | null, f: ProductFields): AdminProduct {
  const url = f.imageUrl.trim();
  const category = f.category.trim();
  return new AdminProduct(
    id ?? 0,
    f.title.trim(),
    f.description.trim(),
    parseDecimal(f.price) ?? 0,
    url === '' ? null : url,
    category === '' ? null : category,
    normalizedIncludes(f.includes),
    f.status,
  );
}

/** The largest picture the backend takes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** Why a picture of this many bytes is not sent, or null when it may be. */
export function pictureSizeRefusal(bytes: number): string | null {
  if (bytes <= MAX_PICTURE_BYTES) return null;
  const mb = (bytes / (1024 * 1024)).toFixed(1);
  return `La imagen pesa ${mb} MB y el máximo es 10 MB. Elige una más ligera o redúcela.`;
}
