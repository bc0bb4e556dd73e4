/*
 * Tests the catalog's search, sorting and address handling as plain functions, without rendering
 * anything. The cases follow the path of a query: text is normalised and split into words, matched
 * against each product's text, and the matches are sorted. The last group checks that a view
 * written to the address can be read back from it.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../products/product';
import {
  applyView,
  catalogLocation,
  normalizeSearch,
  productSearchText,
  readCatalogView,
  searchableCatalog,
  searchWords,
  sortProducts,
  type CatalogView,
} from './catalog_search';

/**
 * Fills the constructor's positional arguments, so their order matters; whatever a case leaves out
 * becomes null or an empty list.
 */
const product = (
  id: number,
  title: string,
  price: number,
  more: { description?: string; includes?: string[]; category?: string } = {},
) =>
  new Product(
    id,
    title,
    more.description ?? null,
    price,
    null,
    more.includes ?? [],
    null,
    more.category ?? null,
  );

describe('normalizeSearch and searchWords', () => {
  // Case, accents and punctuation go, and runs of spaces become one. In the third case the
  // ampersand leaves only a gap, giving "peonias mas"; text made of signs alone ends up empty.
  it.each([
    ['Orquídeas', 'orquideas'],
    ['  ROSAS   del  Jardín ', 'rosas del jardin'],
    ['¡Peonías & más!', 'peonias mas'],
    ['Ñandú', 'nandu'],
    ['100%', '100'],
    ['%_', ''],
  ])('%j → %j', (text, normalised) => {
    expect(normalizeSearch(text)).toBe(normalised);
  });

  // A query without letters must give no words at all, not one empty word.
  it.each([
    ['', []],
    ['   ', []],
    ['?!', []],
    ['Rosas  ROJAS', ['rosas', 'rojas']],
  ])('words of %j', (query, words) => {
    expect(searchWords(query)).toEqual(words);
  });
});

describe('applyView', () => {
  // Products 1 and 4 share the price 750, so the sorting test below also covers a tie.
  const list = [
    product(1, 'Rosas Rojas', 750, { includes: ['12 rosas', 'Follaje'] }),
    product(2, 'Phalaenopsis', 1200, { category: 'Orquídeas' }),
    product(3, 'Girasoles', 620, { description: 'Con una orquídea mini' }),
    product(4, 'Caja Blush', 750, { category: 'Regalos', includes: ['Rosas rosas'] }),
  ];
  const catalog = searchableCatalog(list);
  const ids = (view: CatalogView) => applyView(catalog, view).map((p) => p.id);

  it('reads title, description, category and contents', () => {
    expect(productSearchText(list[3])).toBe('caja blush regalos rosas rosas');
  });

  // Every word must be found, in any order and in any of the fields: "rosas caja" takes one word
  // from the contents and one from the title of product 4. Part of a longer word counts, so
  // "orquidea" finds the plural in product 2, whereas the plural does not find the singular in
  // product 3.
  it.each<[string, number[]]>([
    ['orquidea', [2, 3]],
    ['ORQUÍDEAS', [2]],
    ['follaje', [1]],
    ['regalos', [4]],
    ['rosas caja', [4]],
    ['rosas tulipán', []],
    ['', [1, 2, 3, 4]],
    ['  ', [1, 2, 3, 4]],
  ])('"%s" finds %j', (q, found) => {
    expect(ids({ q, orden: 'recomendados' })).toEqual(found);
  });

  it('normalises the texts only at the first search, and answers the list itself without one', () => {
    const fresh = searchableCatalog(list);
    let reads = 0;
    // Wraps the texts function to count its calls. A blank search must return the very same array
    // without calling it, and two direct calls must return one cached result.
    const watched = { ...fresh, texts: () => (reads++, fresh.texts()) };
    expect(applyView(watched, { q: ' ', orden: 'recomendados' })).toBe(list);
    expect(reads).toBe(0);
    expect(fresh.texts()).toBe(fresh.texts());
  });

  it('sorts what it found', () => {
    expect(ids({ q: 'rosas', orden: 'precio_desc' })).toEqual([1, 4]);
    expect(ids({ q: '', orden: 'precio_asc' })).toEqual([3, 1, 4, 2]);
  });
});

describe('sortProducts', () => {
  const list = [
    product(1, 'a', 500),
    product(2, 'b', 300),
    product(3, 'c', 500),
    product(4, 'd', 0),
  ];

  // Descending is not ascending reversed: that would give 3, 1, 2, 4 and swap the two products at
  // 500. A price of 0 sorts as the lowest.
  it.each<[CatalogView['orden'], number[]]>([
    ['recomendados', [1, 2, 3, 4]],
    ['precio_asc', [4, 2, 1, 3]],
    ['precio_desc', [1, 3, 2, 4]],
  ])('%s gives %j, equal prices in the shop’s order', (orden, order) => {
    expect(sortProducts(list, orden).map((p) => p.id)).toEqual(order);
  });

  it('leaves the list it was given as it was', () => {
    // Array sort works in place, so sorting must use a copy, or the shop's own order would be
    // lost.
    sortProducts(list, 'precio_asc');
    expect(list.map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('the address of the catalog', () => {
  // An unknown order falls back to the default instead of failing, and a plus sign in the address
  // reads as a space.
  it.each<[string, CatalogView]>([
    ['tab=1', { q: '', orden: 'recomendados' }],
    ['tab=1&q=orqu%C3%ADdea&orden=precio_asc', { q: 'orquídea', orden: 'precio_asc' }],
    ['tab=1&orden=precio_desc', { q: '', orden: 'precio_desc' }],
    ['tab=1&orden=barato', { q: '', orden: 'recomendados' }],
    ['tab=1&q=rosas+rojas', { q: 'rosas rojas', orden: 'recomendados' }],
  ])('?%s reads as %j', (query, view) => {
    expect(readCatalogView(new URLSearchParams(query))).toEqual(view);
  });

  it.each<[CatalogView, string]>([
    [{ q: '', orden: 'recomendados' }, '/app/cliente?tab=1'],
    [{ q: '   ', orden: 'recomendados' }, '/app/cliente?tab=1'],
    [
      { q: 'Orquídea & más', orden: 'precio_desc' },
      '/app/cliente?tab=1&q=Orqu%C3%ADdea+%26+m%C3%A1s&orden=precio_desc',
    ],
  ])('%j is kept as %s, and reads back', (view, location) => {
    expect(catalogLocation(view)).toBe(location);
    const back = readCatalogView(new URLSearchParams(location.split('?')[1]));
    // A search of spaces is left out of the address, so it comes back as an empty one; other views
    // must return unchanged.
    expect(back).toEqual(view.q.trim() === '' ? { ...view, q: '' } : view);
  });
});
