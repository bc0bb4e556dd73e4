/*
 * Requests products through ApiClient and turns the JSON answers into Product objects. Both reads
 * first unwrap a data object if there is one, so answers with and without that envelope work
 * alike. A failed request or a record that cannot be parsed reaches the caller as a rejected
 * promise.
 */
import type { ApiClient, Json, JsonObject } from '../../../core/api/api_client';
import { Product } from './product';

export { Product } from './product';

function isObject(value: Json | undefined): value is JsonObject {
  // typeof also gives 'object' for null and for arrays, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The public catalog, read without a token so guests can browse it. */
export class CatalogApi {
  constructor(readonly api: ApiClient) {}

  async listProducts(search = ''): Promise<Product[]> {
    const q = search.trim();
    const answer = await this.api.getJson('/catalog/products', q === '' ? {} : { q }, false);
    const result = isObject(answer.data) ? answer.data : answer;
    const products = result.products;
    if (!Array.isArray(products)) return [];
    return products.filter(isObject).map((record) => Product.fromJson(record));
  }

  async getProduct(id: number): Promise<Product> {
    const answer = await this.api.getJson(`/catalog/products/${id}`, undefined, false);
    const object = isObject(answer.data) ? answer.data : answer;
    return Product.fromJson(isObject(object.product) ? object.product : object);
  }
}
