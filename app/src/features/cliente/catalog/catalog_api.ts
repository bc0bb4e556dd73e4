import type { ApiClient } from '../../../core/api/api_client';

// TODO(storefront): listProducts, getProduct.
export class CatalogApi {
  constructor(readonly api: ApiClient) {}
}
