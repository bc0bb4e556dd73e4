/*
 * Pins what the API classes send and which answers they refuse, using a real `ApiClient` over a
 * fake `fetch`. Each test registers a route on the `FakeBackend`, calls a method and then reads
 * the recorded calls for path, body and headers. Answers of the wrong shape must surface as
 * `FormatError` and not as half-read records.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../core/api/api_client';
import { ApiClient } from '../../core/api/api_client';
import { FormatError, ManagerApi, Repartidor, RepartidorApi } from './operativo_api';
import { FakeBackend } from './ops_test_kit';
import { readOrderRecord, readOrderRecords } from './order_record';

/**
 * Both classes share one client, so their calls land in the same `backend.calls` in the order they
 * were made. The base address ends in a slash while the paths begin with one, so the client has to
 * join them without doubling it.
 */
function apis(backend: FakeBackend) {
  const client = new ApiClient('http://shop.test/', () => 'tok', backend.fetch);
  return { manager: new ManagerApi(client), courier: new RepartidorApi(client) };
}

describe('Repartidor.fromJson', () => {
  const base = { id: 3, name: 'Luis', email: 'luis@x.mx' };
  // Only the boolean true and the number 1 mean active; text such as "1" or "true" does not.
  it.each<[Json, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    ['true', false],
    [null, false],
  ])('active %j gives %s', (active, expected) => {
    expect(Repartidor.fromJson({ ...base, active }).active).toBe(expected);
  });

  // Covers the lenient fields. `base` has neither phone nor active flag, and it still makes a
  // valid courier.
  it('reads a missing or null phone as none and a missing active flag as inactive', () => {
    expect(Repartidor.fromJson(base)).toEqual(new Repartidor(3, 'Luis', 'luis@x.mx', null, false));
    expect(Repartidor.fromJson({ ...base, phone: null }).phone).toBeNull();
    expect(Repartidor.fromJson({ ...base, phone: '5512345678' }).phone).toBe('5512345678');
  });

  // Id, name and email are strict: a numeric string or a fraction is refused as an id, not
  // converted.
  it.each<[string, JsonObject]>([
    ['text id', { ...base, id: '3' }],
    ['fractional id', { ...base, id: 3.5 }],
    ['missing name', { id: 3, email: 'a@b' }],
    ['numeric email', { ...base, email: 5 }],
  ])('refuses a courier with %s', (_name, json) => {
    expect(() => Repartidor.fromJson(json)).toThrow(FormatError);
  });

  // The first courier is valid and the second lacks an email. The call rejects instead of
  // returning the one good entry, so a caller never gets a shortened list.
  it('fails the whole list when one courier breaks a rule', async () => {
    const backend = new FakeBackend().on('GET /manager/repartidores', {
      data: { repartidores: [base, { id: 4, name: 'Sin correo' }] },
    });
    await expect(apis(backend).manager.getRepartidores()).rejects.toThrow(FormatError);
  });
});

describe('ManagerApi requests', () => {
  it('gets the orders without a query string and refuses non-object elements', async () => {
    const backend = new FakeBackend().on('GET /manager/orders', {
      data: { orders: [{ id: 1 }, { id: 2 }] },
    });
    const { manager } = apis(backend);
    expect(await manager.getOrders()).toEqual(readOrderRecords([{ id: 1 }, { id: 2 }]));
    // No filter goes out with the request; the page's tabs and search work on the full list.
    expect(backend.calls[0].search).toBe('');
    expect(backend.calls[0].auth).toBe('Bearer tok');

    // One element that is not an object spoils the whole answer.
    backend.on('GET /manager/orders', { data: { orders: [{ id: 1 }, 5] } });
    await expect(manager.getOrders()).rejects.toThrow(FormatError);
    // Here the list sits at the top level without the `data` wrapper, which is refused even though
    // the list itself is valid.
    backend.on('GET /manager/orders', { orders: [] });
    await expect(manager.getOrders()).rejects.toThrow(FormatError);
  });

  // Each row is a call with the exact method, path and body expected. The bodies show how null is
  // treated: a null reason, phone or password is left out, while a null previous courier is sent
  // as null.
  it.each<[string, (m: ManagerApi) => Promise<unknown>, string, string, Json]>([
    ['accept', (m) => m.acceptOrder(9), 'POST', '/manager/orders/9/accept', {}],
    [
      'reject with reason',
      (m) => m.rejectOrder(9, 'Sin flores'),
      'POST',
      '/manager/orders/9/reject',
      { reason: 'Sin flores' },
    ],
    [
      'reject without reason',
      (m) => m.rejectOrder(9, null),
      'POST',
      '/manager/orders/9/reject',
      {},
    ],
    ['preparando', (m) => m.setPreparando(9), 'POST', '/manager/orders/9/preparando', {}],
    [
      'assign an order nobody had',
      (m) => m.assignOrder(9, 4, null),
      'POST',
      '/manager/orders/9/assign',
      { repartidor_id: 4, previous_repartidor_id: null },
    ],
    [
      'assign an order another courier had',
      (m) => m.assignOrder(9, 4, 5),
      'POST',
      '/manager/orders/9/assign',
      { repartidor_id: 4, previous_repartidor_id: 5 },
    ],
    [
      'update without phone or password',
      (m) => m.updateRepartidor(4, false, 'Luis', null, null),
      'PUT',
      '/manager/repartidores/4',
      { name: 'Luis', active: false },
    ],
    [
      'update with both',
      (m) => m.updateRepartidor(4, true, 'Luis', 'nueva', '55'),
      'PUT',
      '/manager/repartidores/4',
      { name: 'Luis', phone: '55', active: true, password: 'nueva' },
    ],
  ])('%s', async (_name, act, method, path, body) => {
    const backend = new FakeBackend().on(`${method} ${path}`, {});
    await act(apis(backend).manager);
    // Exactly one request per action, so a repeated or extra call would fail the row.
    expect(backend.calls).toHaveLength(1);
    expect(backend.calls[0].body).toEqual(body);
    // `toEqual` ignores the order of keys, so the key lists are compared as arrays too. That fixes
    // `phone` between `name` and `active` in the full update.
    expect(Object.keys(backend.calls[0].body as JsonObject)).toEqual(
      Object.keys(body as JsonObject),
    );
  });

  // Unlike the update, creation sends a null phone explicitly.
  it('creates a courier with a null phone and needs an integer id back', async () => {
    const backend = new FakeBackend().on('POST /manager/repartidores', { data: { id: 12 } });
    const { manager } = apis(backend);
    expect(await manager.createRepartidor('l@x.mx', 'Luis', 'clave', null)).toBe(12);
    // Compared as text, so the order of the members counts as well as their values.
    expect(JSON.stringify(backend.calls[0].body)).toBe(
      '{"name":"Luis","email":"l@x.mx","phone":null,"password":"clave"}',
    );
    // The same id as a string must be refused, not turned into 12.
    backend.on('POST /manager/repartidores', { data: { id: '12' } });
    await expect(manager.createRepartidor('l@x.mx', 'Luis', 'clave', null)).rejects.toThrow(
      FormatError,
    );
  });
});

describe('RepartidorApi', () => {
  // Covers reading an order and delivering it in one run, so the upload is the second recorded
  // call, `calls[1]`.
  it('reads one order and sends the evidence as the multipart part "evidence"', async () => {
    const backend = new FakeBackend()
      .on('GET /repartidor/orders/5', { data: { order: { id: 5, status: 'en_ruta' } } })
      .on('POST /repartidor/orders/5/entregar', { data: {} });
    const { courier } = apis(backend);
    expect(await courier.getOrderDetail(5)).toEqual(readOrderRecord({ id: 5, status: 'en_ruta' }));
    await courier.markAsEntregado(5, new Uint8Array([1, 2, 3]), 'foto.JPG');
    const form = backend.calls[1].body as FormData;
    const part = form.get('evidence') as File;
    expect(part.name).toBe('foto.JPG');
    // The caller passes only bytes and a file name, so the type must come from the extension, in
    // capitals here.
    expect(part.type).toBe('image/jpeg');
    expect(part.size).toBe(3);

    // An array is not accepted as the order, although `typeof` would call it an object.
    backend.on('GET /repartidor/orders/5', { data: { order: [] } });
    await expect(courier.getOrderDetail(5)).rejects.toThrow(FormatError);
  });
});
