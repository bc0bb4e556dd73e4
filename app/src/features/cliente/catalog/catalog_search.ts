import type { Product } from '../products/product';

// The catalog's search and order, as the address keeps them (`?q=…&orden=…`), and the
// rules that apply them to the list the backend answered. The search text is normalised
// as the backend's own search does it, so local and remote searches agree.

export type CatalogOrder = 'recomendados' | 'precio_asc' | 'precio_desc';

export const CATALOG_ORDERS: readonly { value: CatalogOrder; label: string }[] = [
  { value: 'recomendados', label: 'Recomendados' },
  { value: 'precio_asc', label: 'Menor precio' },
  { value: 'precio_desc', label: 'Mayor precio' },
];

export interface CatalogView {
  /** The search as typed. */
  q: string;
  orden: CatalogOrder;
}

export const DEFAULT_VIEW: CatalogView = { q: '', orden: 'recomendados' };

/** Lower case, without accents, words split by one space: "¡Orquídeas!" → "orquideas". */
export function normalizeSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The words a search asks for; none for a blank one or one of only symbols. */
export function searchWords(query: string): string[] {
  const text = normalizeSearch(query);
  return text === '' ? [] : text.split(' ');
}

/** What a product is found by: title, description, category and contents. */
export function productSearchText(p: Product): string {
  return normalizeSearch([p.title, p.description ?? '', p.category ?? '', ...p.includes].join(' '));
}

/** A product matches when every word appears somewhere in its text. */
export function matchesWords(text: string, words: readonly string[]): boolean {
  return words.every((w) => text.includes(w));
}

/** The list in the chosen order; equal prices, and "recomendados", keep the backend's order. */
export function sortProducts(products: readonly Product[], orden: CatalogOrder): Product[] {
  if (orden === 'recomendados') return [...products];
  const sign = orden === 'precio_asc' ? 1 : -1;
  return products
    .map((product, index) => ({ product, index }))
    .sort((a, b) => sign * (a.product.priceMxn - b.product.priceMxn) || a.index - b.index)
    .map((e) => e.product);
}

/**
 * A list searched many times: each product's search text is made once, at the first
 * search (thousands of products take a while to normalise; opening the grid must not wait).
 */
export interface SearchableCatalog {
  products: readonly Product[];
  texts(): readonly string[];
}

export function searchableCatalog(products: readonly Product[]): SearchableCatalog {
  let texts: string[] | null = null;
  return { products, texts: () => (texts ??= products.map(productSearchText)) };
}

/** The products that match the search, in the chosen order; the list itself when neither applies. */
export function applyView(catalog: SearchableCatalog, view: CatalogView): readonly Product[] {
  const words = searchWords(view.q);
  if (words.length === 0 && view.orden === 'recomendados') return catalog.products;
  let found = catalog.products;
  if (words.length > 0) {
    const texts = catalog.texts();
    found = found.filter((_, i) => matchesWords(texts[i], words));
  }
  return sortProducts(found, view.orden);
}

/** The view an address asks for; an unknown order is the recommended one. */
export function readCatalogView(query: URLSearchParams): CatalogView {
  const orden = CATALOG_ORDERS.find((o) => o.value === query.get('orden'))?.value;
  return { q: query.get('q') ?? '', orden: orden ?? 'recomendados' };
}

/** The catalog tab's address for a view; what is left at its default stays out of it. */
export function catalogLocation(view: CatalogView): string {
  const query = new URLSearchParams({ tab: '1' });
  if (view.q.trim() !== '') query.set('q', view.q);
  if (view.orden !== 'recomendados') query.set('orden', view.orden);
  return `/app/cliente?${query.toString()}`;
}

export function sameView(a: CatalogView, b: CatalogView): boolean {
  return a.q === b.q && a.orden === b.orden;
}
