import type { Json } from '../../../core/api/api_client';
import { isObject, listOf, textForm } from '../../../core/api/json';

/** One product as `/admin/catalog/products` sends it. */
export interface AdminProductRecord {
  id: number;
  title: string;
  description: string | null;
  price_mxn: number;
  image_url: string | null;
  category: string | null;
  includes: string | null;
  /** "activo", "pausado" or "agotado"; null when absent. */
  status: string | null;
}

function requireNumber(value: Json | undefined, what: string): number {
  if (typeof value !== 'number') throw new TypeError(`${what} debe ser un número`);
  return value;
}

/** Id and price must be numbers (a product without them cannot be edited); texts as text. */
export function readAdminProduct(json: unknown): AdminProductRecord {
  if (!isObject(json)) throw new TypeError('El producto debe ser un objeto');
  return {
    id: Math.trunc(requireNumber(json.id, 'id')),
    title: textForm(json.title) ?? '',
    description: textForm(json.description),
    price_mxn: requireNumber(json.price_mxn, 'price_mxn'),
    image_url: textForm(json.image_url),
    category: textForm(json.category),
    includes: textForm(json.includes),
    status: textForm(json.status),
  };
}

/** The objects of a products member, read in order; anything else gives an empty list. */
export function readAdminProductList(value: Json | undefined): AdminProductRecord[] {
  return listOf(value).map(readAdminProduct);
}
