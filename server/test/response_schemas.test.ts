/*
 * Checks that routes answer through the shared response schemas and that those schemas lose
 * nothing. Fastify writes JSON with the route's schema and leaves out members it does not list, so
 * a missing schema can let a private field through and an incomplete one silently drops data.
 * `watchingApps` reaches each Fastify instance as it is created, early enough to add hooks before
 * the routes. One suite uses it to collect the routes for `answerSchemaProblems`, another to
 * compare what handlers built with what was sent. The suites between them test the check itself
 * and the answers serialized ahead of time.
 */
import diagnostics from 'node:diagnostics_channel';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteOptions,
} from 'fastify';
import { Type } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../src/seed/seed.js';
import { AnswerCache } from '../src/http/answer_cache.js';
import { sendWithEtag, serializerOf } from '../src/http/etag.js';
import * as wireSchemas from '../src/schemas/index.js';
import { createTestShop, type TestShop } from './helper.js';

/** Routes that send no JSON, and why. */
const EXEMPT: Record<string, string> = {
  'GET /uploads/*': 'picture bytes with their own content type',
  'GET /pay/:intentId': "the sandbox provider's hosted payment page (HTML)",
  'POST /pay/:intentId/:action': 'an HTML notice or a 303 back to the payment page',
  'OPTIONS *': 'the CORS preflight: headers and an empty 204',
};

/**
 * Membership is by identity, not by content: a route has to use the very object the module
 * exports, and an equal copy counts as unknown.
 */
const KNOWN_SCHEMAS = new Set<unknown>(Object.values(wireSchemas));

/**
 * One method of one route. The keys of `response` are statuses; JavaScript stores numeric keys as
 * strings, so `{ 200: ... }` is found under '200'.
 */
interface RouteSeen {
  method: string;
  url: string;
  handler: RouteOptions['handler'];
  response?: Record<string, unknown>;
}

/** The success statuses a handler sets in so many words; 200 when it names none. */
function successStatuses(handler: RouteOptions['handler']): string[] {
  // Reads the handler's source text and does not run it. `reply.code(202)` and `reply.status(200)`
  // in one handler give 202 and 200, but a status held in a variable or set by a helper function
  // is not seen.
  const named = [...String(handler).matchAll(/\.(?:status|code)\(\s*(2\d\d)\s*\)/g)].map(
    (m) => m[1],
  );
  // As soon as one success status is named, 200 is no longer assumed. A handler that only says
  // `status(201)` needs a schema for 201 alone.
  return named.length > 0 ? [...new Set(named)] : ['200'];
}

/** What is wrong with the routes' answer schemas: one line per gap. */
function answerSchemaProblems(
  routes: RouteSeen[],
  exempt: Record<string, string>,
  known: Set<unknown>,
): string[] {
  const problems: string[] = [];
  for (const route of routes) {
    const name = `${route.method} ${route.url}`;
    if (Object.hasOwn(exempt, name)) continue;
    for (const status of successStatuses(route.handler)) {
      // Looks up the exact status, so a range key such as '2xx' does not count as a schema for
      // 200. A route without any response schemas ends up here as undefined too.
      const schema = route.response?.[status];
      if (!schema) problems.push(`${name}: no schema for ${status}`);
      else if (!known.has(schema))
        problems.push(`${name}: the ${status} schema is not a shared one`);
    }
  }
  return problems;
}

function routeSeen(route: RouteOptions): RouteSeen[] {
  // Fastify accepts one method or a list. Splitting a list gives each method its own name, so it
  // can be exempted or reported separately.
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  return methods
    .filter((m) => m !== 'HEAD')
    .map((method) => ({
      method,
      url: route.url,
      handler: route.handler,
      response: route.schema?.response as Record<string, unknown> | undefined,
    }));
}

/** Calls `onApp` with every Fastify instance made while `make` runs. */
async function watchingApps<T>(
  onApp: (app: FastifyInstance) => void,
  make: () => Promise<T>,
): Promise<T> {
  const listener = (message: unknown) => onApp((message as { fastify: FastifyInstance }).fastify);
  // Fastify publishes on this channel while an instance is being created, before the caller gets
  // it back. A hook added from the listener is thus in place before the first route or plugin is
  // registered.
  diagnostics.subscribe('fastify.initialization', listener);
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and
    // unsubscribe while `make` is still working.
    return await make();
  } finally {
    // The channel is shared by everything in the same thread. A listener left behind, even after a
    // failure, would also receive the apps of later suites.
    diagnostics.unsubscribe('fastify.initialization', listener);
  }
}

describe('the routes of the shop', () => {
  const routes: RouteSeen[] = [];
  let shop: TestShop;
  beforeAll(async () => {
    shop = await watchingApps(
      (app) => app.addHook('onRoute', (route) => void routes.push(...routeSeen(route))),
      () => createTestShop(),
    );
  });
  afterAll(async () => shop.close());

  it('each answer, for every success status it sends, with a schema from the shared module', () => {
    // An empty list of routes would produce no problems and pass the check below, so some known
    // routes must be present first.
    const names = routes.map((r) => `${r.method} ${r.url}`);
    // The hook saw the whole app, not just its first plugins.
    expect(names).toEqual(
      expect.arrayContaining([
        'GET /catalog/products',
        'POST /auth/register',
        'GET /admin/branches',
      ]),
    );
    expect(answerSchemaProblems(routes, EXEMPT, KNOWN_SCHEMAS)).toEqual([]);
  });

  // An exemption that outlives its route would later excuse a new route that happens to take the
  // same name.
  it('exempt only routes that exist', () => {
    const names = new Set(routes.map((r) => `${r.method} ${r.url}`));
    expect(Object.keys(EXEMPT).filter((name) => !names.has(name))).toEqual([]);
  });
});

describe('the check of the answer schemas', () => {
  const Shared = wireSchemas.DeletedAnswerSchema;
  const known = new Set<unknown>([Shared]);
  // The three handlers are never called here; only their text is read. `plain` names no status and
  // counts as 200, `created` gives 201, and `twoWays` gives 202 and 200.
  const plain = async () => ({ data: {} });
  const created = async (_request: FastifyRequest, reply: FastifyReply) => {
    reply.status(201);
    return { data: {} };
  };
  const twoWays = async (request: FastifyRequest, reply: FastifyReply) =>
    request.query ? reply.code(202).send() : reply.status(200).send({ data: {} });

  // Each row holds a route and the exact lines expected for it. In the row with two statuses only
  // 200 is described, so the single complaint is about 202. The last row has no schema at all and
  // passes only because its name is exempt.
  it.each<[string, RouteSeen, string[]]>([
    ['described', { method: 'GET', url: '/a', handler: plain, response: { 200: Shared } }, []],
    [
      'without a schema',
      { method: 'GET', url: '/a', handler: plain },
      ['GET /a: no schema for 200'],
    ],
    [
      'with a schema of its own',
      { method: 'GET', url: '/a', handler: plain, response: { 200: Type.Object({}) } },
      ['GET /a: the 200 schema is not a shared one'],
    ],
    [
      'that creates, described for 200 only',
      { method: 'POST', url: '/a', handler: created, response: { 200: Shared } },
      ['POST /a: no schema for 201'],
    ],
    [
      'that creates',
      { method: 'POST', url: '/a', handler: created, response: { 201: Shared } },
      [],
    ],
    [
      'with two statuses, one described',
      { method: 'PUT', url: '/a', handler: twoWays, response: { 200: Shared } },
      ['PUT /a: no schema for 202'],
    ],
    ['exempt', { method: 'GET', url: '/file', handler: plain }, []],
  ])('finds a route %s', (_name, route, problems) => {
    expect(answerSchemaProblems([route], { 'GET /file': 'bytes' }, known)).toEqual(problems);
  });
});

describe('answers serialized ahead of time', () => {
  const Item = Type.Object({ data: Type.Object({ id: Type.Integer(), name: Type.String() }) });
  // `password_hash` is not in `Item`, so it must be gone from both answers.
  const payload = { data: { id: 7, name: 'Rosas', password_hash: 'secreto' } };
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    const cache = new AnswerCache({ entries: 10, bytes: 1024 * 1024 });
    const route = (url: string, handler: RouteOptions['handler']) =>
      app.get(url, { schema: { response: { 200: Item } } }, handler);
    // Both routes hand Fastify a finished string, and Fastify does not apply the response schema
    // to strings. The filtering has to happen when the string is made; a plain `JSON.stringify`
    // would send the hash along.
    route('/etag', (request, reply) => sendWithEtag(request, reply, payload));
    route('/cached', async (request, reply) => {
      const answer = await cache.get('k', 1, serializerOf(reply), async () => payload);
      // The type is set by hand because Fastify labels a string as plain text by default.
      return reply.header('ETag', answer.etag).type('application/json').send(answer.body);
    });
    await app.ready();
  });
  afterAll(async () => app.close());

  it.each(['/etag', '/cached'])('%s carries only what the route schema lists', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: { id: 7, name: 'Rosas' } });
  });
});

/** Where two JSON values differ: "path: built → sent", one line per member. */
function differences(built: unknown, sent: unknown, path: string): string[] {
  // Walks down only while both sides are non-null objects; arrays count, with the index as key.
  // With `{ id: 7, note: 'a' }` built and `{ id: 7 }` sent for the path 'GET /a', the result is
  // one line: 'GET /a.note: "a" → dropped'.
  if (built && sent && typeof built === 'object' && typeof sent === 'object') {
    const a = built as Record<string, unknown>;
    const b = sent as Record<string, unknown>;
    // Takes the keys of both sides, so a member that the schema added is reported as well as one
    // it dropped.
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].flatMap((k) => differences(a[k], b[k], `${path}.${k}`));
  }
  return Object.is(built, sent)
    ? []
    : [`${path}: ${JSON.stringify(built)} → ${JSON.stringify(sent) ?? 'dropped'}`];
}

describe('the demo shop through the answer schemas', () => {
  // The shop's clock and the seed get the same fixed moment, so the seeded data does not age with
  // the day the tests run.
  const NOW = new Date('2026-03-10T16:00:00.000Z');
  const checked = new Set<string>();
  const changed: string[] = [];
  let shop: TestShop;

  const compare = (request: FastifyRequest, built: unknown, sent: string) => {
    // Uses the route's pattern and not the requested address, so '/orders/1/tracking' and
    // '/orders/2/tracking' count as one route.
    const route = `${request.method} ${request.routeOptions.url}`;
    checked.add(route);
    // Passing the built value through JSON first turns dates into strings and removes undefined
    // members. Without it these would show up as differences although nothing was lost.
    const plain: unknown = JSON.parse(JSON.stringify(built));
    changed.push(...differences(plain, JSON.parse(sent), route));
  };

  beforeAll(async () => {
    shop = await watchingApps(
      (app) => {
        // Answers sent as objects: what the route built against what its schema writes.
        app.addHook('preSerialization', async (request, reply, payload) => {
          // Refusals are left out; only object answers with a status below 300 are compared.
          if (reply.statusCode < 300 && payload && typeof payload === 'object') {
            // `reply.serialize` has already been replaced by the `onRequest` hook below, so this
            // call compares once itself and a difference is listed twice. That does no harm, since
            // the test expects an empty list.
            compare(request, payload, String(reply.serialize(payload)));
          }
          // Returned unchanged, so the client gets the same answer as without the hook.
          return payload;
        });
        // Answers serialized ahead of time (cached, with an ETag) go through reply.serialize.
        app.addHook('onRequest', async (request, reply) => {
          // The original is bound before it is replaced; looked up later, the name would lead back
          // to the wrapper and recurse without end. The assignment affects this one reply only.
          const serialize = reply.serialize.bind(reply);
          reply.serialize = (payload: unknown) => {
            const sent = serialize(payload);
            compare(request, payload, String(sent));
            return sent;
          };
        });
      },
      () => createTestShop({ now: NOW }),
    );
    // Runs once the app exists, because it needs the shop's database and configuration. The hook
    // gets 120 seconds instead of Vitest's default of 10.
    await seedIfEmpty(shop.db, shop.config, NOW);
  }, 120_000);
  afterAll(async () => shop.close());

  async function get(url: string, token?: string) {
    const res = await shop.app.inject({
      method: 'GET',
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    // The address is passed as the message, so a failure in the middle of the tour says which read
    // went wrong.
    expect(res.statusCode, url).toBe(200);
    return res.json().data as Record<string, unknown>;
  }

  // The login answer passes through the same hooks, so signing in also adds `POST /auth/login` to
  // `checked`.
  async function signIn(email: string) {
    const res = await shop.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email, password: shop.config.seedPassword },
    });
    expect(res.statusCode).toBe(200);
    return String(res.json().data.token);
  }

  // Throws on an empty list, so the seed has to give the customer, the manager and the courier at
  // least one order each.
  const firstId = (list: unknown) => (list as { id: number }[])[0].id;

  it('drops and changes no member of any answer it reads', async () => {
    const TOUR: [string, string[]][] = [
      ['', ['/health', '/settings/checkout', '/settings/support', '/catalog/products']],
      ['', ['/catalog/products/1', '/coverage/check?postal_code=06010']],
      ['', ['/delivery/availability?postal_code=06010']],
      ['cliente@ondarel.mx', ['/auth/me', '/orders', '/me/addresses']],
      ['gerente.centro@ondarel.mx', ['/manager/orders', '/manager/repartidores']],
      ['repartidor.centro@ondarel.mx', ['/repartidor/orders']],
      ['admin@ondarel.mx', ['/admin/branches', '/admin/branches/1', '/admin/catalog/products']],
      ['admin@ondarel.mx', ['/admin/catalog/products/1', '/admin/settings']],
      ['admin@ondarel.mx', ['/admin/finances/summary', '/admin/orders/escalados']],
    ];
    const tokens = new Map<string, string>();
    for (const [email, urls] of TOUR) {
      // One token is kept per account, so the administrator's three rows need a single login.
      // Without a stored token, `get` sends no authorization header.
      if (email && !tokens.has(email)) tokens.set(email, await signIn(email));
      for (const url of urls) await get(url, tokens.get(email));
    }
    const customer = tokens.get('cliente@ondarel.mx');
    const orders = (await get('/orders', customer)).orders;
    await get(`/orders/${firstId(orders)}/tracking`, customer);
    const manager = tokens.get('gerente.centro@ondarel.mx');
    await get(
      `/manager/orders/${firstId((await get('/manager/orders', manager)).orders)}/items`,
      manager,
    );
    const courier = tokens.get('repartidor.centro@ondarel.mx');
    await get(
      `/repartidor/orders/${firstId((await get('/repartidor/orders', courier)).orders)}`,
      courier,
    );

    // Compared once at the end, so a failure lists all the differences of the whole tour together.
    expect(changed).toEqual([]);
    // Every read above was compared, the cached lists included.
    const urls = TOUR.flatMap(([, list]) => list).length + 4;
    expect(checked.size).toBeGreaterThanOrEqual(urls);
    expect([...checked]).toEqual(
      expect.arrayContaining([
        'GET /orders',
        'GET /manager/orders',
        'GET /admin/orders/escalados',
        'GET /catalog/products',
        'GET /orders/:id/tracking',
      ]),
    );
  });
});
