/*
 * Exercises both places where pictures can live, files on disk and rows of the database. The first
 * suite runs once per kind with the same requests, so a client must not be able to tell the two
 * apart. The remaining suites cover how the default kind is chosen, what a failed disk write
 * leaves behind, and how a picture folder is imported into the pictures table. One generated 900 ×
 * 600 PNG supplies the uploads and the import.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import {
  DiskPictureStore,
  pictureStoreFor,
  pictureStoreKind,
} from '../src/storage/picture_store.js';
import { importPictures } from '../src/storage/import_pictures.js';
import { createOpsFixture, multipart, type OpsFixture } from './ops_fixtures.js';

let png: Buffer;
beforeAll(async () => {
  png = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#3a6b4f' } })
    .png()
    .toBuffer();
});

/**
 * Two levels up from server/test is the root of the repository, where the scripts folder lives.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const onPostgres = (process.env.DATABASE_URL ?? '').startsWith('postgres');

describe.each(['disk', 'database'] as const)('the %s picture store', (kind) => {
  let fx: OpsFixture;
  beforeAll(async () => {
    // Each kind gets its own shop, so pictures of one run cannot show up in the checks of the
    // other.
    fx = await createOpsFixture({ env: { PICTURE_STORE: kind } });
  });
  afterAll(async () => fx.close());

  const uploadCatalog = async () => {
    const form = multipart('image', 'ramo.png', 'image/png', png);
    const res = await fx.shop.app.inject({
      method: 'POST',
      url: '/admin/catalog/upload',
      payload: form.payload,
      headers: { ...fx.as('admin'), ...form.headers },
    });
    expect(res.statusCode).toBe(201);
    return res.json().data as { imageUrl: string; thumbUrl: string };
  };
  const filesUnder = (folder: string) => {
    const dir = path.join(fx.shop.config.uploadDir, folder);
    // The database run may never create the folder, so a missing one reads as an empty list
    // instead of throwing.
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };

  it('serves an uploaded picture and its thumbnail with year-long caching, its type and nosniff', async () => {
    const { imageUrl, thumbUrl } = await uploadCatalog();
    // The upload is 900 pixels wide and keeps that width; its thumbnail is scaled down to 440.
    for (const [url, width] of [
      [imageUrl, 900],
      [thumbUrl, 440],
    ] as const) {
      const res = await fx.shop.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'content-type': 'image/webp',
        'cache-control': 'public, max-age=31536000, immutable',
        'x-content-type-options': 'nosniff',
      });
      expect((await sharp(res.rawPayload).metadata()).width).toBe(width);

      // Asking again with the ETag just received must give 304 and no body, so a client that
      // revalidates does not download the picture twice.
      const again = await fx.shop.app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': String(res.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });

  it('keeps the pictures where the setting says: files on disk, or rows of the database', async () => {
    const { imageUrl } = await uploadCatalog();
    // The same base name identifies the picture in both stores: a file in the catalog folder, or a
    // row whose path is catalog/ plus the name.
    const name = path.basename(imageUrl);
    const rows = await fx.shop.db.kysely
      .selectFrom('pictures')
      .select(['path', 'content_type', 'size'])
      .where('path', '=', `catalog/${name}`)
      .execute();
    // Checks both sides for each kind, present in the chosen store and absent from the other, so
    // writing to both would fail too. The row's size is matched loosely because the length of the
    // WebP depends on the encoder.
    if (kind === 'disk') {
      expect(filesUnder('catalog')).toContain(name);
      expect(rows).toEqual([]);
    } else {
      expect(filesUnder('catalog')).not.toContain(name);
      expect(rows).toEqual([
        { path: `catalog/${name}`, content_type: 'image/webp', size: expect.any(Number) },
      ]);
    }
  });

  // The first name is well formed but matches no picture. The second has the shape of a temporary
  // file. In the third, %2F decodes to a slash, so the path becomes ../../shop.db. The last names
  // a folder other than the picture folders. The answer is the same for all four.
  it.each([
    ['an unknown picture', '/uploads/catalog/0123456789abcdef0123456789abcdef.webp'],
    ['a name with a dot', '/uploads/catalog/.ramo.webp.1a2b.tmp'],
    ['a climb out of the folder', '/uploads/catalog/..%2F..%2Fshop.db'],
    ['another folder', '/uploads/otra/ramo.webp'],
  ])('answers 404 in the envelope for %s', async (_label, url) => {
    const res = await fx.shop.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toMatchObject({ code: 'not_found', message: 'La imagen no existe.' });
    // With the year-long caching on a 404, a client could go on seeing the picture as missing
    // after it was stored.
    expect(res.headers['cache-control']).toBeUndefined();
  });

  it('a removed picture is gone', async () => {
    const { thumbUrl } = await uploadCatalog();
    const store = pictureStoreFor(fx.shop.app.ctx);
    // The store takes keys relative to the upload folder, so /uploads/catalog/x.webp becomes
    // catalog/x.webp.
    await store.remove(thumbUrl.replace('/uploads/', ''));
    expect((await fx.shop.app.inject({ method: 'GET', url: thumbUrl })).statusCode).toBe(404);
  });
});

describe('the picture store by default', () => {
  it('is the disk on SQLite and the database on PostgreSQL, unless PICTURE_STORE says otherwise', () => {
    const config = { uploadDir: '/tmp/x', pictureStore: null };
    // The choice needs just the setting and the dialect, so an empty object is enough for the
    // database.
    const db = {} as never;
    expect(pictureStoreKind({ config, db, dialect: 'sqlite' })).toBe('disk');
    expect(pictureStoreKind({ config, db, dialect: 'postgres' })).toBe('database');
    // An explicit setting wins over the dialect: PostgreSQL with 'disk' set stays on disk.
    expect(
      pictureStoreKind({ config: { ...config, pictureStore: 'disk' }, db, dialect: 'postgres' }),
    ).toBe('disk');
  });

  it(`uses the store of this run's database (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, async () => {
    const fx = await createOpsFixture();
    try {
      expect(pictureStoreFor(fx.shop.app.ctx).kind).toBe(onPostgres ? 'database' : 'disk');
    } finally {
      await fx.close();
    }
  });
});

describe('writing a picture file', () => {
  it('leaves no file under the real name, nor a temporary one, when the write fails', async () => {
    // /tmp is a symbolic link on some systems; resolving it first gives the store a real path.
    const dir = fs.mkdtempSync(path.join(fs.realpathSync('/tmp'), 'ondarel-store-'));
    try {
      const store = new DiskPictureStore(dir);
      await store.put('catalog/bueno.webp', Buffer.from('uno'), 'image/webp');
      // The listing includes dot files, so a single entry also shows that the successful write
      // left no temporary file.
      expect(fs.readdirSync(path.join(dir, 'catalog'))).toEqual(['bueno.webp']);
      // A folder where the picture should go: the final rename fails.
      fs.mkdirSync(path.join(dir, 'catalog', 'malo.webp', 'dentro'), { recursive: true });
      await expect(
        store.put('catalog/malo.webp', Buffer.from('dos'), 'image/webp'),
      ).rejects.toThrow();
      // The malo.webp listed here is the folder made above, as the next check confirms. A leftover
      // temporary file would appear as a third entry.
      expect(fs.readdirSync(path.join(dir, 'catalog')).sort()).toEqual(['bueno.webp', 'malo.webp']);
      expect(fs.statSync(path.join(dir, 'catalog', 'malo.webp')).isDirectory()).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('importing the picture folder into the database', () => {
  let fx: OpsFixture;
  beforeAll(async () => {
    // Pinned to disk, so the setting does not depend on which database the run uses.
    fx = await createOpsFixture({ env: { PICTURE_STORE: 'disk' } });
  });
  afterAll(async () => fx.close());

  it('copies every picture once, with its type, and a second run changes nothing', async () => {
    const up = fx.shop.config.uploadDir;
    const disk = new DiskPictureStore(up);
    const jpeg = await sharp(png).jpeg().toBuffer();
    await disk.put('catalog/aaa111.webp', await sharp(png).webp().toBuffer(), 'image/webp');
    // Nine bytes that are no picture at all. The import must still give them image/webp and size
    // 9, so it cannot be decoding the files to learn their type.
    await disk.put('catalog/aaa111_thumb.webp', Buffer.from('miniatura'), 'image/webp');
    await disk.put('evidence/bbb222.jpg', jpeg, 'image/jpeg');
    // A half-written temporary file and a text note, both of which the import must pass over: the
    // total stays at 3, not 5.
    fs.writeFileSync(path.join(up, 'catalog', '.aaa111.webp.0f0f.tmp'), 'a medias');
    fs.writeFileSync(path.join(up, 'catalog', 'notas.txt'), 'no es una imagen');

    const progress: string[] = [];
    const first = await importPictures(fx.shop.db.kysely, up, {
      // The clock is passed in. The second run uses the next day, so a row written again would
      // show a different created_at.
      now: () => new Date('2026-03-11T18:00:00Z'),
      onProgress: (done, total) => progress.push(`${done}/${total}`),
    });
    expect(first).toEqual({ total: 3, imported: 3 });
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    // Reads the table afresh on each call, bytes included and ordered by path, so that whole
    // snapshots can be compared.
    const rows = () =>
      fx.shop.db.kysely
        .selectFrom('pictures')
        .select(['path', 'content_type', 'size', 'created_at', 'bytes'])
        .orderBy('path')
        .execute();
    const after = await rows();
    expect(after.map((r) => [r.path, r.content_type, r.size])).toEqual([
      ['catalog/aaa111.webp', 'image/webp', fs.statSync(path.join(up, 'catalog/aaa111.webp')).size],
      ['catalog/aaa111_thumb.webp', 'image/webp', 9],
      ['evidence/bbb222.jpg', 'image/jpeg', jpeg.length],
    ]);
    // Row 2 is the evidence photo, last in path order. Buffer.from gives a Buffer to compare,
    // whichever byte array the driver returns.
    expect(Buffer.from(after[2].bytes).equals(jpeg)).toBe(true);

    const second = await importPictures(fx.shop.db.kysely, up, {
      now: () => new Date('2026-03-12T18:00:00Z'),
    });
    // The total counts the pictures found in the folder, imported the rows added, so a repeated
    // run reports 3 and 0.
    expect(second).toEqual({ total: 3, imported: 0 });
    expect(await rows()).toEqual(after);

    // The command itself, as `npm run pictures:import` runs it.
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', path.join(repoRoot, 'scripts', 'pictures-import.mjs')],
      {
        cwd: repoRoot,
        encoding: 'utf8',
        env: { ...process.env, DATABASE_URL: fx.shop.config.databaseUrl, UPLOAD_DIR: up },
      },
    );
    // The command runs in its own process, pointed at this fixture's database and folder through
    // the environment. Its progress counts files looked at, so it reaches 3/3 although nothing is
    // new.
    expect(out).toContain('Importando imágenes: 3/3\n');
    expect(out).toContain('Listo: 0 imágenes nuevas de 3 en la carpeta.');
    expect(await rows()).toEqual(after);
  });
});
