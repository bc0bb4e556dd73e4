/*
 * Sends sign-ins and registrations with a chosen peer address, to check how attempts are counted
 * per client, which address TRUST_PROXY makes that client have, and what happens when many
 * requests arrive at once. The clock stands still at NOW, so no window runs out in the middle of a
 * test. Tests that share a shop use different e-mails and addresses, which keeps the counts of one
 * out of the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { ConfigError, parseTrustProxy } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { runJobOnce } from '../src/jobs/runner.js';
import { rateLimitCleanupJob } from '../src/jobs/index.js';
import { keyOf, REGISTRATION } from '../src/domain/login_throttle.js';
import { createTestShop, type TestShop } from './helper.js';
import { addUser, NOW, PASSWORD } from './fixtures.js';

/**
 * `remoteAddress` is the peer the server believes it is connected to, while `headers` can carry
 * what that peer claims. The promise is returned without waiting, so callers can send many
 * sign-ins at once.
 */
const loginOn = (
  app: FastifyInstance,
  email: string,
  password: string,
  remoteAddress: string,
  headers: Record<string, string> = {},
) =>
  app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: { email, password },
    remoteAddress,
    headers,
  });

describe('TRUST_PROXY', () => {
  // The words and '0' become booleans. A list is split at commas and its entries trimmed, so the
  // sixth row gives three clean entries, with networks and the name `loopback` kept as written.
  it.each([
    ['', false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8, 192.168.1.1 ,loopback', ['10.0.0.0/8', '192.168.1.1', 'loopback']],
    ['fd00::/8', ['fd00::/8']],
    ['10.0.0.0/255.0.0.0', ['10.0.0.0/255.0.0.0']],
  ])('reads %j', (value, expected) => {
    expect(parseTrustProxy(value)).toEqual(expected);
  });

  it('reads a bare number as that many proxy hops, counted from the peer', () => {
    const trust = parseTrustProxy('2') as (address: string, hop: number) => boolean;
    // Hop 0 is the peer itself. With '2', hops 0 and 1 are trusted and hop 2 is not, so that one
    // is the client. The address passed in is the same each time: the distance alone decides.
    expect([0, 1, 2].map((hop) => trust('203.0.113.1', hop))).toEqual([true, true, false]);
  });

  // An unknown word, a host name, an octet above 255 and a prefix longer than 32 bits are refused.
  // The last value is two good entries followed by `x`: one bad entry refuses the whole list.
  it.each(['yes', 'proxy.interno', '10.0.0.300', '10.0.0.0/40', '10.0.0.1,'.repeat(2) + 'x'])(
    'refuses %j at start-up',
    (value) => {
      expect(() => parseTrustProxy(value)).toThrow(ConfigError);
    },
  );

  describe.each([
    // A peer that is not on the list: its X-Forwarded-For is ignored.
    [
      'a proxy list, from a peer not on it',
      '10.9.0.1',
      (x: string) => ({ peer: '203.0.113.9', forwarded: x }),
      { peer: '203.0.113.10' },
    ],
    // One proxy hop: only the address the proxy appended counts.
    [
      'one hop, through the proxy',
      '1',
      (x: string) => ({ peer: '10.9.0.1', forwarded: `${x}, 198.51.100.7` }),
      { peer: '10.9.0.1', forwarded: '198.51.100.8' },
    ],
  ])('with %s', (_name, trustProxy, spoofer, owner) => {
    let shop: TestShop;
    beforeAll(async () => {
      shop = await createTestShop({ now: NOW, env: { TRUST_PROXY: trustProxy } });
      await addUser(shop.db.kysely, 'proxy@ondarel.mx');
    });
    afterAll(async () => shop.close());

    const from = (client: { peer: string; forwarded?: string }, password: string) =>
      loginOn(
        shop.app,
        'proxy@ondarel.mx',
        password,
        client.peer,
        client.forwarded ? { 'x-forwarded-for': client.forwarded } : {},
      );

    it('a client that rotates X-Forwarded-For is still locked after 5 failures, and only that client', async () => {
      for (let i = 1; i <= 5; i++) {
        expect((await from(spoofer(`172.16.${i}.${i}`), 'mala-clave')).statusCode).toBe(401);
      }
      // The password is right this time, so the 429 comes from the lock and not from a failed
      // check.
      expect((await from(spoofer('172.16.6.6'), PASSWORD)).statusCode).toBe(429);
      // Same account, other client: the lock does not shut the owner out.
      expect((await from(owner, PASSWORD)).statusCode).toBe(200);
    });
  });

  it('tells the clients of a listed proxy apart by the address it forwards', async () => {
    const shop = await createTestShop({ now: NOW, env: { TRUST_PROXY: '10.9.0.1' } });
    try {
      await addUser(shop.db.kysely, 'detras@ondarel.mx');
      // The peer is the proxy in every call, so the header is all that differs. If it were
      // ignored, .21 would share the lock of .20 and get 429 in the last step.
      const viaProxy = (client: string, password: string) =>
        loginOn(shop.app, 'detras@ondarel.mx', password, '10.9.0.1', {
          'x-forwarded-for': client,
        });
      for (let i = 0; i < 5; i++) {
        expect((await viaProxy('198.51.100.20', 'mala-clave')).statusCode).toBe(401);
      }
      expect((await viaProxy('198.51.100.20', PASSWORD)).statusCode).toBe(429);
      expect((await viaProxy('198.51.100.21', PASSWORD)).statusCode).toBe(200);
    } finally {
      await shop.close();
    }
  });
});

describe('limits shared by every backend on one database', () => {
  let shop: TestShop;
  let secondDb: Db;
  let second: FastifyInstance;
  beforeAll(async () => {
    shop = await createTestShop({ now: NOW });
    // Another backend process: its own connection, its own memory.
    secondDb = openDatabase(shop.config.databaseUrl);
    second = await buildApp({ config: shop.config, db: secondDb, now: () => NOW });
    // Finishes loading the plugins here, so a start-up error shows in the set-up and not in a
    // test.
    await second.ready();
    await addUser(shop.db.kysely, 'compartida@ondarel.mx');
  });
  afterAll(async () => {
    // The second backend closes before the connection it uses, and the shop whose database both
    // share goes last.
    await second.close();
    await secondDb.destroy();
    await shop.close();
  });

  it('locks an account after five failures spread over two backends', async () => {
    // Three failures reach the first backend and two the second. Neither sees five by itself, so a
    // lock on both must come from a count they share.
    const apps = [shop.app, second, shop.app, second, shop.app];
    for (const app of apps) {
      expect(
        (await loginOn(app, 'compartida@ondarel.mx', 'mala-clave', '10.5.0.1')).statusCode,
      ).toBe(401);
    }
    for (const app of [shop.app, second]) {
      const res = await loginOn(app, 'compartida@ondarel.mx', PASSWORD, '10.5.0.1');
      expect(res.statusCode).toBe(429);
    }
  });

  it('limits registrations per address, whichever backend takes them', async () => {
    await addUser(shop.db.kysely, 'ocupado@ondarel.mx');
    const register = (app: FastifyInstance, email: string, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/auth/register',
        payload: {
          name: 'Cliente',
          email,
          phone: null,
          password: 'abcdefgh',
          privacy_consent: true,
        },
        remoteAddress,
      });
    // A taken e-mail costs no hash: ten quick attempts fill the hour.
    for (let i = 0; i < 10; i++) {
      const app = i % 2 === 0 ? shop.app : second;
      // The 409 answers create no account, yet they use up the address's allowance.
      expect((await register(app, 'ocupado@ondarel.mx', '10.6.0.1')).statusCode).toBe(409);
    }
    // The eleventh attempt, with a free e-mail, so the only thing against it is the address.
    const refused = await register(second, 'libre@ondarel.mx', '10.6.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatchObject({
      code: 'too_many_registrations',
      message: 'Se crearon demasiadas cuentas desde esta conexión. Intenta de nuevo en 60 minutos.',
    });
    // The clock has not moved since the first attempt, so the full hour is left: 3600 seconds, the
    // 60 minutes of the message.
    expect(refused.headers['retry-after']).toBe('3600');
    // The same e-mail works from another address: the limit belongs to the address, and the
    // refused attempt left no account behind.
    expect((await register(shop.app, 'libre@ondarel.mx', '10.6.0.2')).statusCode).toBe(201);
  });

  it('clears ended windows in the clean-up job and keeps the current ones', async () => {
    // The rows expire one millisecond before and one after NOW, to test the boundary closely.
    await shop.db.kysely
      .insertInto('rate_limits')
      .values([
        { key: 'prueba:vencida', window_start: 0, expires_at: NOW.getTime() - 1, count: 3 },
        { key: 'prueba:vigente', window_start: 0, expires_at: NOW.getTime() + 1, count: 3 },
      ])
      .execute();
    expect(await runJobOnce(shop.app.ctx, rateLimitCleanupJob)).toBe(true);
    // The prefix leaves out the counters that the earlier tests wrote to this table.
    const keys = await shop.db.kysely
      .selectFrom('rate_limits')
      .select('key')
      .where('key', 'like', 'prueba:%')
      .execute();
    expect(keys.map((k) => k.key)).toEqual(['prueba:vigente']);
  });
});

describe('a burst of registrations', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await createTestShop({ now: NOW });
    await addUser(shop.db.kysely, 'urgente@ondarel.mx');
  });
  afterAll(async () => shop.close());

  it('lets a burst of 20 sign-ins at once all in', async () => {
    const emails = Array.from({ length: 20 }, (_, i) => `personal${i}@ondarel.mx`);
    for (const email of emails) await addUser(shop.db.kysely, email);
    // Every sign-in has its own account and address, so no per-client limit plays a part: this is
    // about load alone.
    const answers = await Promise.all(
      emails.map((email, i) => loginOn(shop.app, email, PASSWORD, `10.8.${i}.1`)),
    );
    expect(answers.map((r) => r.statusCode)).toEqual(emails.map(() => 200));
  });

  it('is refused past the hash queue with a 503 at once, and a sign-in still goes first', async () => {
    // Sixty addresses, one registration from each, so the hourly limit cannot be what refuses
    // them. They are started together and not awaited yet.
    const registrations = Array.from({ length: 60 }, (_, i) =>
      shop.app.inject({
        method: 'POST',
        url: '/auth/register',
        payload: {
          name: 'Masiva',
          email: `masiva${i}@ondarel.mx`,
          password: 'abcdefgh',
          privacy_consent: true,
        },
        remoteAddress: `10.7.${i}.1`,
      }),
    );
    // Sent while the sixty are still under way, and it must get in although registrations are
    // being turned away.
    const signIn = loginOn(shop.app, 'urgente@ondarel.mx', PASSWORD, '10.7.200.1');
    const answers = await Promise.all(registrations);
    const statuses = answers.map((r) => r.statusCode);
    const busy = answers.filter((r) => r.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    // How many get in is left open; any answer other than created or busy fails.
    expect(statuses.every((s) => s === 201 || s === 503)).toBe(true);
    expect(busy[0].json().error).toEqual({
      code: 'server_busy',
      message: 'Hay mucha actividad en este momento. Intenta de nuevo en unos segundos.',
      details: null,
    });
    expect((await signIn).statusCode).toBe(200);
    // A refused registration does not count against its address.
    const refusedAddress = `10.7.${statuses.indexOf(503)}.1`;
    // `Promise.all` keeps the order of the requests, so the index of the first 503 is also the
    // third number of its address. The row must exist with a count of zero: a missing one throws.
    const counter = await shop.db.kysely
      .selectFrom('rate_limits')
      .select('count')
      .where('key', '=', keyOf(REGISTRATION, refusedAddress))
      .executeTakeFirstOrThrow();
    expect(Number(counter.count)).toBe(0);
  });
});
