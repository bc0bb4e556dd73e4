/*
 * Wraps the HTTP client in two classes, one for the manager's endpoints and one for the courier's.
 * Reads share one path: request, take a member out of the answer's `data`, then let a reader check
 * it and build the records. Most writes ignore the body of the answer and only let the client's
 * errors through. Answers of the wrong shape and ids that are not integers raise `FormatError`.
 */
import type { ApiClient, Json, JsonObject } from '../../core/api/api_client';
import { isObject } from '../../core/api/json';
import { FormatError } from './format_error';
import {
  readOrderItems,
  readOrderRecord,
  readOrderRecords,
  type OrderItem,
  type OrderRecord,
} from './order_record';
import { readRepartidores, type Repartidor } from './repartidor_record';

export { FormatError } from './format_error';
export { Repartidor } from './repartidor_record';
export type { OrderItem, OrderRecord } from './order_record';

/**
 * Takes one member out of the `data` wrapper. A missing wrapper throws here, but a missing key
 * comes back as undefined and is left to the caller's own check.
 */
function dataMember(answer: JsonObject, key: string): Json | undefined {
  const data = answer.data;
  if (!isObject(data)) throw new FormatError('Respuesta sin "data"');
  return data[key];
}

/**
 * Turns an id into a path segment. NaN, infinities and fractions such as 3.5 throw while the path
 * is being built, so no request goes out; zero and negative integers pass.
 */
function idSegment(id: number): string {
  if (!Number.isInteger(id)) throw new FormatError('Id inválido');
  return String(id);
}

/** The branch manager's calls: the branch's orders and couriers. */
export class ManagerApi {
  constructor(private readonly api: ApiClient) {}

  async getOrders(): Promise<OrderRecord[]> {
    return readOrderRecords(dataMember(await this.api.get('/manager/orders'), 'orders'));
  }

  async acceptOrder(orderId: number): Promise<void> {
    await this.api.post(`/manager/orders/${idSegment(orderId)}/accept`, {});
  }

  async rejectOrder(orderId: number, reason: string | null): Promise<void> {
    // Only null drops the reason. An empty string is still sent as `reason`.
    const body: JsonObject = reason === null ? {} : { reason };
    await this.api.post(`/manager/orders/${idSegment(orderId)}/reject`, body);
  }

  async setPreparando(orderId: number): Promise<void> {
    await this.api.post(`/manager/orders/${idSegment(orderId)}/preparando`, {});
  }

  /**
   * Gives the order to a courier. `previousRepartidorId` is the courier the screen showed on
   * the order (null for none): the backend refuses with a 409 when it is no longer that one.
   */
  async assignOrder(
    orderId: number,
    repartidorId: number,
    previousRepartidorId: number | null,
  ): Promise<void> {
    await this.api.post(`/manager/orders/${idSegment(orderId)}/assign`, {
      repartidor_id: repartidorId,
      previous_repartidor_id: previousRepartidorId,
    });
  }

  /**
   * The items have their own endpoint, so they are fetched per order and not read from the list.
   */
  async getOrderItems(orderId: number): Promise<OrderItem[]> {
    return readOrderItems(
      dataMember(await this.api.get(`/manager/orders/${idSegment(orderId)}/items`), 'items'),
    );
  }

  async getRepartidores(): Promise<Repartidor[]> {
    return readRepartidores(
      dataMember(await this.api.get('/manager/repartidores'), 'repartidores'),
    );
  }

  /**
   * Returns the new courier's id. The three text arguments come in a different order from the
   * body's members, and the compiler cannot notice two of them swapped.
   */
  async createRepartidor(
    email: string,
    name: string,
    password: string,
    phone: string | null,
  ): Promise<number> {
    const answer = await this.api.post('/manager/repartidores', {
      name,
      email,
      phone,
      password,
    });
    const id = dataMember(answer, 'id');
    // The id is later used in paths, so anything but an integer number is refused here; "12" as
    // text fails.
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new FormatError('id inválido');
    return id;
  }

  /**
   * `password` comes before `phone`, and both have the same type, so swapping them would compile
   * and store each in the other's place.
   */
  async updateRepartidor(
    repartidorId: number,
    active: boolean,
    name: string,
    password: string | null,
    phone: string | null,
  ): Promise<void> {
    // Built step by step so that a null phone or password is absent from the body instead of sent
    // as null. The order of the statements sets the order of the keys: name, phone, active,
    // password.
    const body: JsonObject = { name };
    if (phone !== null) body.phone = phone;
    body.active = active;
    if (password !== null) body.password = password;
    await this.api.putJson(`/manager/repartidores/${idSegment(repartidorId)}`, body);
  }

  async deleteRepartidor(repartidorId: number): Promise<void> {
    await this.api.deleteJson(`/manager/repartidores/${idSegment(repartidorId)}`);
  }
}

/** The courier's calls: their own orders and the two status changes they make. */
export class RepartidorApi {
  constructor(private readonly api: ApiClient) {}

  async getMyOrders(): Promise<OrderRecord[]> {
    return readOrderRecords(dataMember(await this.api.get('/repartidor/orders'), 'orders'));
  }

  async getOrderDetail(orderId: number): Promise<OrderRecord> {
    const order = dataMember(
      await this.api.get(`/repartidor/orders/${idSegment(orderId)}`),
      'order',
    );
    // `dataMember` may return undefined or any JSON value, so the object check has to come before
    // the record is read.
    if (!isObject(order)) throw new FormatError('"order" no es un objeto');
    return readOrderRecord(order);
  }

  async setEnRuta(orderId: number): Promise<void> {
    await this.api.post(`/repartidor/orders/${idSegment(orderId)}/en-ruta`, {});
  }

  /** `photoTakenAt` (ISO): when a delivery kept offline had its photo taken; it is the delivery time. */
  async markAsEntregado(
    orderId: number,
    bytes: Uint8Array,
    filename: string,
    photoTakenAt?: string,
  ): Promise<void> {
    // Without a time, or with an empty one, no query is added. Encoding matters because an ISO
    // time may carry a `+` offset, which a query string can read as a space; a time such as 10:30
    // travels as 10%3A30.
    const taken = photoTakenAt ? `?photo_taken_at=${encodeURIComponent(photoTakenAt)}` : '';
    // The photo goes up as the multipart part named `evidence`, together with the status change,
    // in a single request.
    await this.api.uploadFile(
      `/repartidor/orders/${idSegment(orderId)}/entregar${taken}`,
      bytes,
      'evidence',
      filename,
    );
  }
}
