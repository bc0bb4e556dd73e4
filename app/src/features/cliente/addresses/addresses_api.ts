/*
 * Reads and changes the signed-in customer's addresses under `/me/addresses` through the shared
 * `ApiClient`. Only the listing returns data; after a create, update or delete, a caller has to
 * list again to see the result.
 */
import type { ApiClient, Json, JsonObject } from '../../../core/api/api_client';
import { Address } from './address';

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The signed-in customer's saved delivery addresses. */
export class AddressesApi {
  constructor(private readonly api: ApiClient) {}

  async listAddresses(): Promise<Address[]> {
    const answer = await this.api.get('/me/addresses');
    // Accepts both `{data: {addresses: [...]}}` and a bare `{addresses: [...]}`; without an array
    // the result is an empty list, not an error.
    const root = isObject(answer.data) ? answer.data : answer;
    const list = root.addresses;
    if (!Array.isArray(list)) return [];
    return list.filter(isObject).map((a) => Address.fromJson(a));
  }

  async createAddress(body: JsonObject): Promise<void> {
    await this.api.post('/me/addresses', body);
  }

  async updateAddress(id: number, body: JsonObject): Promise<void> {
    await this.api.putJson(`/me/addresses/${id}`, body);
  }

  async deleteAddress(id: number): Promise<void> {
    await this.api.deleteJson(`/me/addresses/${id}`);
  }
}
