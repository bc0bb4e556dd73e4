/*
 * Uploads pictures through the app's HTTP routes and checks what is stored and served. Types are
 * judged by the bytes, catalog pictures become WebP with a thumbnail, and delivery photos lose
 * their metadata. The tests share one fixture and three generated pictures. The helpers read
 * through the store the shop is configured with, so the same checks hold for disk and database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { pictureStoreFor } from '../src/storage/picture_store.js';
import { detectPictureType } from '../src/storage/pictures.js';
import { createOpsFixture, multipart, orderState, type OpsFixture } from './ops_fixtures.js';

let fx: OpsFixture;
let png: Buffer;
let webp: Buffer;
let gpsJpeg: Buffer;
beforeAll(async () => {
  fx = await createOpsFixture();
  // 1200 px is wider than the 440 px thumbnail limit, so the thumbnail really has to shrink. Its
  // expected height follows from the ratio: 440 * 900 / 1200 = 330.
  const canvas = () =>
    sharp({ create: { width: 1200, height: 900, channels: 3, background: '#c39a5c' } });
  png = await canvas().png().toBuffer();
  webp = await canvas().webp().toBuffer();
  // A phone photo: camera make, a GPS position and "rotate 90°" in its EXIF.
  gpsJpeg = await sharp({ create: { width: 120, height: 80, channels: 3, background: '#253427' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'CamaraEspia' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '19/1 25/1 0/1' },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
});
afterAll(async () => fx.close());

const upload = (
  url: string,
  field: string,
  filename: string,
  type: string,
  bytes: Buffer,
  who: keyof OpsFixture['users'],
) => {
  // Payload and headers must come from the same form, because the multipart content type names the
  // boundary that separates the parts of this payload.
  const form = multipart(field, filename, type, bytes);
  return fx.shop.app.inject({
    method: 'POST',
    url,
    payload: form.payload,
    headers: { ...fx.as(who), ...form.headers },
  });
};
/** The bytes stored for an `/uploads/...` address, from whichever store the shop uses. */
const storedBytes = async (url: string) => {
  // The store is keyed by the path below /uploads/, without a query: /uploads/catalog/x.webp?a=1
  // is looked up as catalog/x.webp.
  const picture = await pictureStoreFor(fx.shop.app.ctx).get(
    url.split('?')[0].replace(/^\/uploads\//, ''),
  );
  if (!picture) throw new Error(`No se guardó ${url}`);
  return picture.bytes;
};
/** How many catalog pictures are stored, on disk or in the database. */
const catalogCount = async () => {
  if (pictureStoreFor(fx.shop.app.ctx).kind === 'database') {
    const rows = await fx.shop.db.kysely
      .selectFrom('pictures')
      .select('path')
      .where('path', 'like', 'catalog/%')
      .execute();
    return rows.length;
  }
  const dir = path.join(fx.shop.config.uploadDir, 'catalog');
  // The directory may not exist before the first upload, which counts as zero pictures.
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
};

describe('picture type detection', () => {
  // RIFF alone does not make a WebP: the WAVE row has the same first eight bytes and must give
  // null, so the four bytes after them decide. Empty input gives null, not an error.
  it.each([
    ['jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])],
    ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1')],
    [null, Buffer.from('GIF89a.......')],
    [null, Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1')],
    [null, Buffer.from('hola, esto es texto')],
    [null, Buffer.alloc(0)],
  ])('%s for %j', (type, bytes) => {
    expect(detectPictureType(bytes)).toBe(type);
  });
});

describe('catalog picture upload', () => {
  it('accepts a PNG named .jpg as a picture and stores a WebP with a thumbnail at most 440 px wide', async () => {
    const res = await upload(
      '/admin/catalog/upload',
      'image',
      'ramo.jpg',
      'image/jpeg',
      png,
      'admin',
    );
    expect(res.statusCode).toBe(201);
    const { imageUrl, thumbUrl } = res.json().data;
    // The stored name is 32 hex digits with nothing of the sent file name in it, and the
    // thumbnail's address is derived from the same digits.
    expect(imageUrl).toMatch(/^\/uploads\/catalog\/[a-f0-9]{32}\.webp$/);
    expect(thumbUrl).toBe(imageUrl.replace('.webp', '_thumb.webp'));
    const full = await sharp(await storedBytes(imageUrl)).metadata();
    const thumb = await sharp(await storedBytes(thumbUrl)).metadata();
    expect([full.format, full.width]).toEqual(['webp', 1200]);
    expect([thumb.format, thumb.width, thumb.height]).toEqual(['webp', 440, 330]);

    const served = await fx.shop.app.inject({ method: 'GET', url: thumbUrl });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/webp');
    // nosniff keeps a browser from treating an uploaded file as some other type than the declared
    // one.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('accepts a WebP picture', async () => {
    const res = await upload(
      '/admin/catalog/upload',
      'image',
      'ramo.webp',
      'image/webp',
      webp,
      'admin',
    );
    expect(res.statusCode).toBe(201);
  });

  it.each([
    ['a text file named photo.jpg', 'photo.jpg', 'image/jpeg', Buffer.from('no soy una foto')],
    ['a GIF', 'anim.gif', 'image/gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['a broken JPEG', 'roto.jpg', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])],
  ])('refuses %s with 415 and stores nothing', async (_label, name, type, bytes) => {
    // The broken JPEG starts with the same bytes that the detection test accepts as jpeg, so this
    // row passes only if a picture that cannot be decoded is refused too. Comparing counts before
    // and after makes the check independent of what earlier tests stored.
    const before = await catalogCount();
    const res = await upload('/admin/catalog/upload', 'image', name, type, bytes, 'admin');
    expect(res.statusCode).toBe(415);
    expect(res.json().error.message).toMatch(/imagen/);
    expect(await catalogCount()).toBe(before);
  });

  it('refuses a file over 10 MB with 413', async () => {
    // Starts with a complete PNG, so the type is no reason to refuse it. The 10 MiB of zeros
    // behind it put the total over the limit by exactly the PNG's own length.
    const big = Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]);
    const res = await upload(
      '/admin/catalog/upload',
      'image',
      'enorme.png',
      'image/png',
      big,
      'admin',
    );
    expect(res.statusCode).toBe(413);
    expect(res.json().error.message).toBe('La imagen es demasiado grande: el máximo es 10 MB.');
  });

  it('refuses a request that is not multipart with 415', async () => {
    // An object payload goes out as JSON, so the route receives no multipart body.
    const res = await fx.shop.app.inject({
      method: 'POST',
      url: '/admin/catalog/upload',
      headers: fx.as('admin'),
      payload: { image: 'x' },
    });
    expect(res.statusCode).toBe(415);
  });
});

describe('delivery evidence', () => {
  it('stores the photo without its metadata (no GPS) and turned upright', async () => {
    const original = await sharp(gpsJpeg).metadata();
    // Checks the input first: if the original carried no GPS data, its absence from the stored
    // photo would prove nothing.
    expect(original.exif?.includes(Buffer.from([0x25, 0x88]))).toBe(true); // the GPS IFD tag
    // The order is already en_ruta and assigned to the same courier who uploads the evidence
    // below.
    const id = await fx.order({ status: 'en_ruta', repartidorId: fx.users.courierCentro });
    const res = await upload(
      `/repartidor/orders/${id}/entregar`,
      'evidence',
      'evidencia.jpg',
      'image/jpeg',
      gpsJpeg,
      'courierCentro',
    );
    expect(res.statusCode).toBe(200);
    const url = (await orderState(fx, id)).order.evidence_image_url as string;
    const stored = await storedBytes(url);
    const meta = await sharp(stored).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    // Orientation 6 asks viewers to turn the 120 x 80 picture by 90°, so the upright pixels
    // measure 80 x 120. The tag has to be gone as well, or a viewer would turn the photo a second
    // time.
    expect([meta.width, meta.height]).toEqual([80, 120]);
    // Searches the raw bytes, so the camera make would be found even in a place sharp does not
    // report.
    expect(stored.includes(Buffer.from('CamaraEspia'))).toBe(false);
    // No authorization header is sent, so the address from the answer has to be enough to fetch
    // the photo.
    const served = await fx.shop.app.inject({
      method: 'GET',
      url: res.json().data.evidence_image_url,
    });
    expect(served.headers['content-type']).toBe('image/jpeg');
  });
});
