/*
 * Turns the admin catalog and settings endpoints into typed calls: each reading method sends its
 * request through the given client, unwraps the payload and checks the member it needs. Missing
 * data is handled in two ways. A product, a new product's id or an uploaded image's address is
 * required, so its absence throws, while settings and bulk changes fall back to an empty result or
 * null. Nothing is caught here, so request failures reach the caller.
 */
import type { ApiClient, JsonObject } from '../../../core/api/api_client';
import { textForm, isObject, payloadOf } from '../../../core/api/json';
import { AdminProduct } from './admin_product';
import type { BulkPriceChange, BulkPriceMode } from './catalog_rules';

export type { BulkPriceChange } from './catalog_rules';
import { readAdminProduct, readAdminProductList } from './admin_product_record';

/** The key/value settings answer as texts; an answer without a "settings" object is empty. */
export function readSettings(answer: JsonObject): Record<string, string> {
  const settings = payloadOf(answer).settings;
  const out: Record<string, string> = {};
  if (!isObject(settings)) return out;
  for (const [key, value] of Object.entries(settings)) {
    // A value with no text form becomes "", so its key is still present in the result.
    out[key] = textForm(value) ?? '';
  }
  return out;
}

/** The change of a bulk answer; null when there is none or it cannot be read. */
export function readBulkChange(answer: JsonObject): BulkPriceChange | null {
  const change = payloadOf(answer).change;
  if (!isObject(change)) return null;
  // Just these two exact words count; another mode makes the whole change null, so callers never
  // have to handle a third direction.
  const mode =
    change.mode === 'decrease' ? 'decrease' : change.mode === 'increase' ? 'increase' : null;
  if (mode === null || typeof change.percent !== 'number') return null;
  // Unlike mode and percent, the count and the date are optional: a missing count reads as 0 and a
  // missing date as "".
  return {
    mode,
    percent: change.percent,
    products: typeof change.products === 'number' ? Math.trunc(change.products) : 0,
    createdAt: textForm(change.created_at) ?? '',
  };
}

export class AdminCatalogApi {
  constructor(private readonly api: ApiClient) {}

  async listProducts(): Promise<AdminProduct[]> {
    const products = payloadOf(await this.api.get('/admin/catalog/products')).products;
    // Entries that are not objects are skipped, but an object without a numeric id or price throws
    // and fails the whole list.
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

  /**
   * The fields go out as given, so a caller may send a part of the product, such as just { status:
   * 'pausado' }.
   */
  async updateProduct(id: number, fields: JsonObject): Promise<void> {
    await this.api.putJson(`/admin/catalog/products/${Math.trunc(id)}`, fields);
  }

  /**
   * Returns the address alone; no product is named here, so the caller has to put it into a create
   * or update.
   */
  async uploadImage(bytes: Uint8Array, filename: string): Promise<string> {
    const answer = await this.api.uploadFile('/admin/catalog/upload', bytes, 'image', filename);
    const url = textForm(payloadOf(answer).imageUrl) ?? '';
    // An answer without the address would silently blank the product's picture.
    if (url === '') throw new Error('La respuesta no trae la dirección de la imagen');
    return url;
  }

  /** Changes every product's price at once; the backend keeps the old prices to undo it. */
  async applyBulkPriceChange(
    mode: BulkPriceMode,
    percent: number,
  ): Promise<BulkPriceChange | null> {
    return readBulkChange(await this.api.post('/admin/catalog/prices/bulk', { mode, percent }));
  }

  /**
   * Null means there is no change to offer for undoing, or that the answer could not be read as
   * one.
   */
  async lastBulkPriceChange(): Promise<BulkPriceChange | null> {
    return readBulkChange(await this.api.get('/admin/catalog/prices/last-change'));
  }

  /** Puts back the prices of the last bulk change: how many were restored and kept. */
  async undoBulkPriceChange(): Promise<{ restored: number; kept: number }> {
    const data = payloadOf(await this.api.post('/admin/catalog/prices/undo', {}));
    // A missing or non-numeric count reads as 0, so an incomplete answer still gives two whole
    // numbers.
    const count = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : 0);
    return { restored: count(data.restored), kept: count(data.kept) };
  }

  async getSettings(): Promise<Record<string, string>> {
    return readSettings(await this.api.get('/admin/settings'));
  }

  /**
   * The key is fixed, so this writes the support number alone; getSettings returns it under the
   * same name.
   */
  async updateSetting(value: string): Promise<void> {
    await this.api.post('/admin/settings', { key: 'support_whatsapp', value });
  }
}
