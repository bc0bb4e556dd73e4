/*
 * Wraps the `/me/addresses` endpoints: the read turns the answer's payload into `Address` objects,
 * while the writes resolve to nothing, so a caller that wants to show the saved state has to list
 * again.
 */
import type { ApiClient, JsonObject } from '../../../core/api/api_client';
import { listOf, payloadOf } from '../../../core/api/json';
import { Address } from './address';

/** The signed-in customer's saved delivery addresses. */
export class AddressesApi {
  constructor(private readonly api: ApiClient) {}

  /**
   * The addresses keep the order in which the backend sends them.
   */
  async listAddresses(): Promise<Address[]> {
    const answer = await this.api.get('/me/addresses');
    const root = payloadOf(answer);
    const list = root.addresses;
    return listOf(list).map((a) => Address.fromJson(a));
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
