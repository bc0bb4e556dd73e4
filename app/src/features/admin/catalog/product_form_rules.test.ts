/*
 * Checks the pure rules between the product form and AdminProduct in both directions: product to
 * text fields, text fields to refusals, and text fields back to a product. No component is
 * rendered and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { AdminProduct, ProductStatus } from './admin_product';
import {
  productFieldErrors,
  productFields,
  productOf,
  type ProductFields,
} from './product_form_rules';

describe('productFields', () => {
  it('fills the form from a product, the price with its decimal', () => {
    const product = new AdminProduct(
      4,
      'Ramo',
      null,
      450,
      '/u/r.jpg',
      null,
      'rosas',
      ProductStatus.agotado,
    );
    // The null description and category must come out as empty strings, and the number 450 as the
    // text 450.0.
    expect(productFields(product)).toEqual({
      title: 'Ramo',
      description: '',
      price: '450.0',
      imageUrl: '/u/r.jpg',
      category: '',
      includes: 'rosas',
      status: ProductStatus.agotado,
    });
  });

  it('starts a new product empty and active', () => {
    // Only the listed keys are compared here, unlike toEqual above.
    expect(productFields(null)).toMatchObject({
      title: '',
      price: '',
      status: ProductStatus.activo,
    });
  });
});

describe('productFieldErrors', () => {
  // Each row gives title, price and expected errors. A price of 0 is refused just like abc, while
  // an empty one gets the message for a missing value.
  it.each<[string, string, object]>([
    ['', '', { title: 'Requerido', price: 'Requerido' }],
    ['Ramo', 'abc', { price: 'Precio inválido' }],
    ['Ramo', '0', { price: 'Precio inválido' }],
    [' ', '12.5', {}],
  ])('title %j, price %j → %j', (title, price, errors) => {
    expect(productFieldErrors({ title, price })).toEqual(errors);
  });
});

describe('productOf', () => {
  const fields: ProductFields = {
    title: ' Ramo ',
    description: ' Rojo ',
    price: '450.50',
    imageUrl: '  ',
    category: ' ',
    includes: ' 12 rosas , , nubes ',
    status: ProductStatus.pausado,
  };

  // The null id must become 0, and the blank piece between the two commas of includes must
  // disappear. The second row lists only the values its changes affect, which toMatchObject
  // allows.
  it.each<[number | null, Partial<ProductFields>, object]>([
    [
      null,
      {},
      {
        id: 0,
        title: 'Ramo',
        description: 'Rojo',
        priceMxn: 450.5,
        imageUrl: null,
        category: null,
        includes: '12 rosas, nubes',
        status: ProductStatus.pausado,
      },
    ],
    [
      7,
      { imageUrl: ' /u/a.jpg ', category: ' Rosas ' },
      { id: 7, imageUrl: '/u/a.jpg', category: 'Rosas' },
    ],
  ])('id %j with %j', (id, change, expected) => {
    expect(productOf(id, { ...fields, ...change })).toMatchObject(expected);
  });
});
