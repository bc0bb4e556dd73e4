/*
 * Checks the pure catalog rules through tables of inputs and expected results, with no rendering
 * and no requests. The rows concentrate on the edges: the price floor, rounding to cents, the
 * limits that still pass and the first values beyond them, and text that cleans down to nothing.
 * Expected messages are written out in full, so changing the wording in catalog_rules means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/api/api_client';
import { AdminProduct, ProductStatus } from './admin_product';
import {
  bulkConfirmText,
  bulkNewPrice,
  bulkPercentRefusal,
  bulkPreview,
  normalizedIncludes,
  parsePercentage,
  priceError,
  priceText,
  productSuccessMessage,
  supportWhatsAppDigits,
  visibleProducts,
  type BulkPriceMode,
} from './catalog_rules';

describe('bulk price adjustment', () => {
  // 250 less 100 % is 0 and less 150 % is -125, and both are lifted to 0.01. 0.004 plus 1 % is
  // 0.00404, also below the floor. 1.005 is stored slightly under its written value and would
  // round to 1.00; the tiny increase makes it about 1.005001, which gives 1.01.
  it.each<[number, number, BulkPriceMode, number]>([
    [100, 15, 'increase', 115],
    [99.99, 10, 'decrease', 89.99],
    [250, 100, 'decrease', 0.01],
    [250, 150, 'decrease', 0.01],
    [0.004, 1, 'increase', 0.01],
    [1.005, 0.0001, 'increase', 1.01],
    [10, 7.5, 'increase', 10.75],
    [1.125, 100, 'increase', 2.25],
  ])('%d by %d%% (%s) gives %d', (price, pct, mode, expected) => {
    expect(bulkNewPrice(price, pct, mode)).toBe(expected);
  });

  // Surrounding spaces are accepted, but a decimal comma is not, and zero counts as a refusal.
  it.each([
    ['10', 10],
    [' 7.5 ', 7.5],
    ['0', null],
    ['-5', null],
    ['10,5', null],
    ['abc', null],
    ['', null],
  ])('percentage %j reads %j', (text, expected) => {
    expect(parsePercentage(text)).toBe(expected);
  });

  it('writes the confirmation with two decimals', () => {
    expect(bulkConfirmText(7.5, 'increase')).toBe(
      'Se van a aumentar 7.50% todos los productos del catálogo. ¿Deseas continuar?',
    );
    expect(bulkConfirmText(10, 'decrease')).toContain('disminuir 10.00%');
  });
});

describe('bulk change bound and preview', () => {
  // The limit itself passes: exactly 90 is allowed and 90.01 is not. Increases have no upper bound
  // in this rule.
  it.each<[number, BulkPriceMode, string | null]>([
    [90, 'decrease', null],
    [90.01, 'decrease', 'Una disminución masiva puede ser de hasta 90 %.'],
    [500, 'increase', null],
  ])('%d %% (%s) is refused with %j', (pct, mode, refusal) => {
    expect(bulkPercentRefusal(pct, mode)).toBe(refusal);
  });

  it('previews the first three products, an untitled one as "Arreglo"', () => {
    const product = (title: string, price: number) =>
      new AdminProduct(1, title, null, price, null, null, null, ProductStatus.activo);
    const rows = bulkPreview(
      [product('Rosas', 100), product('', 0.05), product('Lirios', 10), product('Extra', 1)],
      90,
      'decrease',
    );
    // 0.05 less 90 % would be 0.005, so the floor makes it 0.01. The fourth product is cut off by
    // the default count of 3.
    expect(rows).toEqual([
      { title: 'Rosas', before: 100, after: 10 },
      { title: 'Arreglo', before: 0.05, after: 0.01 },
      { title: 'Lirios', before: 10, after: 1 },
    ]);
  });
});

describe('support WhatsApp', () => {
  // Only digits are counted once the rest is stripped: "55 1234 567" leaves 9 and is refused, 10
  // is the shortest accepted, and 16 is one too many.
  it.each([
    ['+52 1 55 1234 5678', '5215512345678'],
    ['5512345678', '5512345678'],
    ['55 1234 567', null],
    ['1234567890123456', null],
    ['', null],
  ])('%j gives %j', (input, expected) => {
    expect(supportWhatsAppDigits(input)).toBe(expected);
  });
});

describe('visibleProducts', () => {
  // The third record is paused, so it can appear only under 'all'. Its match for "rosa" is in the
  // description, not the title.
  const records: JsonObject[] = [
    { id: 1, title: 'Rosas rojas', price_mxn: 1, status: 'activo' },
    { id: 2, title: 'Tulipanes', category: 'Primavera', price_mxn: 1, status: 'agotado' },
    { id: 3, title: 'Orquídea', description: 'Rosa y blanca', price_mxn: 1, status: 'pausado' },
  ];
  const products = records.map((p) => AdminProduct.fromJson(p));
  // The search is trimmed and lowercased, then applied together with the status: 'soldOut' with
  // "rosa" is empty because the one sold-out product, Tulipanes, does not contain it.
  it.each<[Parameters<typeof visibleProducts>[1], string, number[]]>([
    ['all', '', [1, 2, 3]],
    ['active', '', [1]],
    ['soldOut', '', [2]],
    ['all', ' ROSA ', [1, 3]],
    ['all', 'primavera', [2]],
    ['soldOut', 'rosa', []],
  ])('%s / %j', (filter, search, ids) => {
    expect(visibleProducts(products, filter, search).map((p) => p.id)).toEqual(ids);
  });
});

describe('product form rules', () => {
  it.each([
    [450, '450.0'],
    [1250.5, '1250.5'],
    [0.1, '0.1'],
  ])('price %d is written %s', (n, text) => {
    expect(priceText(n)).toBe(text);
  });

  // Doubled and trailing commas produce empty pieces, which are dropped; when no piece is left the
  // result is null rather than an empty text.
  it.each([
    [' 12 rosas rojas,, garron ,nubes , ', '12 rosas rojas, garron, nubes'],
    [' , ,, ', null],
    ['', null],
  ])('includes %j gives %j', (text, expected) => {
    expect(normalizedIncludes(text)).toBe(expected);
  });

  // Empty text is tested before parsing, which is why it gets its own message. The maximum is
  // inclusive: 10000000 passes and one cent more does not.
  it.each([
    ['', 'Requerido'],
    ['0', 'Precio inválido'],
    ['-3', 'Precio inválido'],
    ['12,50', 'Precio inválido'],
    ['12.50', null],
    ['10000000', null],
    ['10000000.01', 'El precio máximo es $10,000,000.00'],
  ])('price %j: %j', (text, expected) => {
    expect(priceError(text)).toBe(expected);
  });

  // The status decides the message only when an edit changes it; a new product always reads
  // "Producto creado", whatever status was chosen.
  it.each<[boolean, ProductStatus, ProductStatus, string]>([
    [true, ProductStatus.activo, ProductStatus.agotado, 'Producto agotado'],
    [true, ProductStatus.agotado, ProductStatus.activo, 'Producto activado'],
    [true, ProductStatus.activo, ProductStatus.pausado, 'Producto pausado'],
    [true, ProductStatus.activo, ProductStatus.activo, 'Información actualizada'],
    [false, ProductStatus.activo, ProductStatus.pausado, 'Producto creado'],
  ])('editing %s from %s to %s: %s', (editing, initial, chosen, text) => {
    expect(productSuccessMessage(editing, initial, chosen)).toBe(text);
  });
});
