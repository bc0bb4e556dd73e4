import type { Json, JsonObject } from '../../../core/api/api_client';
import { textForm } from '../../../core/api/json';

/** What an arrangement contains: a JSON list of names, or one text with names separated by commas. */
export function _parseIncludes(value: Json | undefined): string[] {
  if (Array.isArray(value)) {
    return value.map((item) => (textForm(item) ?? '').trim()).filter((item) => item !== '');
  }
  const text = (textForm(value) ?? '').trim();
  if (text === '') return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** One product of the public catalog. */
export class Product {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly priceMxn: number,
    readonly imageUrl: string | null,
    readonly includes: readonly string[],
    /** The grid thumbnail the backend serves; the full picture when it sends none. */
    readonly thumbUrl: string | null = imageUrl,
    /** The catalog's grouping ("Rosas", "Orquídeas"), found by the search; none when unset. */
    readonly category: string | null = null,
  ) {}

  static fromJson(map: JsonObject): Product {
    const id = map.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      throw new TypeError('Producto sin id numérico');
    }
    const price = map.price_mxn;
    if (price !== undefined && price !== null && typeof price !== 'number') {
      throw new TypeError('price_mxn no es un número');
    }
    const imageUrl = textForm(map.image_url);
    return new Product(
      Math.trunc(id),
      textForm(map.title) ?? '',
      textForm(map.description),
      typeof price === 'number' ? price : 0,
      imageUrl,
      _parseIncludes(map.includes),
      textForm(map.thumb_url) || imageUrl,
      textForm(map.category) || null,
    );
  }
}

/** "$" and the amount rounded to whole pesos, halves upwards, no thousands separator. */
export function formatWholePesos(amount: number): string {
  return `$${Math.round(amount) || 0}`;
}
