import type { ApiClient, Json, JsonObject } from '../../core/api/api_client';
import { isObject } from '../../core/api/json';

/** One order as the backend sends it; screens read its members with their own fallbacks. */
export type OrderRecord = JsonObject;
/** One arrangement line of an order ("title", "qty", "image_url"). */
export type OrderItem = JsonObject;

/** An answer whose shape is not the agreed one (missing "data", wrong member type). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function dataMember(answer: JsonObject, key: string): Json | undefined {
  const data = answer.data;
  if (!isObject(data)) throw new FormatError('Respuesta sin "data"');
  return data[key];
}

function objectList(answer: JsonObject, key: string): JsonObject[] {
  const value = dataMember(answer, key);
  if (!Array.isArray(value)) throw new FormatError(`"${key}" no es una lista`);
  return value.map((element) => {
    if (!isObject(element)) throw new FormatError(`Elemento de "${key}" inválido`);
    return element;
  });
}

function idSegment(id: number): string {
  if (!Number.isInteger(id)) throw new FormatError('Id inválido');
  return String(id);
}

/** A courier of the manager's branch. */
export class Repartidor {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly active: boolean,
  ) {}

  /** Strict reader: a courier without an integer id or a text name and e-mail is refused. */
  static fromJson(map: JsonObject): Repartidor {
    const { id, name, email, phone, active } = map;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new FormatError('id inválido');
    if (typeof name !== 'string') throw new FormatError('name inválido');
    if (typeof email !== 'string') throw new FormatError('email inválido');
    if (phone !== undefined && phone !== null && typeof phone !== 'string') {
      throw new FormatError('phone inválido');
    }
    return new Repartidor(id, name, email, phone ?? null, active === true || active === 1);
  }
}

/** The branch manager's calls: the branch's orders and couriers. */
export class ManagerApi {
  constructor(private readonly api: ApiClient) {}

  async getOrders(): Promise<OrderRecord[]> {
    return objectList(await this.api.get('/manager/orders'), 'orders');
  }

  async acceptOrder(orderId: number): Promise<void> {
    await this.api.post(`/manager/orders/${idSegment(orderId)}/accept`, {});
  }

  async rejectOrder(orderId: number, reason: string | null): Promise<void> {
    const body: JsonObject = reason === null ? {} : { reason };
    await this.api.post(`/manager/orders/${idSegment(orderId)}/reject`, body);
  }

  async setPreparando(orderId: number): Promise<void> {
    await this.api.post(`/manager/orders/${idSegment(orderId)}/preparando`, {});
  }

  async assignOrder(orderId: number, repartidorId: number): Promise<void> {
    await this.api.post(`/manager/orders/${idSegment(orderId)}/assign`, {
      repartidor_id: repartidorId,
    });
  }

  async getOrderItems(orderId: number): Promise<OrderItem[]> {
    return objectList(await this.api.get(`/manager/orders/${idSegment(orderId)}/items`), 'items');
  }

  async getRepartidores(): Promise<Repartidor[]> {
    return objectList(await this.api.get('/manager/repartidores'), 'repartidores').map((r) =>
      Repartidor.fromJson(r),
    );
  }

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
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new FormatError('id inválido');
    return id;
  }

  async updateRepartidor(
    repartidorId: number,
    active: boolean,
    name: string,
    password: string | null,
    phone: string | null,
  ): Promise<void> {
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
    return objectList(await this.api.get('/repartidor/orders'), 'orders');
  }

  async getOrderDetail(orderId: number): Promise<OrderRecord> {
    const order = dataMember(
      await this.api.get(`/repartidor/orders/${idSegment(orderId)}`),
      'order',
    );
    if (!isObject(order)) throw new FormatError('"order" no es un objeto');
    return order;
  }

  async setEnRuta(orderId: number): Promise<void> {
    await this.api.post(`/repartidor/orders/${idSegment(orderId)}/en-ruta`, {});
  }

  async markAsEntregado(orderId: number, bytes: Uint8Array, filename: string): Promise<void> {
    await this.api.uploadFile(
      `/repartidor/orders/${idSegment(orderId)}/entregar`,
      bytes,
      'evidence',
      filename,
    );
  }
}
