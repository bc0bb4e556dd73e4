/*
 * Checks how raw product JSON becomes records: which members are required, which get defaults, and
 * what a list drops.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api/api_client';
import { readAdminProduct, readAdminProductList } from './admin_product_record';

describe('readAdminProduct', () => {
  // toMatchObject compares just the members listed, so the shorter rows need not repeat the rest.
  // In the first row the id 4.9 is cut to 4, while the price keeps its decimals.
  it.each<[string, unknown, object]>([
    [
      'every member',
      {
        id: 4.9,
        title: 'Ramo',
        description: 'Rojo',
        price_mxn: 450.5,
        image_url: '/u/r.webp',
        category: 'Rosas',
        includes: '12 rosas',
        status: 'pausado',
      },
      {
        id: 4,
        title: 'Ramo',
        description: 'Rojo',
        price_mxn: 450.5,
        image_url: '/u/r.webp',
        category: 'Rosas',
        includes: '12 rosas',
        status: 'pausado',
      },
    ],
    [
      'only id and price',
      { id: 3, price_mxn: 1 },
      { title: '', description: null, image_url: null, category: null, status: null },
    ],
    ['texts of other kinds in text form', { id: 1, price_mxn: 1, title: 12 }, { title: '12' }],
  ])('%s', (_name, json, expected) => {
    expect(readAdminProduct(json)).toMatchObject(expected);
  });

  // A price of "450" is refused, not converted, although a numeric title is turned into text.
  it.each<[string, unknown]>([
    ['no id', { price_mxn: 1 }],
    ['price as text', { id: 1, price_mxn: '450' }],
    ['not an object', 'x'],
  ])('refuses %s', (_name, json) => {
    expect(() => readAdminProduct(json)).toThrow(TypeError);
  });
});

describe('readAdminProductList', () => {
  // Null and "x" are dropped and the order of the others is kept; a lone object is not a list, so
  // it gives an empty result.
  it.each<[Json | undefined, number[]]>([
    [
      [{ id: 1, price_mxn: 1 }, null, 'x', { id: 2, price_mxn: 2 }],
      [1, 2],
    ],
    [{ id: 1 }, []],
    [undefined, []],
  ])('%j → ids %j', (value, ids) => {
    expect(readAdminProductList(value).map((p) => p.id)).toEqual(ids);
  });
});
