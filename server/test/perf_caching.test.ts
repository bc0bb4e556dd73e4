/*
 * Checks cached answers at three levels: routes of a whole test shop, the ETag and gzip helpers,
 * and AnswerCache by itself. The route tests mostly go through expectRevalidation, which reads a
 * URL, confirms its tag, runs a write and reads again with the old tag. They share one fixture in
 * which orders and edits pile up, so the order checks look for a certain entry or branch and do
 * not compare whole lists.
 */
import { gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnswerCache } from '../src/http/answer_cache.js';
import { acceptsGzip, etagMatches, sendWithEtag } from '../src/http/etag.js';
import { createOpsFixture, type OpsFixture } from './ops_fixtures.js';

// Cached and revalidated answers: a matching If-None-Match gets an empty 304,
// and any write to the data behind an answer (through the API or straight into
// the database, as another backend process would) gives a new answer and tag.

let fx: OpsFixture;
beforeAll(async () => {
  fx = await createOpsFixture();
});
afterAll(async () => fx.close());

type Who = keyof OpsFixture['users'];
/**
 * A null user sends no authorization header, and without a tag there is no If-None-Match, so the
 * answer comes in full.
 */
const get = (url: string, who: Who | null, etag?: string) =>
  fx.shop.app.inject({
    method: 'GET',
    url,
    headers: { ...(who ? fx.as(who) : {}), ...(etag ? { 'if-none-match': etag } : {}) },
  });

/** The first answer's tag must stop matching once `change` ran, and the new answer shows it. */
async function expectRevalidation(
  url: string,
  who: Who | null,
  change: () => Promise<unknown>,
  shows: (body: ReturnType<typeof JSON.parse>) => boolean,
) {
  const first = await get(url, who);
  expect(first.statusCode).toBe(200);
  const tag = first.headers.etag as string;
  // The tag must be weak (W/), which lets the plain and the gzip form of one answer share it.
  expect(tag).toMatch(/^W\/"[\w-]+"$/);
  const unchanged = await get(url, who, tag);
  expect(unchanged.statusCode).toBe(304);
  expect(unchanged.body).toBe('');
  expect(unchanged.headers.etag).toBe(tag);
  // The predicate must be false before the write. One that already held would pass at the end
  // without showing any change.
  expect(shows(first.json())).toBe(false);

  await change();
  // Sends the old tag on purpose: an answer still taken from the cache would come back as a 304
  // here.
  const changed = await get(url, who, tag);
  expect(changed.statusCode).toBe(200);
  expect(changed.headers.etag).not.toBe(tag);
  expect(shows(changed.json())).toBe(true);
  // The new tag must be usable in turn, so the answer has settled and does not change with each
  // read.
  expect((await get(url, who, changed.headers.etag as string)).statusCode).toBe(304);
}

describe('catalog answers', () => {
  it('follow an admin edit at once', async () => {
    await expectRevalidation(
      '/catalog/products',
      null,
      () =>
        fx.shop.app.inject({
          method: 'PUT',
          url: `/admin/catalog/products/${fx.products.rosas}`,
          headers: fx.as('admin'),
          payload: { price_mxn: 1234.5 },
        }),
      (body) =>
        body.data.products.some(
          (p: { id: number; price_mxn: number }) =>
            p.id === fx.products.rosas && p.price_mxn === 1234.5,
        ),
    );
  });

  it('follow a write made straight into the database, as another process would', async () => {
    const db = fx.shop.db.kysely;
    // The new title still contains "girasol", so the product stays in this search and only its
    // title differs.
    await expectRevalidation(
      '/catalog/products?q=girasol',
      null,
      () =>
        db
          .updateTable('products')
          .set({ title: 'Girasoles de campo' })
          .where('id', '=', fx.products.girasoles)
          .execute(),
      (body) => body.data.products[0]?.title === 'Girasoles de campo',
    );
  });

  it('keep one answer per search', async () => {
    const all = (await get('/catalog/products', null)).json().data.products;
    // Upper case finds the product too, so the search ignores case.
    const found = (await get('/catalog/products?q=ROSAS', null)).json().data.products;
    const none = (await get('/catalog/products?q=tulipanes', null)).json().data.products;
    // A search without a match must give its own empty list and not the answer cached for the full
    // catalog or for another search.
    expect(all.length).toBe(2);
    expect(found.map((p: { id: number }) => p.id)).toEqual([fx.products.rosas]);
    expect(none).toEqual([]);
  });
});

describe('order lists and tracking', () => {
  // The clock stands still between the two reads, so a tag built only from a time of last change
  // would stay the same and hide the new status.
  it('the manager list changes when an order of the branch is accepted (same clock time)', async () => {
    const id = await fx.order();
    await expectRevalidation(
      '/manager/orders',
      'managerCentro',
      () =>
        fx.shop.app.inject({
          method: 'POST',
          url: `/manager/orders/${id}/accept`,
          headers: fx.as('managerCentro'),
        }),
      (body) =>
        body.data.orders.some(
          (o: { id: number; status: string }) => o.id === id && o.status === 'confirmado',
        ),
    );
  });

  it('the manager list changes when its courier is renamed', async () => {
    // The order gives the courier's name a place in the list. The write below then touches the
    // courier and not the order, so the tag has to depend on both.
    await fx.order({ status: 'confirmado', repartidorId: fx.users.courier2Centro });
    await expectRevalidation(
      '/manager/orders',
      'managerCentro',
      () =>
        fx.shop.app.inject({
          method: 'PUT',
          url: `/manager/repartidores/${fx.users.courier2Centro}`,
          headers: fx.as('managerCentro'),
          payload: { name: 'Raúl Rueda' },
        }),
      (body) =>
        body.data.orders.some(
          (o: { repartidor_name: string }) => o.repartidor_name === 'Raúl Rueda',
        ),
    );
  });

  it('an order of another branch leaves the manager’s tag valid', async () => {
    const first = await get('/manager/orders', 'managerCentro');
    const tag = first.headers.etag as string;
    // A write to the same table that does not concern the first manager, whose tag should survive
    // it.
    await fx.order({ branchId: fx.branches.coyoacan });
    const again = await get('/manager/orders', 'managerCentro', tag);
    expect(again.statusCode).toBe(304);
    // The other manager presents the first one's tag and must get a full answer: a tag from one
    // branch's list is no match for another's.
    expect((await get('/manager/orders', 'managerCoyoacan', tag)).statusCode).toBe(200);
  });

  // The write is made by a manager and the changed answer belongs to the admin, so a user's cached
  // list must also follow what others do.
  it('the escalated list changes when a branch rejects an order', async () => {
    const id = await fx.order();
    await expectRevalidation(
      '/admin/orders/escalados',
      'admin',
      () =>
        fx.shop.app.inject({
          method: 'POST',
          url: `/manager/orders/${id}/reject`,
          headers: fx.as('managerCentro'),
          payload: { reason: 'Sin flores' },
        }),
      (body) => body.data.orders.some((o: { id: number }) => o.id === id),
    );
  });

  it('the tracking page and the customer’s list change with the order’s status', async () => {
    const id = await fx.order();
    const step = async (action: string, payload?: object) => {
      const res = await fx.shop.app.inject({
        method: 'POST',
        url: `/manager/orders/${id}/${action}`,
        headers: fx.as('managerCentro'),
        payload,
      });
      // A refused step fails here with its status, and not later as a list that did not change.
      expect(res.statusCode).toBe(200);
    };
    await expectRevalidation(
      `/orders/${id}/tracking`,
      'customer',
      () => step('accept'),
      (body) => body.data.status === 'confirmado',
    );
    // Goes on from the accepted order above: a courier is assigned first and then preparation
    // starts. The two checks cannot trade places.
    await expectRevalidation(
      '/orders',
      'customer',
      async () => {
        await step('assign', { repartidor_id: fx.users.courierCentro });
        await step('preparando');
      },
      (body) =>
        body.data.orders.some(
          (o: { id: number; status: string }) => o.id === id && o.status === 'preparando',
        ),
    );
  });

  it('a manager never gets another branch’s cached list', async () => {
    const centro = await get('/manager/orders', 'managerCentro');
    const coyoacan = await get('/manager/orders', 'managerCoyoacan');
    // The list does not name the branch: tell them apart by the orders' ids.
    const branchOf = new Map(
      (await fx.shop.db.kysely.selectFrom('orders').select(['id', 'branch_id']).execute()).map(
        (o) => [o.id, o.branch_id],
      ),
    );
    // Reduces a list to the set of branches its orders belong to. An empty list would give an
    // empty set and fail below, so each branch needs at least one order; an earlier test adds one
    // for Coyoacán.
    const branches = (res: typeof centro) =>
      new Set(res.json().data.orders.map((o: { id: number }) => branchOf.get(o.id)));
    expect([...branches(centro)]).toEqual([fx.branches.centro]);
    expect([...branches(coyoacan)]).toEqual([fx.branches.coyoacan]);
  });
});

describe('If-None-Match', () => {
  // The comparison is weak, so "abc" and W/"abc" count as the same tag. One match in a list is
  // enough and * matches whatever the tag is, but a bare abc without quotes is not a tag.
  it.each([
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['W/"abd"', false],
    ['abc', false],
  ])('%s against W/"abc" → %s', (header, expected) => {
    expect(etagMatches(header, 'W/"abc"')).toBe(expected);
  });
});

describe('large answers', () => {
  it('go gzip-encoded to a client that accepts it, as the same JSON and ETag', async () => {
    const app = Fastify();
    // Two thousand lines make the body large enough to be compressed; the next test shows that a
    // short one is not.
    const payload = {
      data: { orders: Array.from({ length: 2000 }, (_, i) => ({ id: i, title: `Ramo ${i}` })) },
    };
    app.get('/lista', (request, reply) => sendWithEtag(request, reply, payload));
    const plain = await app.inject({ url: '/lista' });
    // The client ranks br above gzip, but any weight above zero admits gzip, and gzip is what it
    // must get.
    const zipped = await app.inject({
      url: '/lista',
      headers: { 'accept-encoding': 'br, gzip;q=0.8' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual(payload);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Vary keeps a shared cache from handing the gzip body to a client that did not ask for it.
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(zipped.headers.etag).toBe(plain.headers.etag);
    // Unzips the raw bytes, since reading the compressed body as text would damage it.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(payload);
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    await app.close();
  });

  it('a small answer goes as it is', async () => {
    const res = await fx.shop.app.inject({
      url: '/catalog/products',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().data.products.length).toBeGreaterThan(0);
  });

  // A weight of 0 refuses an encoding. What is said of gzip by name wins over *, so "gzip;q=0, *"
  // is a refusal, and an empty header admits nothing.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0', false],
    ['identity', false],
    ['', false],
  ])('Accept-Encoding %j admits gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('AnswerCache', () => {
  it('builds once for concurrent requests of one version, again for a new one', async () => {
    const cache = new AnswerCache({ entries: 10, bytes: 1024 });
    let builds = 0;
    const build = async () => {
      builds += 1;
      // Keeps the first build open while the other two requests arrive, so they have to join it.
      await new Promise((r) => setTimeout(r, 5));
      return { n: builds };
    };
    const answers = await Promise.all([1, 2, 3].map(() => cache.get('k', 1, build)));
    expect(builds).toBe(1);
    expect(new Set(answers.map((a) => a.etag)).size).toBe(1);
    // The same key under version 2 must not get the answer of version 1: the second build returns
    // n = 2.
    expect(JSON.parse((await cache.get('k', 2, build)).body.toString())).toEqual({ n: 2 });
    expect(builds).toBe(2);
  });

  it('keeps a newer answer when an older build finishes last', async () => {
    const cache = new AnswerCache({ entries: 10, bytes: 1024 });
    let release!: () => void;
    // The build for version 1 hangs until release is called, which allows it to finish after
    // version 2.
    const slow = cache.get('k', 1, () => new Promise((r) => (release = () => r({ v: 1 }))));
    await cache.get('k', 2, async () => ({ v: 2 }));
    release();
    // Waits until the late answer has been dealt with; a check made earlier could miss it
    // overwriting the newer one.
    await slow;
    let rebuilt = false;
    // Asks for version 2 again. The builder would run only if the late version 1 had pushed the
    // stored answer out.
    const current = await cache.get('k', 2, async () => {
      rebuilt = true;
      return {};
    });
    expect(rebuilt).toBe(false);
    expect(JSON.parse(current.body.toString())).toEqual({ v: 2 });
  });

  it('forgets the least recently used answers beyond its byte limit, and never caches a failure', async () => {
    // Each body is {"pad":"xxxxxxxxxx"}, 20 bytes of JSON, so two fit in the 40 and a third pushes
    // one out. The limit of ten entries is never reached.
    const cache = new AnswerCache({ entries: 10, bytes: 40 });
    const builds: string[] = [];
    const make = (key: string) => async () => {
      builds.push(key);
      return { pad: 'x'.repeat(10) };
    };
    await cache.get('a', 1, make('a'));
    await cache.get('b', 1, make('b'));
    // A hit that builds nothing but makes b the least recently used, so c pushes out b and not a.
    await cache.get('a', 1, make('a'));
    await cache.get('c', 1, make('c'));
    await cache.get('a', 1, make('a'));
    // b is gone and has to be built again, which gives the second "b" in the list; the read of a
    // just before was still a hit.
    await cache.get('b', 1, make('b'));
    expect(builds).toEqual(['a', 'b', 'c', 'b']);

    await expect(
      cache.get('d', 1, async () => {
        throw new Error('falló');
      }),
    ).rejects.toThrow('falló');
    // The same key and version as the failed build: this one must run its own builder and not get
    // the earlier error back.
    expect(JSON.parse((await cache.get('d', 1, async () => ({ ok: 1 }))).body.toString())).toEqual({
      ok: 1,
    });
  });
});
