/*
 * Follows a delivery photo from the courier's upload to the addresses that the API and the mail
 * helper give out, and checks when those addresses open it. An address carries its expiry and a
 * signature over path and expiry, so the photo request needs no sign-in. The tests move the
 * fixture's clock to reach expiry and set it back to NOW, because they share one fixture. The last
 * block checks where the signing key comes from.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { signedPictureUrl } from '../src/storage/signed_url.js';
import { NOW, createOpsFixture, multipart, type OpsFixture } from './ops_fixtures.js';

/**
 * Group 1 is the expiry in seconds, group 2 the signature. A SHA-256 HMAC is 32 bytes, which is 43
 * characters in base64url without padding. The pattern starts at `/uploads`, so it matches
 * relative addresses only.
 */
const SIGNED = /^\/uploads\/evidence\/[a-f0-9]{32}\.jpg\?exp=(\d+)&sig=([\w-]{43})$/;

let photo: Buffer;
beforeAll(async () => {
  // A real JPEG, made once and used for every upload below.
  photo = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#d8c3a5' } })
    .jpeg()
    .toBuffer();
});

/**
 * Takes an order through the real delivery route, so the photo is stored and its address signed by
 * the server's own code. The order starts on its way and assigned to the courier who then delivers
 * it. The status is checked here so that a failed upload shows in the set-up.
 */
async function deliveredOrder(fx: OpsFixture): Promise<{ id: number; url: string }> {
  const id = await fx.order({ status: 'en_ruta', repartidorId: fx.users.courierCentro });
  const form = multipart('evidence', 'puerta.jpg', 'image/jpeg', photo);
  const res = await fx.shop.app.inject({
    method: 'POST',
    url: `/repartidor/orders/${id}/entregar`,
    payload: form.payload,
    headers: { ...fx.as('courierCentro'), ...form.headers },
  });
  expect(res.statusCode).toBe(200);
  return { id, url: res.json().data.evidence_image_url };
}

describe('delivery photos at signed addresses', () => {
  let fx: OpsFixture;
  let id: number;
  let url: string;
  beforeAll(async () => {
    fx = await createOpsFixture();
    // The parentheses are needed: without them the line would start a block, not an assignment to
    // the outer variables.
    ({ id, url } = await deliveredOrder(fx));
  });
  afterAll(async () => fx.close());

  const get = (path: string) => fx.shop.app.inject({ method: 'GET', url: path });
  // The paths are functions because `it.each` reads this table before `beforeAll` has run, when
  // `id` is still undefined. The `never` parameter lets pickers for different body shapes share
  // one type.
  const answers: [string, keyof OpsFixture['users'], () => string, (body: never) => unknown][] = [
    [
      'the customer tracking',
      'customer',
      () => `/orders/${id}/tracking`,
      (b: { data: { proofPhotoUrl: string } }) => b.data.proofPhotoUrl,
    ],
    [
      "the branch's order list",
      'managerCentro',
      () => '/manager/orders',
      (b: { data: { orders: { id: number; evidence_image_url: string }[] } }) =>
        b.data.orders.find((o) => o.id === id)?.evidence_image_url,
    ],
    [
      "the courier's order list",
      'courierCentro',
      () => '/repartidor/orders',
      (b: { data: { orders: { id: number; evidence_image_url: string }[] } }) =>
        b.data.orders.find((o) => o.id === id)?.evidence_image_url,
    ],
    [
      "the courier's order",
      'courierCentro',
      () => `/repartidor/orders/${id}`,
      (b: { data: { order: { evidence_image_url: string } } }) => b.data.order.evidence_image_url,
    ],
  ];

  it.each(answers)(
    '%s carries an address that serves the photo',
    async (_label, who, path, pick) => {
      const res = await fx.shop.app.inject({ method: 'GET', url: path(), headers: fx.as(who) });
      expect(res.statusCode).toBe(200);
      const signed = pick(res.json() as never) as string;
      expect(signed).toMatch(SIGNED);
      // Only the path has to match the delivery answer; the expiry and signature may differ.
      expect(signed.split('?')[0]).toBe(url.split('?')[0]);
      // `get` sends no account headers, so the signed address alone must be enough.
      const served = await get(signed);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      // Never kept by a shared cache, and not past the address's expiry.
      const exp = Number(SIGNED.exec(signed)![1]);
      // An address that expires 4000 seconds from now must be served with `max-age=4000`.
      expect(served.headers['cache-control']).toBe(
        `private, max-age=${exp - Math.floor(NOW.getTime() / 1000)}`,
      );
      // Whoever opens the answer has at least an hour to load the photo.
      expect(exp - NOW.getTime() / 1000).toBeGreaterThanOrEqual(3600);
    },
  );

  it("the administrator's escalated orders carry signed addresses too", async () => {
    // The row stores the bare path, without the query. A signed address in the answer therefore
    // shows that signing happens when the order is read, not when it is saved.
    const escalated = await fx.order({
      status: 'rechazado',
      escalated: 1,
      rejectedByBranchId: fx.branches.centro,
      rejectedReason: 'Sin flores',
      rejectedAt: NOW.toISOString(),
      evidence: url.split('?')[0],
    });
    const res = await fx.shop.app.inject({
      method: 'GET',
      url: '/admin/orders/escalados',
      headers: fx.as('admin'),
    });
    const order = res.json().data.orders.find((o: { id: number }) => o.id === escalated) as {
      evidence_image_url: string;
    };
    expect(order.evidence_image_url).toMatch(SIGNED);
    expect((await get(order.evidence_image_url)).statusCode).toBe(200);
  });

  it('the delivery answer itself carries a signed address', () => {
    expect(url).toMatch(SIGNED);
  });

  // Each row changes one part of a working address. Moving the expiry by an hour or naming another
  // file breaks the match with the signature. The forged one swaps its first character for A, or
  // for B if it was A already, so it always changes. The text expiry is reported as invalid, not
  // as expired.
  it.each([
    [
      'without a signature',
      (u: string) => u.split('?')[0],
      'Esta foto es privada: ábrela desde el pedido.',
    ],
    [
      'with a signature of another expiry',
      (u: string) => u.replace(/exp=(\d+)/, (_m, e) => `exp=${Number(e) + 3600}`),
      'El enlace de la foto no es válido.',
    ],
    [
      'with a forged signature',
      (u: string) => u.replace(/sig=./, (m) => (m.endsWith('A') ? 'sig=B' : 'sig=A')),
      'El enlace de la foto no es válido.',
    ],
    [
      'with the signature of another photo',
      (u: string) => u.replace(/evidence\/[a-f0-9]{32}/, `evidence/${'0'.repeat(32)}`),
      'El enlace de la foto no es válido.',
    ],
    [
      'with an expiry that is not a number',
      (u: string) => u.replace(/exp=\d+/, 'exp=mañana'),
      'El enlace de la foto no es válido.',
    ],
  ])('refuses the photo %s with 403', async (_label, change, message) => {
    const res = await get(change(url));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: { code: 'forbidden', message, details: null } });
  });

  it('refuses an address once it expired, and answers give a fresh one', async () => {
    const exp = Number(SIGNED.exec(url)![1]);
    // The expiry is in seconds and Date takes milliseconds. One second before it the photo is
    // still served; at the exact second it is refused.
    fx.shop.setNow(new Date(exp * 1000 - 1000));
    expect((await get(url)).statusCode).toBe(200);
    fx.shop.setNow(new Date(exp * 1000));
    const late = await get(url);
    expect(late.statusCode).toBe(403);
    expect(late.json().error.message).toBe(
      'El enlace de la foto venció: vuelve a abrir el pedido.',
    );
    // The branch's list is kept between changes; it still never hands out a dead address.
    for (const [who, path] of [
      ['managerCentro', '/manager/orders'],
      ['customer', `/orders/${id}/tracking`],
    ] as const) {
      const res = await fx.shop.app.inject({ method: 'GET', url: path, headers: fx.as(who) });
      const body = res.json().data;
      // Tracking has the address at the top level, the branch's list inside its orders.
      const fresh: string =
        body.proofPhotoUrl ??
        body.orders.find((o: { id: number }) => o.id === id).evidence_image_url;
      // The clock still stands at the old expiry, so an address kept from before would equal `url`
      // or fail the request below.
      expect(fresh).not.toBe(url);
      expect((await get(fresh)).statusCode).toBe(200);
    }
    // The next tests share this fixture and count from NOW.
    fx.shop.setNow(NOW);
  });

  it('keeps the same address for a few minutes, so answers keep their ETag', async () => {
    const track = () =>
      fx.shop.app.inject({
        method: 'GET',
        url: `/orders/${id}/tracking`,
        headers: fx.as('customer'),
      });
    fx.shop.setNow(new Date(NOW.getTime() + 1000));
    const first = await track();
    // The two reads are 239 seconds apart. An expiry taken straight from the clock would differ by
    // as much, and change both the address and the ETag.
    fx.shop.setNow(new Date(NOW.getTime() + 240_000));
    const second = await track();
    fx.shop.setNow(NOW);
    expect(second.json().data.proofPhotoUrl).toBe(first.json().data.proofPhotoUrl);
    expect(second.headers.etag).toBe(first.headers.etag);
  });

  it('signs no catalog picture: those stay public', async () => {
    const form = multipart('image', 'ramo.jpg', 'image/jpeg', photo);
    const up = await fx.shop.app.inject({
      method: 'POST',
      url: '/admin/catalog/upload',
      payload: form.payload,
      headers: { ...fx.as('admin'), ...form.headers },
    });
    const { imageUrl } = up.json().data;
    expect(imageUrl).not.toContain('?');
    expect((await get(imageUrl)).statusCode).toBe(200);
    // Asking for a signature with a lifetime of 60 seconds changes nothing for a catalog picture:
    // it gets the public base in front and no query.
    expect(await signedPictureUrl(fx.shop.app.ctx, imageUrl, 60)).toBe(
      `${fx.shop.config.publicBaseUrl}${imageUrl}`,
    );
  });

  it('gives mail an absolute address under the public base that serves the photo', async () => {
    const path = url.split('?')[0];
    const absolute = await signedPictureUrl(fx.shop.app.ctx, path, 7 * 24 * 3600);
    expect(absolute.startsWith(`${fx.shop.config.publicBaseUrl}/uploads/evidence/`)).toBe(true);
    // The base is cut off because the pattern and `get` work with relative addresses. The
    // signature still holds, since the host is not part of what is signed.
    const relative = absolute.slice(fx.shop.config.publicBaseUrl.length);
    expect(relative).toMatch(SIGNED);
    // Six days into a lifetime of seven, so the requested lifetime is honoured and not cut to that
    // of the ordinary answers.
    fx.shop.setNow(new Date(NOW.getTime() + 6 * 24 * 3600_000));
    expect((await get(relative)).statusCode).toBe(200);
    fx.shop.setNow(NOW);
  });
});

describe('the signing key', () => {
  it('is generated once, kept in the database and not among the settings: another backend agrees', async () => {
    const fx = await createOpsFixture();
    try {
      const { url } = await deliveredOrder(fx);
      const rows = await fx.shop.db.kysely
        .selectFrom('secrets')
        .select(['name', 'value'])
        .execute();
      // Exactly one row, so this also fails if a second key is ever stored. The delivery above
      // comes first so that an address has been signed by the time the table is read.
      expect(rows).toEqual([
        { name: 'url_signing_key', value: expect.stringMatching(/^[\w-]{43}$/) },
      ]);
      const settings = await fx.shop.app.inject({
        method: 'GET',
        url: '/admin/settings',
        headers: fx.as('admin'),
      });
      expect(settings.statusCode).toBe(200);
      // Searches the raw text of the answer, so the key would be found under any field name.
      expect(settings.body).not.toContain(rows[0].value);

      // A second backend on the same database (or this one after a restart).
      const db = openDatabase(fx.shop.config.databaseUrl);
      const other = await buildApp({ config: fx.shop.config, db, now: () => NOW });
      try {
        // The address was signed by the first backend. The second has nothing of it in memory, so
        // it can accept the signature only with the same key.
        expect((await other.inject({ method: 'GET', url })).statusCode).toBe(200);
      } finally {
        await other.close();
        await db.destroy();
      }
    } finally {
      await fx.close();
    }
  });

  it.each([
    ['PICTURE_STORE', 'nube', 'PICTURE_STORE debe ser "disk" o "database", no "nube"'],
    ['URL_SIGNING_SECRET', 'corta', 'URL_SIGNING_SECRET debe tener al menos 32 caracteres'],
  ])('refuses to start with %s=%s', (name, value, message) => {
    // Only the one variable is passed in, and the error's message is compared as well, so the
    // wording is fixed too.
    expect(() => loadConfig({ [name]: value })).toThrow(new ConfigError(message));
  });

  it('is URL_SIGNING_SECRET when set, and then nothing is stored', async () => {
    const secret = 'una-clave-larga-de-prueba-para-firmar';
    const fx = await createOpsFixture({ env: { URL_SIGNING_SECRET: secret } });
    try {
      const { url } = await deliveredOrder(fx);
      const [, exp, sig] = SIGNED.exec(url)!;
      // Computes the signature independently: path, a line break, then the expiry in seconds,
      // keyed with the secret. A change to this format would make addresses already sent out stop
      // working.
      const expected = createHmac('sha256', secret)
        .update(`${url.split('?')[0]}\n${exp}`)
        .digest('base64url');
      expect(sig).toBe(expected);
      // With the key given by the environment, the table stays empty even after an address has
      // been signed.
      expect(await fx.shop.db.kysely.selectFrom('secrets').selectAll().execute()).toEqual([]);
    } finally {
      await fx.close();
    }
  });
});
