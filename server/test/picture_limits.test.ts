/*
 * Checks that uploaded pictures are limited by how many pixels they decode to, not by their size
 * in bytes, and that decoding never runs more than two at a time. The first suite sends two
 * generated pictures through the HTTP routes of one shared shop fixture. The second leaves HTTP
 * out: it calls storeEvidencePhoto with a fake store and samples the counters of decodeLimit while
 * the photos are processed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import type { PictureStore } from '../src/storage/picture_store.js';
import { MAX_PICTURE_PIXELS, decodeLimit, storeEvidencePhoto } from '../src/storage/pictures.js';
import { createOpsFixture, multipart, orderState, type OpsFixture } from './ops_fixtures.js';

const TOO_MANY_PIXELS =
  'La imagen tiene demasiada resolución: el máximo es de 50 megapíxeles. Reduce su tamaño e intenta de nuevo.';

let fx: OpsFixture;
let huge: Buffer;
let phone50: Buffer;
// Encoding 256 million pixels is slow, so the hook gets 60 seconds instead of the default limit.
beforeAll(async () => {
  fx = await createOpsFixture();
  // A few hundred KB on the wire, 768 MB once decoded.
  huge = await sharp({ create: { width: 16000, height: 16000, channels: 3, background: '#fff' } })
    .png({ compressionLevel: 9 })
    .toBuffer();
  // The frame of a 50 MP phone camera.
  phone50 = await sharp({ create: { width: 8160, height: 6120, channels: 3, background: '#eee' } })
    .jpeg()
    .toBuffer();
}, 60_000);
afterAll(async () => fx.close());

const post = (url: string, field: string, bytes: Buffer, who: keyof OpsFixture['users']) => {
  // Both pictures are declared as a PNG named foto.png, although phone50 holds JPEG bytes.
  const form = multipart(field, 'foto.png', 'image/png', bytes);
  return fx.shop.app.inject({
    method: 'POST',
    url,
    payload: form.payload,
    headers: { ...fx.as(who), ...form.headers },
  });
};
const filesIn = (folder: string) => {
  const dir = path.join(fx.shop.config.uploadDir, folder);
  // A folder that does not exist counts as zero files, so a count can be taken before anything was
  // written.
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
};

describe('the pixel limit of uploaded pictures', () => {
  it('lets a 50 MP phone photo through', async () => {
    // 49,939,200 pixels, just under 50 million.
    expect(8160 * 6120).toBeLessThanOrEqual(MAX_PICTURE_PIXELS);
    const id = await fx.order({ status: 'en_ruta', repartidorId: fx.users.courierCentro });
    const res = await post(
      `/repartidor/orders/${id}/entregar`,
      'evidence',
      phone50,
      'courierCentro',
    );
    expect(res.statusCode).toBe(200);
  });

  it('refuses a small file that decodes to 16000 × 16000 with 413, and stores nothing', async () => {
    // Proves the premise: under 1 MiB, the file has to be refused for its pixels, not for its
    // bytes.
    expect(huge.length).toBeLessThan(1024 * 1024);
    const id = await fx.order({ status: 'en_ruta', repartidorId: fx.users.courierCentro });
    // Counts are compared with a starting point instead of zero because the tests share one upload
    // folder.
    const before = [filesIn('evidence'), filesIn('catalog')];
    for (const [url, field, who] of [
      [`/repartidor/orders/${id}/entregar`, 'evidence', 'courierCentro'],
      ['/admin/catalog/upload', 'image', 'admin'],
    ] as const) {
      const res = await post(url, field, huge, who);
      expect(res.statusCode).toBe(413);
      expect(res.json().error).toEqual({
        code: 'picture_too_large',
        message: TOO_MANY_PIXELS,
        details: null,
      });
    }
    expect([filesIn('evidence'), filesIn('catalog')]).toEqual(before);
    // The refusal must also leave the delivery undone: the order is still on its way.
    expect((await orderState(fx, id)).order.status).toBe('en_ruta');
  });
});

describe('decoding pictures', () => {
  it('decodes at most two at once; the others wait their turn', async () => {
    const photo = await sharp({
      create: { width: 2400, height: 1800, channels: 3, background: '#a0522d' },
    })
      .jpeg()
      .toBuffer();
    const stored: string[] = [];
    const store: PictureStore = {
      kind: 'disk',
      put: async (key) => {
        stored.push(key);
      },
      get: async () => null,
      has: async () => false,
      remove: async () => undefined,
    };
    let maxActive = 0;
    let maxPending = 0;
    let running = true;
    const sample = () => {
      maxActive = Math.max(maxActive, decodeLimit.activeCount);
      maxPending = Math.max(maxPending, decodeLimit.pendingCount);
      // Samples again on each turn of the event loop, between the steps of the decodes, until
      // running is cleared. Without that flag the sampler would re-arm itself forever.
      if (running) setImmediate(sample);
    };
    sample();
    await Promise.all(Array.from({ length: 6 }, () => storeEvidencePhoto(store, photo)));
    running = false;
    expect(stored).toHaveLength(6);
    // Exactly two: three would mean the limit leaks, one that the photos were decoded one after
    // another.
    expect(maxActive).toBe(2);
    expect(maxPending).toBeGreaterThan(0);
  });
});
