/*
 * Sends requests to one test shop and checks the answers that every client relies on: health, the
 * 404 envelope and CORS. The shop is created once before the tests and closed after them, and
 * inject hands each request straight to the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestShop, type TestShop } from './helper.js';

describe('server skeleton', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await createTestShop();
  });
  afterAll(async () => shop.close());

  it('answers the health check', async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: { status: 'ok', database: 'ok' } });
  });

  it('answers unknown API paths with the error envelope in Spanish', async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/nada/aqui' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({
      error: { code: 'not_found', message: 'La ruta solicitada no existe.', details: null },
    });
  });

  it('answers a CORS preflight from the Android app origin', async () => {
    const res = await shop.app.inject({
      method: 'OPTIONS',
      url: '/auth/login',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    // The browser sends the preflight before the real POST and without a token, so it has to
    // succeed on its own. If the origin were not returned, the browser would block the login call.
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});
