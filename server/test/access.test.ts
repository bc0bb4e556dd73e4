/*
 * Checks that the staff endpoints turn away callers with the wrong role or with none. Three tables
 * list the endpoints by the role that owns them, and the tests run through them as a customer,
 * without a token and as another staff role. One fixture is shared by the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOpsFixture, type OpsFixture } from './ops_fixtures.js';

let fx: OpsFixture;
beforeAll(async () => {
  fx = await createOpsFixture();
});
afterAll(async () => fx.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
const manager: [Method, string][] = [
  ['GET', '/manager/orders'],
  ['GET', '/manager/orders/1/items'],
  ['POST', '/manager/orders/1/accept'],
  ['POST', '/manager/orders/1/reject'],
  ['POST', '/manager/orders/1/assign'],
  ['POST', '/manager/orders/1/preparando'],
  ['GET', '/manager/repartidores'],
  ['POST', '/manager/repartidores'],
  ['PUT', '/manager/repartidores/1'],
  ['DELETE', '/manager/repartidores/1'],
];
/**
 * The delivery endpoint expects a multipart photo but gets plain JSON here, so the refusal must
 * come before the upload is read.
 */
const courier: [Method, string][] = [
  ['GET', '/repartidor/orders'],
  ['GET', '/repartidor/orders/1'],
  ['POST', '/repartidor/orders/1/en-ruta'],
  ['POST', '/repartidor/orders/1/entregar'],
];
const admin: [Method, string][] = [
  ['GET', '/admin/branches'],
  ['POST', '/admin/branches'],
  ['GET', '/admin/branches/1'],
  ['PUT', '/admin/branches/1'],
  ['GET', '/admin/orders/escalados'],
  ['POST', '/admin/orders/1/reassign'],
  ['GET', '/admin/catalog/products'],
  ['POST', '/admin/catalog/products'],
  ['PUT', '/admin/catalog/products/1'],
  ['POST', '/admin/catalog/upload'],
  ['GET', '/admin/settings'],
  ['POST', '/admin/settings'],
  ['GET', '/admin/finances/summary'],
];

/**
 * Bodies are empty objects, so a 401 or 403 also shows that the caller is checked before the body
 * is validated.
 */
const call = (method: Method, url: string, headers: Record<string, string>) =>
  fx.shop.app.inject({
    method,
    url,
    headers,
    payload: method === 'GET' || method === 'DELETE' ? undefined : {},
  });

describe('who may call the operations and administration endpoints', () => {
  // The tables hold 10, 4 and 13 endpoints, which makes 27 cases here and 27 more without a token.
  it.each([...manager, ...courier, ...admin])(
    'a customer gets 403 on %s %s',
    async (method, url) => {
      const res = await call(method, url, fx.as('customer'));
      expect(res.statusCode).toBe(403);
      expect(res.json().error.message).toBe('No tienes permiso para realizar esta acción.');
    },
  );

  it.each([...manager, ...courier, ...admin])('no token gets 401 on %s %s', async (method, url) => {
    expect((await call(method, url, {})).statusCode).toBe(401);
  });

  // Roles do not include one another: even the admin is refused on the manager's endpoints.
  it.each([
    ['courierCentro', manager],
    ['managerCentro', courier],
    ['managerCentro', admin],
    ['admin', manager],
  ] as const)('%s is refused on another role’s endpoints', async (who, paths) => {
    for (const [method, url] of paths) {
      // The label names the endpoint that failed, since one test covers a whole table.
      expect((await call(method, url, fx.as(who))).statusCode, `${method} ${url}`).toBe(403);
    }
  });
});
