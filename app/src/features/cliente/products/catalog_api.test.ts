/*
 * Checks how the catalog client builds its two requests and reads their answers, using a fake API
 * that maps a method and path to a canned answer and records what was sent. The list cases cover
 * the search text, the accepted answer shapes and failures; the product cases cover the wrappers a
 * single record may come in.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../core/api/api_client';
import { ApiException } from '../../../core/api/api_exception';
import { fakeApi, errorResponse } from '../widgets/fake_http';
import { CatalogApi } from './catalog_api';

describe('CatalogApi.listProducts', () => {
  it.each([
    ['', null],
    ['   ', null],
    [' rosas ', 'rosas'],
  ])('search %j sends q=%j, without token', async (search, q) => {
    // The fake is given a token on purpose: a missing Authorization header then shows that the
    // call left it out, not that there was none to send.
    const { api, requests } = fakeApi(
      { 'GET /catalog/products': { data: { products: [] } } },
      'tok',
    );
    await new CatalogApi(api).listProducts(search);
    expect(requests.at(0).url.searchParams.get('q')).toBe(q);
    // A blank search must leave the query string out altogether; an empty "q=" would fail here.
    expect(requests.at(0).url.search === '').toBe(q === null);
    expect(requests.at(0).headers.Authorization).toBeUndefined();
  });

  it.each<[string, Json, number[]]>([
    ['inside data', { data: { products: [{ id: 2 }, { id: 1 }] } }, [2, 1]],
    ['at the top level', { products: [{ id: 5 }] }, [5]],
    ['skipping non-objects', { data: { products: [{ id: 1 }, 3, 'x', null, { id: 2 }] } }, [1, 2]],
    ['without a list', { data: { products: 'none' } }, []],
    ['without products', { data: {} }, []],
  ])('reads the list %s', async (_name, answer, ids) => {
    // The expected ids keep the order of the answer, so [2, 1] would fail if the client sorted.
    const { api } = fakeApi({ 'GET /catalog/products': answer });
    const products = await new CatalogApi(api).listProducts('');
    expect(products.map((p) => p.id)).toEqual(ids);
  });

  it('fails the whole read on a record without a numeric id', async () => {
    // The second record is an object, so it passes the filter that drops 3, 'x' and null in the
    // table above; Product.fromJson then throws, and the good record with id 1 is lost with it.
    const { api } = fakeApi({
      'GET /catalog/products': { data: { products: [{ id: 1 }, { id: 'x' }] } },
    });
    await expect(new CatalogApi(api).listProducts('')).rejects.toThrow(TypeError);
  });

  it('passes backend errors on', async () => {
    const { api } = fakeApi({
      'GET /catalog/products': () => errorResponse(503, 'Catálogo en mantenimiento'),
    });
    await expect(new CatalogApi(api).listProducts('')).rejects.toEqual(
      new ApiException(503, 'error', 'Catálogo en mantenimiento'),
    );
  });
});

describe('CatalogApi.getProduct', () => {
  // The price has a fraction to show that it reaches priceMxn as 899.5, without rounding.
  const record = { id: 9, title: 'Caja de rosas', price_mxn: 899.5 };
  it.each<[string, Json]>([
    ['data.product', { data: { product: record } }],
    ['product', { product: record }],
    ['data', { data: record }],
    ['bare', record],
  ])('reads the answer form %s', async (_name, answer) => {
    const { api, requests } = fakeApi({ 'GET /catalog/products/9': answer }, 'tok');
    const product = await new CatalogApi(api).getProduct(9);
    expect(product).toMatchObject({ id: 9, title: 'Caja de rosas', priceMxn: 899.5 });
    expect(requests.at(0).headers.Authorization).toBeUndefined();
  });
});
