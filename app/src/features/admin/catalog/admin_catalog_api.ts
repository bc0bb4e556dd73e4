import type { ApiClient, JsonObject } from '../../../core/api/api_client';
import { textForm, isObject, payloadOf } from '../../../core/api/json';
import { AdminProduct } from './admin_product';
import { readAdminProduct, readAdminProductList } from './admin_product_record';

/** The key/value settings answer as texts; an answer without a "settings" object is empty. */
export function readSettings(answer: JsonObject): Record<string, string> {
  const settings = payloadOf(answer).settings;
  const out: Record<string, string> = {};
  if (!isObject(settings)) return out;
  for (const [key, value] of Object.entries(settings)) {
    out[key] = textForm(value) ?? '';
  }
  return out;
}

export class AdminCatalogApi {
  constructor(private readonly api: ApiClient) {}

  async listProducts(): Promise<AdminProduct[]> {
    const products = payloadOf(await this.api.get('/admin/catalog/products')).products;
    return readAdminProductList(products).map((p) => AdminProduct.fromRecord(p));
  }

  async getProduct(id: number): Promise<AdminProduct> {
    const product = payloadOf(
      await this.api.get(`/admin/catalog/products/${Math.trunc(id)}`),
    ).product;
    if (!isObject(product)) throw new TypeError('La respuesta no trae el producto');
    return AdminProduct.fromRecord(readAdminProduct(product));
  }

  async createProduct(product: AdminProduct): Promise<number> {
    const id = payloadOf(await this.api.post('/admin/catalog/products', product.toJson())).id;
    if (typeof id !== 'number') throw new TypeError('La respuesta no trae el id del producto');
    return Math.trunc(id);
  }

  async updateProduct(id: number, fields: JsonObject): Promise<void> {
    await this.api.putJson(`/admin/catalog/products/${Math.trunc(id)}`, fields);
  }

  async uploadImage(bytes: Uint8Array, filename: string): Promise<string> {
    const answer = await this.api.uploadFile('/admin/catalog/upload', bytes, 'image', filename);
    const url = textForm(payloadOf(answer).imageUrl) ?? '';
    // An answer without the address would silently blank the product's picture.
    if (url === '') throw new Error('La respuesta no trae la dirección de la imagen');
    return url;
  }

  async getSettings(): Promise<Record<string, string>> {
    return readSettings(await this.api.get('/admin/settings'));
  }

  async updateSetting(value: string): Promise<void> {
    await this.api.post('/admin/settings', { key: 'support_whatsapp', value });
  }
}
