/*
 * Starts two real server processes and drives them over HTTP, directly for the shared-state tests
 * and through a small proxy for one order from checkout to delivery. The proxy records who
 * answered each request, and the order test reads that record to show that turns were taken and
 * that the survivor carried on after a kill. That test has to stay last, because backend A is not
 * started again. The suite runs only when DATABASE_URL points to PostgreSQL.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPgDatabase, startServer, type ServerProcess } from './server_process.js';

// Two backend processes on one PostgreSQL database behind a round-robin proxy,
// as a shop that outgrew one machine runs: each backend has its own disk, so
// only what lives in the database is shared.

const base = process.env.DATABASE_URL;
const onPostgres = Boolean(base?.startsWith('postgres'));
const DEMO_PASSWORD = 'Ondarel2026!';

interface Backend {
  name: 'A' | 'B';
  server: ServerProcess;
  /**
   * Set by the periodic check and cleared by forward on a refused connection; pick leaves out a
   * backend while it is false.
   */
  healthy: boolean;
}

interface Proxy {
  url: string;
  /**
   * The very array the proxy works on. It starts empty and the suite pushes the backends in later,
   * because they need the proxy's url to start.
   */
  backends: Backend[];
  /** The backend that answered each request, in order. */
  servedBy: string[];
  close(): Promise<void>;
}

/**
 * A small load balancer on loopback: takes turns between the backends, leaves
 * out one whose /health does not answer 200, and moves a request that could
 * not reach its backend to the next one.
 */
async function startProxy(): Promise<Proxy> {
  const backends: Backend[] = [];
  const servedBy: string[] = [];
  // Index at which the next search begins, not the backend that served last.
  let turn = 0;

  // Takes the first healthy, untried backend from turn onwards and moves turn just past it. With A
  // and B, turn 0 gives A and sets turn to (0 + 0 + 1) % 2 = 1, so B is next. If B is down, i = 1
  // gives A again and turn becomes (1 + 1 + 1) % 2 = 1. Null means nobody is left to ask.
  const pick = (skip: Set<Backend>): Backend | null => {
    for (let i = 0; i < backends.length; i++) {
      const b = backends[(turn + i) % backends.length];
      if (b.healthy && !skip.has(b)) {
        turn = (turn + i + 1) % backends.length;
        return b;
      }
    }
    return null;
  };

  // Works on a fully buffered body, so the same bytes can be sent again to another backend. Each
  // call adds its backend to tried, which limits a request to one attempt per backend and ends the
  // recursion with a 503.
  const forward = (
    req: http.IncomingMessage,
    body: Buffer,
    res: http.ServerResponse,
    tried: Set<Backend>,
  ) => {
    const backend = pick(tried);
    if (!backend) {
      res.writeHead(503, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { code: 'no_backend', message: 'Sin servidores' } }));
      return;
    }
    tried.add(backend);
    // The client's headers go through, except that connection becomes close: no socket to a
    // backend is kept for reuse, so a dead one shows up as a refused connection on the next
    // request.
    const upstream = http.request({
      host: '127.0.0.1',
      port: backend.server.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, connection: 'close' },
    });
    upstream.on('response', (answer) => {
      // Recorded when an answer arrives, not when a request is sent, so a refused attempt leaves
      // no entry.
      servedBy.push(backend.name);
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'x-backend': backend.name });
      answer.pipe(res);
    });
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      // Once the headers are out, no other status can be sent, so the client's connection is cut
      // instead.
      if (res.headersSent) return res.destroy();
      // Nothing reached a backend that refused the connection: another may take it.
      if (error.code === 'ECONNREFUSED') {
        // Takes effect at once, without waiting for the next health check, so the following
        // requests skip this backend.
        backend.healthy = false;
        return forward(req, body, res, tried);
      }
      // After any other failure the backend may already have acted on the request. Repeating it
      // elsewhere could carry out a POST twice, so the client gets a 502.
      res.writeHead(502, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: { code: 'bad_gateway', message: String(error) } }));
    });
    upstream.end(body);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => forward(req, Buffer.concat(chunks), res, new Set()));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  // Writes healthy in both directions, so a backend that answers again is taken back in. A failed
  // request or one longer than five seconds counts as down.
  const check = async () => {
    await Promise.all(
      backends.map(async (b) => {
        try {
          const res = await fetch(`${b.server.baseUrl}/health`, {
            signal: AbortSignal.timeout(5000),
          });
          b.healthy = res.status === 200;
        } catch {
          b.healthy = false;
        }
      }),
    );
  };
  // check catches the failures of its own requests, so the promise dropped here does not reject.
  const timer = setInterval(() => void check(), 200);

  return {
    url: `http://127.0.0.1:${port}`,
    backends,
    servedBy,
    close: async () => {
      clearInterval(timer);
      // Connections that clients keep open could otherwise hold up the close below.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}

describe.runIf(onPostgres)('two backends on one PostgreSQL', () => {
  let proxy: Proxy;
  let dir: string;
  // Does nothing until the database exists, so afterAll can call it even if the setup failed
  // before that.
  let drop = async () => {};
  let a: Backend;
  let b: Backend;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondarel-two-'));
    const database = await createPgDatabase(base!);
    drop = database.drop;
    // Has to listen before the backends start, because its url goes into their PUBLIC_BASE_URL.
    // Until they are pushed in below, it would answer 503.
    proxy = await startProxy();
    const env = (name: string) => ({
      DATABASE_URL: database.url,
      // Each backend its own disk, as on two machines.
      UPLOAD_DIR: path.join(dir, `uploads-${name}`),
      PUBLIC_BASE_URL: proxy.url,
      SEED_DEMO: '1',
    });
    // The first one migrates and seeds the empty database; the second finds it ready.
    a = { name: 'A', server: await startServer(env('a')), healthy: true };
    b = { name: 'B', server: await startServer(env('b')), healthy: true };
    proxy.backends.push(a, b);
  }, 120_000);

  afterAll(async () => {
    // The backends stop first, so their connections are gone before the database is dropped. The
    // optional calls cover a setup that failed halfway.
    await Promise.all([a?.server.stop('SIGKILL'), b?.server.stop('SIGKILL')]);
    await proxy?.close();
    await drop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  type Answer = { status: number; body: Record<string, unknown>; backend: string };
  // Sends json if given, otherwise the form. A form gets no content type here, because fetch has
  // to write that header itself with the boundary. Redirects are returned, not followed, and a
  // body that is not JSON comes back as { text }. backend is filled from the header the proxy
  // adds, so it tells nothing about a direct call.
  async function call(
    baseUrl: string,
    method: string,
    url: string,
    options: { token?: string; json?: unknown; form?: FormData } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | FormData | undefined;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.form) {
      body = options.form;
    }
    const res = await fetch(`${baseUrl}${url}`, { method, headers, body, redirect: 'manual' });
    const text = await res.text();
    let parsed: Record<string, unknown> = {};
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      parsed = { text };
    }
    return { status: res.status, body: parsed, backend: res.headers.get('x-backend') ?? '' };
  }
  const data = (answer: Answer) => answer.body.data as Record<string, unknown>;
  // Leaves the status unchecked, so the lockout test can use it for logins that must fail.
  const signIn = async (baseUrl: string, email: string, password = DEMO_PASSWORD) =>
    call(baseUrl, 'POST', '/auth/login', { json: { email, password } });
  // Logs in through the proxy and so uses up one turn. The answer's body is the assertion message,
  // which shows why a login failed.
  const tokenOf = async (email: string) => {
    const answer = await signIn(proxy.url, email);
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    return data(answer).token as string;
  };
  const picture = (format: 'jpeg' | 'png') => {
    const canvas = sharp({
      create: { width: 640, height: 480, channels: 3, background: '#c39a5c' },
    });
    return (format === 'png' ? canvas.png() : canvas.jpeg()).toBuffer();
  };
  const formWith = (field: string, bytes: Buffer, name: string, type: string) => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
    return form;
  };

  // These two need state that every backend sees: pictures kept in the
  // database, and sign-in limits kept in the database.
  describe('shared state across backends', () => {
    it('serves through one backend a catalog picture uploaded through the other', async () => {
      // Goes to A directly, so it is certain which backend took the upload; through the proxy that
      // would depend on the turn.
      const admin = data(await signIn(a.server.baseUrl, 'admin@ondarel.mx')).token as string;
      const upload = await call(a.server.baseUrl, 'POST', '/admin/catalog/upload', {
        token: admin,
        form: formWith('image', await picture('png'), 'ramo.png', 'image/png'),
      });
      expect([200, 201], JSON.stringify(upload.body)).toContain(upload.status);
      // Keeps only the path, so the same picture can be asked of each backend's own address. new
      // URL copes with a relative and an absolute imageUrl alike.
      const picturePath = new URL(String(data(upload).imageUrl), proxy.url).pathname;
      const [onA, onB] = await Promise.all(
        [a, b].map((x) => fetch(new URL(picturePath, x.server.baseUrl))),
      );
      expect([onA.status, onB.status]).toEqual([200, 200]);
      expect(onB.headers.get('content-type')).toMatch(/^image\//);
      // B has a separate upload directory, so equal bytes mean it read the picture from storage
      // that both share.
      expect(Buffer.from(await onB.arrayBuffer())).toEqual(Buffer.from(await onA.arrayBuffer()));
    });

    it('locks an account after five wrong passwords spread over the two backends', async () => {
      const email = 'repartidor2.centro@ondarel.mx';
      // A receives attempts 0, 2 and 4, B receives 1 and 3. Neither reaches five alone, so only a
      // common count can lock the account. They are sent at the same time, so the count must not
      // lose any of them either.
      const wrong = await Promise.all(
        [a, b, a, b, a].map((x, i) =>
          signIn(x.server.baseUrl, email, `Equivocada-${i}`).then((r) => r.status),
        ),
      );
      expect(wrong).toEqual([401, 401, 401, 401, 401]);
      // The right password, through the backend that saw only two of the failures.
      const sixth = await signIn(b.server.baseUrl, email);
      expect(sixth.status).toBe(429);
      expect(sixth.body.data).toBeUndefined();
    });
  });

  describe('the road of one order', () => {
    it('runs with requests taking turns between the backends, and goes on when one is killed', async () => {
      const customer = await tokenOf('cliente@ondarel.mx');
      const catalog = await call(proxy.url, 'GET', '/catalog/products');
      const products = data(catalog).products as { id: number; status: string }[];
      const product = products.find((p) => p.status === 'activo');
      expect(product).toBeDefined();

      // A day after the earliest, so the morning window is offered whatever the hour.
      const availability = data(
        await call(proxy.url, 'GET', '/delivery/availability?postal_code=06000'),
      ) as { minDate: string; maxDate: string; blockedDates: string[] };
      // Starting at noon UTC, whole days are added and the date part is cut out. The loop adds
      // before it tests, so minDate itself is never used: 2026-03-10 gives 2026-03-11, or
      // 2026-03-12 if the 11th is blocked.
      let day = new Date(`${availability.minDate}T12:00:00Z`);
      let date: string;
      do {
        day = new Date(day.getTime() + 86_400_000);
        date = day.toISOString().slice(0, 10);
      } while (availability.blockedDates.includes(date));

      const checkout = await call(proxy.url, 'POST', '/checkout/mercadopago', {
        token: customer,
        json: {
          idempotencyKey: crypto.randomUUID(),
          items: [{ product_id: product!.id, qty: 1 }],
          delivery_address: 'Calle Donceles 45, Centro',
          postal_code: '06000',
          recipient_phone: '5587654321',
          delivery_type: 'edificio',
          delivery_reference: 'Portón verde',
          building_details: 'Piso 3',
          delivery_date: date,
          delivery_time: '09:00-14:00',
          dedication: { to: 'Sofía', message: '¡Feliz cumpleaños!' },
        },
      });
      expect(checkout.status, JSON.stringify(checkout.body)).toBe(200);
      const intentId = String(data(checkout).checkoutIntentId);
      const checkoutUrl = String(data(checkout).checkoutUrl);
      // The link has to lead to the proxy, whichever backend created it, so the payment page still
      // opens if that backend is gone.
      expect(checkoutUrl.startsWith(proxy.url)).toBe(true);

      // The hosted page, and its "Pagar" form's action.
      const page = await fetch(checkoutUrl);
      const html = await page.text();
      const action = /<form method="post" action="([^"]+\/approve)"/.exec(html)?.[1];
      expect(action).toBe(`/pay/${intentId}/approve`);
      // The form sends back the version of what the page showed.
      const shown = /name="v" value="([^"]*)"/.exec(html)?.[1];
      expect(shown).toBeTruthy();
      // Plain fetch, because the page's form sends urlencoded fields and no bearer token. The
      // redirect is not followed, so the 303 itself can be checked.
      const paid = await fetch(new URL(action!, proxy.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `v=${encodeURIComponent(shown!)}`,
        redirect: 'manual',
      });
      expect(paid.status).toBe(303);

      const status = await call(proxy.url, 'GET', `/checkout/status?checkoutIntentId=${intentId}`, {
        token: customer,
      });
      expect(data(status).status).toBe('approved');
      // The order's id is first known here, after the payment; every later step is addressed by
      // it.
      const orderId = Number(data(status).orderId);
      expect(orderId).toBeGreaterThan(0);

      const manager = await tokenOf('gerente.centro@ondarel.mx');
      // Each step is awaited before the next one. The next may land on the other backend, which
      // can know of the change only through the database.
      const accepted = await call(proxy.url, 'POST', `/manager/orders/${orderId}/accept`, {
        token: manager,
      });
      expect(accepted.status, JSON.stringify(accepted.body)).toBe(200);
      const couriers = data(
        await call(proxy.url, 'GET', '/manager/repartidores', { token: manager }),
      ).repartidores as { id: number; email: string }[];
      const courierId = couriers.find((c) => c.email === 'repartidor.centro@ondarel.mx')!.id;
      const assigned = await call(proxy.url, 'POST', `/manager/orders/${orderId}/assign`, {
        token: manager,
        json: { repartidor_id: courierId },
      });
      expect(assigned.status, JSON.stringify(assigned.body)).toBe(200);
      const preparing = await call(proxy.url, 'POST', `/manager/orders/${orderId}/preparando`, {
        token: manager,
      });
      expect(preparing.status, JSON.stringify(preparing.body)).toBe(200);

      const courier = await tokenOf('repartidor.centro@ondarel.mx');
      const onRoute = await call(proxy.url, 'POST', `/repartidor/orders/${orderId}/en-ruta`, {
        token: courier,
      });
      expect(onRoute.status, JSON.stringify(onRoute.body)).toBe(200);

      // So far both backends served, in turns.
      expect(new Set(proxy.servedBy)).toEqual(new Set(['A', 'B']));
      // Strict alternation can be demanded because the test sends one request at a time while both
      // backends are healthy. Health checks and the direct calls of the earlier tests bypass the
      // proxy, so they leave no entries here.
      for (let i = 1; i < proxy.servedBy.length; i++) {
        expect(proxy.servedBy[i]).not.toBe(proxy.servedBy[i - 1]);
      }

      // One backend dies without a goodbye; the other carries the rest of the road.
      const before = proxy.servedBy.length;
      // Null is the exit code of a process ended by a signal. If the next request is still given
      // to A, the connection is refused and the proxy passes the buffered upload on to B.
      expect(await a.server.stop('SIGKILL')).toBeNull();
      const delivered = await call(proxy.url, 'POST', `/repartidor/orders/${orderId}/entregar`, {
        token: courier,
        form: formWith('evidence', await picture('jpeg'), 'IMG_0001.JPG', 'image/jpeg'),
      });
      expect(delivered.status, JSON.stringify(delivered.body)).toBe(200);

      const tracking = await call(proxy.url, 'GET', `/orders/${orderId}/tracking`, {
        token: customer,
      });
      expect(tracking.status).toBe(200);
      // Accepts the order either nested under order or as the data itself.
      const order = (data(tracking).order ?? data(tracking)) as Record<string, unknown>;
      expect(order.status).toBe('entregado');
      const photoUrl = String(order.proofPhotoUrl);
      const photo = await fetch(new URL(photoUrl, proxy.url), {
        headers: { authorization: `Bearer ${customer}` },
      });
      expect(photo.status).toBe(200);
      expect(photo.headers.get('content-type')).toMatch(/^image\//);

      // Looks only at answers since the kill. A refused attempt on A is not recorded, so it cannot
      // spoil the check.
      expect(proxy.servedBy.slice(before).every((name) => name === 'B')).toBe(true);
      // exitCode stays null while a process runs, so B has survived the whole road.
      expect(b.server.child.exitCode).toBeNull();
    }, 60_000);
  });
});
