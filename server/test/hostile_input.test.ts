/*
 * Sends unusable text and oversized ids through the running app and checks that they are refused
 * as client errors. Tables pair a request with the user who sends it; builders supply bodies that
 * are valid except for the one member a case replaces. Two checks guard the coverage itself: the
 * routes the app prints must match the table of id routes, and the declared schemas are walked for
 * text without a pattern. All tests share one fixture, so the refused requests must leave its
 * orders as they were.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyPluginAsync, type RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createOpsFixture, multipart, type OpsFixture } from './ops_fixtures.js';

/**
 * A user of the fixture by key, or null for a request sent without signing in.
 */
type Who = keyof OpsFixture['users'] | null;

/** A route's segments, with a parameter's name as ":name". */
function routeList(printed: string): { method: string; url: string }[] {
  const routes: { method: string; url: string }[] = [];
  // Holds the segments from the root of the printed tree down to the current line.
  const stack: string[] = [];
  for (const line of printed.split('\n')) {
    // Takes the indent, the segment and the methods from one printed line. For `│   └── /:id (GET,
    // HEAD, PUT)` the indent is 4 characters, the segment `/:id` and the methods `GET, HEAD, PUT`.
    // Lines of another form are skipped.
    const m = /^((?:│ {3}| {4})*)[├└]── (\S+) \(([^)]+)\)/u.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    // Cutting to the depth drops the previous sibling and everything under it. With `/admin`,
    // `/branches`, `/:id` on the stack, a line at depth 1 leaves only `/admin` before its own
    // segment is pushed.
    stack.length = depth;
    stack.push(m[2]);
    // Joined segments can meet in a double slash, which becomes one. The last replacement drops a
    // closing slash but needs a character before it, so the root stays `/`.
    const url = stack
      .join('')
      .replace(/\/{2,}/g, '/')
      .replace(/(.)\/$/, '$1');
    for (const method of m[3].split(', ')) {
      // Fastify can add HEAD beside a GET route by itself; only the methods that need their own
      // entry in the tables are kept.
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, url });
    }
  }
  return routes;
}

describe('hostile input on every route', () => {
  let fx: OpsFixture;
  let orderId: number;
  let rejectedId: number;

  beforeAll(async () => {
    fx = await createOpsFixture();
    // The dedication, rejection and assignment cases all point at this one order. That works
    // because each of those requests is expected to fail and so leaves it pending.
    orderId = await fx.order({ status: 'pendiente' });
    // Reassigning to a branch needs an order already turned down, so the id of the branch is the
    // only thing wrong in that case.
    rejectedId = await fx.order({
      status: 'rechazado',
      escalated: 1,
      rejectedByBranchId: fx.branches.centro,
      rejectedReason: 'Sin flores',
      rejectedAt: new Date().toISOString(),
    });
  });
  afterAll(async () => fx.close());

  // The caller's headers come after the sign-in headers and win on a clash. An undefined payload
  // is left out altogether, so GET requests and body-less POSTs carry none. The casts only satisfy
  // the types of `inject`.
  const send = (
    method: string,
    url: string,
    who: Who,
    payload?: unknown,
    headers: Record<string, string> = {},
  ) =>
    fx.shop.app.inject({
      method: method as 'GET',
      url,
      headers: { ...(who ? fx.as(who) : {}), ...headers },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });

  // `Number` is needed because the PostgreSQL driver returns a count as a string; the tests
  // compare it and add 1 to it.
  const countIntents = async () =>
    Number(
      (
        await fx.shop.db.kysely
          .selectFrom('checkout_intents')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  // Every call draws a new key, so each checkout counts as an attempt of its own. Overrides
  // replace whole top-level members: a case that changes `dedication` must give both `to` and
  // `message`, as nothing is merged inside it.
  const checkoutBody = (over: Record<string, unknown> = {}) => ({
    idempotencyKey: randomUUID(),
    items: [{ product_id: fx.products.rosas, qty: 1 }],
    delivery_address: 'Calle Donceles 45, Centro',
    postal_code: '06010',
    recipient_phone: '5587654321',
    delivery_type: 'casa',
    delivery_reference: 'Portón verde',
    delivery_date: '2026-03-13',
    delivery_time: '09:00-14:00',
    dedication: { to: 'Sofía', message: '¡Feliz cumpleaños!' },
    ...over,
  });
  const address = (over: Record<string, unknown> = {}) => ({
    label: 'Casa',
    postal_code: '06010',
    street: 'Donceles',
    ext_number: '45',
    reference: 'Portón verde',
    place_type: 'casa',
    recipient_phone: '5587654321',
    ...over,
  });
  // A random address on each call keeps registrations from colliding on the e-mail.
  const register = (over: Record<string, unknown> = {}) => ({
    name: 'Nora Nueva',
    email: `${randomUUID()}@correo.mx`,
    password: 'Secreta-2026',
    ...over,
  });

  // The control character sits in the middle, where trimming the ends of the text would not remove
  // it.
  const NUL = 'Te quiero\u0000mucho';
  // [route, method, url, who, body, the field's name in the answer]
  const cases: [string, string, () => string, Who, (() => unknown) | null, string][] = [
    [
      'registration name',
      'POST',
      () => '/auth/register',
      null,
      () => register({ name: NUL }),
      'nombre',
    ],
    [
      'registration e-mail',
      'POST',
      () => '/auth/register',
      null,
      () => register({ email: 'a\u0000@b.mx' }),
      'correo electrónico',
    ],
    [
      'registration phone',
      'POST',
      () => '/auth/register',
      null,
      () => register({ phone: '55\u001b12' }),
      'teléfono',
    ],
    [
      'sign-in password',
      'POST',
      () => '/auth/login',
      null,
      () => ({ email: 'cliente@prueba.mx', password: 'x\u0000' }),
      'contraseña',
    ],
    [
      'profile name',
      'PUT',
      () => '/auth/me',
      'customer',
      () => ({ name: NUL, email: 'cliente@prueba.mx' }),
      'nombre',
    ],
    [
      'new address reference',
      'POST',
      () => '/me/addresses',
      'customer',
      () => address({ reference: NUL }),
      'referencia',
    ],
    [
      'new address street',
      'POST',
      () => '/me/addresses',
      'customer',
      () => address({ street: 'Don\u007fceles' }),
      'calle',
    ],
    [
      'address edit details',
      'PUT',
      () => '/me/addresses/1',
      'customer',
      () => address({ place_type: 'edificio', place_type_details: 'Piso\u00003' }),
      'detalles del domicilio',
    ],
    [
      'checkout dedication',
      'POST',
      () => '/checkout/mercadopago',
      'customer',
      () => checkoutBody({ dedication: { to: 'Sofía', message: NUL } }),
      'dedicatoria',
    ],
    [
      'checkout dedication name',
      'POST',
      () => '/checkout/mercadopago',
      'customer',
      () => checkoutBody({ dedication: { to: 'So\u0000fía', message: 'Hola' } }),
      'destinatario de la dedicatoria',
    ],
    [
      'checkout address',
      'POST',
      () => '/checkout/mercadopago',
      'customer',
      () => checkoutBody({ delivery_address: 'Calle\u0000 1' }),
      'dirección de entrega',
    ],
    [
      'checkout reference',
      'POST',
      () => '/checkout/mercadopago',
      'customer',
      () => checkoutBody({ delivery_reference: '\u0000' }),
      'referencia',
    ],
    [
      'checkout recipient phone',
      'POST',
      () => '/checkout/mercadopago',
      'customer',
      () => checkoutBody({ recipient_phone: '55\u000087' }),
      'teléfono del destinatario',
    ],
    [
      'checkout attempt key',
      'POST',
      () => '/checkout/mercadopago',
      'customer',
      () => checkoutBody({ idempotencyKey: 'abcdefgh\u0000' }),
      'clave del intento de pago',
    ],
    [
      'checkout status',
      'GET',
      () => '/checkout/status?checkoutIntentId=a%00b',
      'customer',
      null,
      'intento de pago',
    ],
    [
      'dedication edit',
      'PUT',
      () => `/orders/${orderId}/dedication`,
      'customer',
      () => ({ to: 'Mamá', message: NUL }),
      'dedicatoria',
    ],
    ['catalog search', 'GET', () => '/catalog/products?q=ros%00as', null, null, 'búsqueda'],
    ['coverage', 'GET', () => '/coverage/check?postal_code=06%0010', null, null, 'código postal'],
    [
      'availability',
      'GET',
      () => '/delivery/availability?postal_code=%00',
      null,
      null,
      'código postal',
    ],
    [
      'new courier name',
      'POST',
      () => '/manager/repartidores',
      'managerCentro',
      () => ({ name: NUL, email: 'r@b.mx', password: 'Secreta-2026' }),
      'nombre',
    ],
    [
      'courier edit e-mail',
      'PUT',
      () => `/manager/repartidores/${fx.users.courierCentro}`,
      'managerCentro',
      () => ({ email: 'r\u0000@b.mx' }),
      'correo electrónico',
    ],
    [
      'rejection reason',
      'POST',
      () => `/manager/orders/${orderId}/reject`,
      'managerCentro',
      () => ({ reason: NUL }),
      'motivo del rechazo',
    ],
    [
      'new branch name',
      'POST',
      () => '/admin/branches',
      'admin',
      () => ({ name: NUL, manager: { name: 'G', email: 'g@b.mx' } }),
      'nombre de la sucursal',
    ],
    [
      'branch manager name',
      'PUT',
      () => `/admin/branches/${fx.branches.centro}`,
      'admin',
      () => ({ manager: { name: NUL } }),
      'nombre del gerente',
    ],
    [
      'branch postal codes',
      'PUT',
      () => `/admin/branches/${fx.branches.centro}`,
      'admin',
      () => ({ postal_codes: ['0601\u0000'] }),
      'códigos postales',
    ],
    [
      'product title',
      'POST',
      () => '/admin/catalog/products',
      'admin',
      () => ({ title: NUL, price_mxn: 500 }),
      'título',
    ],
    [
      'product description',
      'PUT',
      () => `/admin/catalog/products/${fx.products.rosas}`,
      'admin',
      () => ({ description: NUL }),
      'descripción',
    ],
    [
      'product contents',
      'PUT',
      () => `/admin/catalog/products/${fx.products.rosas}`,
      'admin',
      () => ({ includes: ['Rosas', NUL] }),
      'incluye',
    ],
    [
      'setting value',
      'POST',
      () => '/admin/settings',
      'admin',
      () => ({ key: 'shipping_mxn', value: '99\u0000' }),
      'valor',
    ],
    [
      'finance period',
      'GET',
      () => '/admin/finances/summary?period=2026-0%003',
      'admin',
      null,
      'periodo',
    ],
    ['payment page', 'GET', () => '/pay/abc%00def', null, null, 'pago'],
    [
      'a lone surrogate',
      'POST',
      () => '/auth/register',
      null,
      () => register({ name: 'Nora \ud800' }),
      'nombre',
    ],
    [
      'a tab in a one-line field',
      'POST',
      () => '/me/addresses',
      'customer',
      () => address({ street: 'Don\tceles' }),
      'calle',
    ],
  ];

  it.each(cases)(
    '%s: a control character is a 422 naming the field',
    async (_label, method, url, who, body, field) => {
      // Counted before and after every case, not only the checkout ones, so a refusal that still
      // stored a payment attempt would show up.
      const intents = await countIntents();
      const res = await send(method, url(), who, body?.());
      // The character rule comes ahead of the format rule. `06%0010` is also a malformed postal
      // code, which the coverage route otherwise answers with 400, yet here the answer must be 422
      // with the message about characters.
      expect(res.statusCode).toBe(422);
      // `toMatchObject` lets the error carry further members besides these two.
      expect(res.json().error).toMatchObject({
        code: 'validation_error',
        message: `El campo «${field}» contiene caracteres no permitidos.`,
      });
      expect(await countIntents()).toBe(intents);
    },
  );

  // The counterpart of the table above: line feeds and carriage returns are control characters
  // too, but these two fields accept them. A tab in the street, a one-line field, is refused.
  it.each([
    ['the dedication', { dedication: { to: 'Sofía', message: 'Te quiero\nmucho\r\n¡Feliz día!' } }],
    ['the delivery address', { delivery_address: 'Calle Donceles 45\nCentro' }],
  ])('keeps line breaks in %s and issues the payment link', async (_label, over) => {
    const intents = await countIntents();
    const res = await send('POST', '/checkout/mercadopago', 'customer', checkoutBody(over));
    expect(res.statusCode).toBe(200);
    expect(res.json().data.checkoutIntentId).toEqual(expect.any(String));
    // One more row shows the link was really issued, and that the counter used by the refusal
    // cases does move.
    expect(await countIntents()).toBe(intents + 1);
  });

  it('stores a registration and an address with accents, emoji and quotes as sent', async () => {
    const name = 'Ñoño «Pétalo» 🌹 O\u2019Brien';
    const reg = await send('POST', '/auth/register', null, register({ name }));
    expect(reg.statusCode).toBe(201);
    expect(reg.json().data.user.name).toBe(name);
    const saved = await send('POST', '/me/addresses', 'customer', address({ reference: name }));
    expect(saved.statusCode).toBe(201);
    // Compared with the answer to the saving request itself; an exact match rules out escaping,
    // trimming or normalising the text on the way.
    expect(saved.json().data.address.reference).toBe(name);
  });

  describe('ids', () => {
    // 2147483648 is 2^31, one more than a signed 32-bit column can hold. 9007199254740993 is 2^53
    // + 1, which a JavaScript number would round to 9007199254740992, so the ids stay strings and
    // reach the URL digit for digit.
    const TOO_BIG = ['2147483648', '99999999999', '9007199254740993'];
    // A function, since the fixture does not exist yet when the tables below are built.
    const courierId = () => fx.users.courierCentro;

    // A valid request for each route with an id in its path: only the id is wrong.
    let photo: Buffer;
    beforeAll(async () => {
      // A real, tiny PNG, so the delivery request has a genuine image as its evidence. This hook
      // runs after the outer one and once for the whole group.
      photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
        .png()
        .toBuffer();
    });
    const evidence = () => multipart('evidence', 'foto.png', 'image/png', photo);
    // Keys are written exactly as `routeList` yields them, method, space, path, because they are
    // both compared with its output and split to build the request. `form` marks the route that
    // takes an upload instead of JSON.
    const byRoute: Record<string, { who: Who; body?: () => unknown; form?: boolean }> = {
      'GET /admin/branches/:id': { who: 'admin' },
      'PUT /admin/branches/:id': { who: 'admin', body: () => ({ name: 'Centro' }) },
      'POST /admin/orders/:id/reassign': {
        who: 'admin',
        body: () => ({ branch_id: fx.branches.coyoacan }),
      },
      'GET /admin/catalog/products/:id': { who: 'admin' },
      'PUT /admin/catalog/products/:id': { who: 'admin', body: () => ({ title: 'Rosas' }) },
      'GET /catalog/products/:id': { who: null },
      'GET /orders/:id/tracking': { who: 'customer' },
      'POST /orders/:id/cancel': { who: 'customer' },
      'PUT /orders/:id/dedication': {
        who: 'customer',
        body: () => ({ to: 'Mamá', message: 'Hola' }),
      },
      'PUT /me/addresses/:id': { who: 'customer', body: () => address() },
      'DELETE /me/addresses/:id': { who: 'customer' },
      'GET /manager/orders/:id/items': { who: 'managerCentro' },
      'POST /manager/orders/:id/accept': { who: 'managerCentro' },
      'POST /manager/orders/:id/assign': {
        who: 'managerCentro',
        body: () => ({ repartidor_id: courierId() }),
      },
      'POST /manager/orders/:id/reject': {
        who: 'managerCentro',
        body: () => ({ reason: 'Sin flores' }),
      },
      'POST /manager/orders/:id/preparando': { who: 'managerCentro' },
      'PUT /manager/repartidores/:id': { who: 'managerCentro', body: () => ({ name: 'Rita' }) },
      'DELETE /manager/repartidores/:id': { who: 'managerCentro' },
      'GET /repartidor/orders/:id': { who: 'courierCentro' },
      'POST /repartidor/orders/:id/en-ruta': { who: 'courierCentro' },
      'POST /repartidor/orders/:id/entregar': { who: 'courierCentro', form: true },
    };

    const request = (method: string, url: string, c: (typeof byRoute)[string]) => {
      if (!c.form) return send(method, url, c.who, c.body?.());
      // Payload and headers must come from the same call: the content type names the boundary that
      // separates the parts of that payload.
      const form = evidence();
      return send(method, url, c.who, form.payload, form.headers);
    };

    it('covers every route that takes an id in its path', () => {
      const withId = routeList(fx.shop.app.printRoutes({ commonPrefix: false }))
        .filter((r) => r.url.includes(':id'))
        .map((r) => `${r.method} ${r.url}`);
      // Compares both ways: a new route with an id fails until it gets an entry, and an entry
      // fails once its route is gone. Sorting removes the print order from the comparison.
      expect(withId.sort()).toEqual(Object.keys(byRoute).sort());
    });

    it.each(Object.entries(byRoute))(
      '%s: an id past 32 bits is refused, never a 500',
      async (route, c) => {
        const [method, pattern] = route.split(' ');
        // Nothing but the id changes between these requests and the one after the loop. That last
        // one must get as far as the look-up and answer 404, which shows that the user and the
        // body were acceptable and the 400 came from the id.
        for (const id of TOO_BIG) {
          const res = await request(method, pattern.replace(':id', id), c);
          expect(res.statusCode, `${route} with ${id}`).toBe(400);
          expect(res.json().error.code).toBe('validation_error');
        }
        // The largest id is a valid one that matches nothing.
        const res = await request(method, pattern.replace(':id', '2147483647'), c);
        expect(res.statusCode, `${route} with the largest id`).toBe(404);
      },
    );

    // Here the path is valid and the id travels elsewhere. The body is a function of the id; the
    // finance row has no body and an empty URL, because its id belongs in the query string and the
    // test builds that address itself.
    it.each<[string, string, () => string, Who, (id: number) => unknown]>([
      [
        'assigning a courier',
        'POST',
        () => `/manager/orders/${orderId}/assign`,
        'managerCentro',
        (id) => ({ repartidor_id: id }),
      ],
      [
        'reassigning to a branch',
        'POST',
        () => `/admin/orders/${rejectedId}/reassign`,
        'admin',
        (id) => ({ branch_id: id }),
      ],
      [
        'a product in the cart',
        'POST',
        () => '/checkout/mercadopago',
        'customer',
        (id) => checkoutBody({ items: [{ product_id: id, qty: 1 }] }),
      ],
      ['the finance branch', 'GET', () => '', 'admin', () => undefined],
    ])(
      '%s: an id in the body or query past 32 bits is refused, never a 500',
      async (label, method, url, who, body) => {
        for (const id of [2147483648, 99999999999]) {
          // The row is recognised by its label, here and again below, so renaming it means
          // changing both comparisons as well.
          const target =
            label === 'the finance branch' ? `/admin/finances/summary?branch_id=${id}` : url();
          const res = await send(method, target, who, body(id));
          expect(res.statusCode, `${label} with ${id}`).toBe(400);
        }
        const largest =
          label === 'the finance branch' ? `/admin/finances/summary?branch_id=2147483647` : url();
        const res = await send(method, largest, who, body(2147483647));
        // Only a client error is required, not one exact status, since the routes of this table
        // may refuse an unknown id in different ways.
        expect(res.statusCode).toBeGreaterThanOrEqual(400);
        expect(res.statusCode).toBeLessThan(500);
      },
    );
  });

  it('every text field of every route schema is held by a text pattern', async () => {
    // Each route plugin alone, so that its schemas can be read as they are declared.
    const routesDir = path.join(import.meta.dirname, '../src/routes');
    const files = fs
      .readdirSync(routesDir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts'));
    // Collects the place of each offending field, so a failure prints the whole list at once
    // instead of stopping at the first.
    const found: string[] = [];
    const walk = (schema: unknown, where: string) => {
      // Also ends the recursion on null, which `typeof` reports as an object.
      if (typeof schema !== 'object' || schema === null) return;
      const s = schema as Record<string, unknown>;
      // A `const` or `enum` already lists the permitted values, so a pattern would add nothing.
      if (s.type === 'string' && s.const === undefined && s.enum === undefined) {
        if (typeof s.pattern !== 'string') found.push(where);
      }
      // Descends into every nested object and array, which reaches `properties`, `items` and
      // combined schemas alike. The key is added to the place, as in `body.properties.name`.
      for (const [key, value] of Object.entries(s)) {
        if (typeof value === 'object') walk(value, `${where}.${key}`);
      }
    };
    let routeCount = 0;
    for (const file of files) {
      // Every TypeScript file below the routes folder must therefore export a plugin as its
      // default, or registering it fails this test.
      const plugin = (await import(path.join(routesDir, file))).default as FastifyPluginAsync;
      const app = Fastify();
      // The bare instance gets the running shop's context, so that a plugin can read `ctx` while
      // it registers.
      app.decorate('ctx', fx.shop.app.ctx);
      // Must be added before the plugin is registered: Fastify calls this hook only for routes
      // declared afterwards.
      app.addHook('onRoute', (route: RouteOptions) => {
        routeCount += 1;
        const { schema } = route;
        if (!schema) return;
        for (const part of ['body', 'querystring', 'params', 'headers'] as const) {
          walk(schema[part], `${file} ${route.method} ${route.url} ${part}`);
        }
      });
      await app.register(plugin);
      await app.ready();
      await app.close();
    }
    // Without this the test would pass on nothing: if no route were seen, `found` would be empty
    // too.
    expect(routeCount).toBeGreaterThan(40);
    expect(found).toEqual([]);
  });
});
