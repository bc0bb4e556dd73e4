/*
 * Fetches products from the backend's catalog and turns each record into a Product; one record
 * that Product.fromJson refuses makes the whole call reject.
 */
import type { ApiClient } from '../../../core/api/api_client';
import { isObject, listOf, payloadOf } from '../../../core/api/json';
import { Product } from './product';

export { Product } from './product';

/** The public catalog, read without a token so guests can browse it. */
export class CatalogApi {
  constructor(readonly api: ApiClient) {}

  async listProducts(search = ''): Promise<Product[]> {
    const q = search.trim();
    // A blank search sends no q at all, and " rosas " sends "rosas".
    const answer = await this.api.getJson('/catalog/products', q === '' ? {} : { q }, false);
    const result = payloadOf(answer);
    const products = result.products;
    return listOf(products).map((record) => Product.fromJson(record));
  }

  async getProduct(id: number): Promise<Product> {
    const answer = await this.api.getJson(`/catalog/products/${id}`, undefined, false);
    const object = payloadOf(answer);
    // Without a nested product object, the payload itself is taken as the record.
    return Product.fromJson(isObject(object.product) ? object.product : object);
  }
}
