/*
 * Checks bulk price changes from the rounding function up to the admin routes that apply, report
 * and undo them, and then the price limits named in error messages. One fixture shop with two
 * products serves all cases; prices and the record of bulk changes are reset before each, so an
 * undo cannot reach back into an earlier case. Stored prices are in cents, while the product route
 * takes pesos.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bulkNewPriceCents } from '../src/domain/bulk_prices.js';
import { createOpsFixture, type OpsFixture } from './ops_fixtures.js';

let fx: OpsFixture;
beforeAll(async () => {
  fx = await createOpsFixture();
});
afterAll(async () => fx.close());

/**
 * Injects the request into the app without opening a port, signed in as the administrator unless
 * `who` says otherwise.
 */
const send = (
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: object,
  who: Parameters<OpsFixture['as']>[0] = 'admin',
) => fx.shop.app.inject({ method, url, payload, headers: fx.as(who) });

/** Each product's price in cents, by title. */
async function prices(): Promise<Record<string, number>> {
  const rows = await fx.shop.db.kysely
    .selectFrom('products')
    .select(['title', 'price_cents'])
    .execute();
  return Object.fromEntries(rows.map((r) => [r.title, r.price_cents]));
}

/**
 * Writes cents straight to the table, past the routes and their limits.
 */
async function setPrices(rosas: number, girasoles: number) {
  await fx.shop.db.kysely
    .updateTable('products')
    .set({ price_cents: rosas })
    .where('id', '=', fx.products.rosas)
    .execute();
  await fx.shop.db.kysely
    .updateTable('products')
    .set({ price_cents: girasoles })
    .where('id', '=', fx.products.girasoles)
    .execute();
}

beforeEach(async () => {
  await setPrices(100000, 50000);
  await fx.shop.db.kysely.deleteFrom('bulk_price_changes').execute();
});

describe('bulk price change', () => {
  // The cases pin the rounding to whole cents: 9999 less 10 % is 8999.1 and gives 8999, while 5
  // less 90 % is 0.5 and gives 1, so the price does not fall to zero.
  it.each([
    [10000, 15, 'increase', 11500],
    [9999, 10, 'decrease', 8999],
    [5, 90, 'decrease', 1],
    [100000, 90, 'decrease', 10000],
  ] as const)('%i cents changed by %d %% (%s) gives %i', (from, pct, mode, to) => {
    expect(bulkNewPriceCents(from, pct, mode)).toBe(to);
  });

  it('changes every price at once and keeps the previous ones to undo it', async () => {
    const res = await send('POST', '/admin/catalog/prices/bulk', { mode: 'decrease', percent: 10 });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.change).toMatchObject({ mode: 'decrease', percent: 10, products: 2 });
    expect(await prices()).toEqual({ Rosas: 90000, Girasoles: 45000 });
    const last = await send('GET', '/admin/catalog/prices/last-change');
    expect(last.json().data.change).toMatchObject({ mode: 'decrease', percent: 10, products: 2 });

    const undo = await send('POST', '/admin/catalog/prices/undo', {});
    expect(undo.statusCode).toBe(200);
    expect(undo.json().data).toEqual({ restored: 2, kept: 0 });
    expect(await prices()).toEqual({ Rosas: 100000, Girasoles: 50000 });
    // The undo uses up the record, so there is no last change to show and a second undo answers
    // 409.
    expect((await send('GET', '/admin/catalog/prices/last-change')).json().data.change).toBeNull();

    const again = await send('POST', '/admin/catalog/prices/undo', {});
    expect(again.statusCode).toBe(409);
    expect(again.json().error.message).toBe('No hay un ajuste masivo de precios para deshacer.');
  });

  it('only the last change can be undone, and a price edited since keeps its edit', async () => {
    await send('POST', '/admin/catalog/prices/bulk', { mode: 'increase', percent: 50 });
    await send('POST', '/admin/catalog/prices/bulk', { mode: 'increase', percent: 10 });
    // The increases compound: 100000 becomes 150000 and then 165000; 50000 becomes 75000 and then
    // 82500.
    expect(await prices()).toEqual({ Rosas: 165000, Girasoles: 82500 });
    // 700 pesos are stored as 70000 cents, which no longer matches what the last change wrote.
    await send('PUT', `/admin/catalog/products/${fx.products.girasoles}`, { price_mxn: 700 });

    const undo = await send('POST', '/admin/catalog/prices/undo', {});
    // Rosas still has the bulk price and goes back; Girasoles was edited since, so it counts as
    // kept.
    expect(undo.json().data).toEqual({ restored: 1, kept: 1 });
    // Back to the prices before the last change, not before the first.
    expect(await prices()).toEqual({ Rosas: 150000, Girasoles: 70000 });
    // Undoing the second change does not bring the first one within reach.
    expect((await send('POST', '/admin/catalog/prices/undo', {})).statusCode).toBe(409);
  });

  // The shop starts with Rosas at $1,000.00 and Girasoles at $500.00. An increase of 1,000,000 %
  // makes them $10,001,000.00 and $5,000,500.00, so only Rosas passes the maximum and is the one
  // named. Limits on a well-formed request answer 422; a malformed percentage or mode answers 400,
  // where any message text will do.
  it.each([
    [
      'a decrease above 90 %',
      { mode: 'decrease', percent: 100 },
      422,
      'Una disminución masiva puede ser de hasta 90 %.',
    ],
    [
      'an increase past the highest price',
      { mode: 'increase', percent: 1_000_000 },
      422,
      'El aumento dejaría «Rosas» en más de $10,000,000.00, el precio máximo. Elige un porcentaje menor.',
    ],
    ['a percentage of 0', { mode: 'increase', percent: 0 }, 400, expect.any(String)],
    ['an unknown mode', { mode: 'double', percent: 5 }, 400, expect.any(String)],
  ])('refuses %s and changes nothing', async (_label, body, status, message) => {
    const res = await send('POST', '/admin/catalog/prices/bulk', body);
    expect(res.statusCode).toBe(status);
    // toEqual, not toBe, because some rows hold expect.any(String) in place of a text.
    expect(res.json().error.message).toEqual(message);
    expect(await prices()).toEqual({ Rosas: 100000, Girasoles: 50000 });
    expect((await send('GET', '/admin/catalog/prices/last-change')).json().data.change).toBeNull();
  });

  it.each([
    ['GET', '/admin/catalog/prices/last-change'],
    ['POST', '/admin/catalog/prices/bulk'],
    ['POST', '/admin/catalog/prices/undo'],
  ] as const)('%s %s is for administrators only', async (method, url) => {
    // A signed-in user without the role gets 403, a request with no session 401.
    for (const [headers, status] of [
      [fx.as('managerCentro'), 403],
      [fx.as('customer'), 403],
      [{}, 401],
    ] as const) {
      // The body is a valid 10 % decrease, so if the bulk route let a caller through, the price
      // check after the loop would show it.
      const res = await fx.shop.app.inject({
        method,
        url,
        headers,
        payload: method === 'POST' ? { mode: 'decrease', percent: 10 } : undefined,
      });
      expect(res.statusCode).toBe(status);
    }
    expect(await prices()).toEqual({ Rosas: 100000, Girasoles: 50000 });
  });
});

describe('price limits in messages', () => {
  it('a product price above $10,000,000.00 is refused naming the limit', async () => {
    // One cent over the limit is refused; the exact limit, sent next, is accepted.
    const res = await send('PUT', `/admin/catalog/products/${fx.products.rosas}`, {
      price_mxn: 10_000_000.01,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().error.message).toBe('El precio máximo es $10,000,000.00.');
    const top = await send('PUT', `/admin/catalog/products/${fx.products.rosas}`, {
      price_mxn: 10_000_000,
    });
    expect(top.statusCode).toBe(200);
  });

  it('a shipping cost above $100,000.00 is refused naming the limit', async () => {
    // Settings travel as text, so the amount is a string, again one cent over the limit.
    const res = await send('POST', '/admin/settings', { key: 'shipping_mxn', value: '100000.01' });
    expect(res.statusCode).toBe(422);
    expect(res.json().error.message).toBe(
      'El costo de envío debe ser un monto de $0.00 a $100,000.00, con hasta dos decimales.',
    );
  });
});
