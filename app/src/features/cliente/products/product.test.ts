/*
 * Pins down how loosely a product record may be written and where reading it must fail. One table
 * covers the names an arrangement includes, the others cover whole records: what falls back to a
 * default, and what is refused with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../../core/api/api_client';
import { Product, _parseIncludes } from './product';

describe('_parseIncludes', () => {
  // Text and list forms must give the same names, trimmed and without empty pieces. Numbers are
  // accepted in both: 12 inside a list becomes '12', and a bare 3 is read as text holding the
  // single name '3'.
  it.each<[string, Json | undefined, string[]]>([
    [
      'comma text with blanks and an empty piece',
      ' Rosas , Eucalipto,, Moño ',
      ['Rosas', 'Eucalipto', 'Moño'],
    ],
    [
      'a list with the same pieces',
      [' Rosas ', 'Eucalipto', '', '  ', ' Moño'],
      ['Rosas', 'Eucalipto', 'Moño'],
    ],
    ['a list with numbers', [12, 'Tarjeta'], ['12', 'Tarjeta']],
    ['null', null, []],
    ['missing', undefined, []],
    ['empty text', '', []],
    ['only blanks', '   ', []],
    ['one name', 'Girasoles', ['Girasoles']],
    ['a number', 3, ['3']],
  ])('%s', (_name, value, expected) => {
    expect(_parseIncludes(value)).toEqual(expected);
  });
});

describe('Product.fromJson', () => {
  it('reads every member', () => {
    const p = Product.fromJson({
      id: 7,
      title: 'Ramo Primavera',
      description: 'Flores de temporada',
      price_mxn: 450,
      image_url: '/uploads/catalog/a.webp',
      thumb_url: '/uploads/catalog/a_thumb.webp',
      includes: 'Rosas, Lilis',
      status: 'activo',
    });
    // The match is partial: the record's status is passed in above but not expected here, since
    // Product has no member for it.
    expect(p).toMatchObject({
      id: 7,
      title: 'Ramo Primavera',
      description: 'Flores de temporada',
      priceMxn: 450,
      imageUrl: '/uploads/catalog/a.webp',
      thumbUrl: '/uploads/catalog/a_thumb.webp',
      includes: ['Rosas', 'Lilis'],
    });
  });

  // Missing, null and empty are told apart here. A missing title becomes '' but a missing
  // description stays null, and an empty thumb_url counts as missing, so the picture '/a.webp'
  // takes its place. An id of 3.9 is cut to 3, not rounded to 4.
  it.each<[string, JsonObject, Partial<Product>]>([
    [
      'missing members fall back',
      { id: 3 },
      { title: '', description: null, priceMxn: 0, imageUrl: null, thumbUrl: null, includes: [] },
    ],
    ['null price shows 0', { id: 3, price_mxn: null }, { priceMxn: 0 }],
    ['fractional id is truncated', { id: 3.9 }, { id: 3 }],
    ['numeric title in text form', { id: 1, title: 123 }, { title: '123' }],
    [
      'thumbnail falls back to the picture',
      { id: 1, image_url: '/a.webp' },
      { thumbUrl: '/a.webp' },
    ],
    [
      'empty thumbnail falls back to the picture',
      { id: 1, image_url: '/a.webp', thumb_url: '' },
      { thumbUrl: '/a.webp' },
    ],
    ['its category', { id: 1, category: 'Orquídeas' }, { category: 'Orquídeas' }],
    ['no category', { id: 1, category: null }, { category: null }],
    ['an empty category is none', { id: 1, category: '' }, { category: null }],
  ])('%s', (_name, json, expected) => {
    expect(Product.fromJson(json)).toMatchObject(expected);
  });

  // The counterpart of the fallbacks above: a price that is missing or null becomes 0, but '450'
  // as text is refused instead of being converted, and so is an id of '7'.
  it.each<[string, JsonObject]>([
    ['no id', { title: 'x' }],
    ['id as text', { id: '7' }],
    ['price as text', { id: 7, price_mxn: '450' }],
  ])('refuses a record with %s', (_name, json) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => Product.fromJson(json)).toThrow(TypeError);
  });
});
