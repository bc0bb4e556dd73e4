import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { DialectName } from '../db/database.js';
import type { Database } from '../db/types.js';

// storage stands on db alone; the folders above use it, never the reverse.

// Where the pictures live. A picture is named by its key, the part of its
// address after "/uploads/" ("catalog/<name>.webp", "evidence/<name>.jpg").
// Names are generated once and never written again, so a name always means the
// same bytes. On disk they are files under UPLOAD_DIR; in the database, rows of
// `pictures`, so that every backend on one PostgreSQL serves the same pictures.

export interface StoredPicture {
  bytes: Buffer;
  contentType: string;
}

export interface PictureStore {
  readonly kind: 'disk' | 'database';
  /** Writes a new picture; an existing key keeps its bytes (names are never reused). */
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  get(key: string): Promise<StoredPicture | null>;
  has(key: string): Promise<boolean>;
  /** Removes a picture; an unknown key is no error. */
  remove(key: string): Promise<void>;
}

/** The keys pictures are stored under: one folder, a plain name, a picture extension. */
const KEY = /^(catalog|evidence)\/[A-Za-z0-9][A-Za-z0-9_-]{0,99}\.(webp|jpg|jpeg|png)$/;

export function isPictureKey(key: string): boolean {
  return KEY.test(key);
}

/** The key of an `/uploads/...` address (any query dropped), or null when it is none of ours. */
export function pictureKeyOf(url: string | null | undefined): string | null {
  if (!url || !url.startsWith('/uploads/')) return null;
  const key = url.slice('/uploads/'.length).split('?')[0];
  return isPictureKey(key) ? key : null;
}

const CONTENT_TYPES: Record<string, string> = {
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

export function contentTypeOf(key: string): string {
  return CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

function checkedKey(key: string): string {
  if (!isPictureKey(key)) throw new Error(`Nombre de imagen inválido: ${key}`);
  return key;
}

export class DiskPictureStore implements PictureStore {
  readonly kind = 'disk';
  constructor(readonly root: string) {}

  private file(key: string): string {
    return path.join(this.root, checkedKey(key));
  }

  async put(key: string, bytes: Buffer, _contentType?: string): Promise<void> {
    const file = this.file(key);
    await fs.mkdir(path.dirname(file), { recursive: true });
    // Written whole under a temporary name first: a crash mid-write leaves no
    // half picture under the real name (dot files are never served).
    const temp = path.join(
      path.dirname(file),
      `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`,
    );
    try {
      const handle = await fs.open(temp, 'wx');
      try {
        await handle.writeFile(bytes);
        // On disk before it gets its name, so that not even a power cut leaves an empty picture.
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temp, file);
    } catch (err) {
      await fs.rm(temp, { force: true });
      throw err;
    }
  }

  async get(key: string): Promise<StoredPicture | null> {
    try {
      return { bytes: await fs.readFile(this.file(key)), contentType: contentTypeOf(key) };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
  }

  async has(key: string): Promise<boolean> {
    try {
      return (await fs.stat(this.file(key))).isFile();
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    await fs.rm(this.file(key), { force: true });
  }
}

export class DatabasePictureStore implements PictureStore {
  readonly kind = 'database';
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    await this.db
      .insertInto('pictures')
      .values({
        path: checkedKey(key),
        content_type: contentType,
        bytes,
        size: bytes.length,
        created_at: this.now().toISOString(),
      })
      .onConflict((oc) => oc.column('path').doNothing())
      .execute();
  }

  async get(key: string): Promise<StoredPicture | null> {
    const row = await this.db
      .selectFrom('pictures')
      .select(['bytes', 'content_type'])
      .where('path', '=', key)
      .executeTakeFirst();
    return row ? { bytes: Buffer.from(row.bytes), contentType: row.content_type } : null;
  }

  async has(key: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('pictures')
      .select('path')
      .where('path', '=', key)
      .executeTakeFirst();
    return row !== undefined;
  }

  async remove(key: string): Promise<void> {
    await this.db.deleteFrom('pictures').where('path', '=', key).execute();
  }
}

export interface PictureStoreContext {
  config: Pick<Config, 'pictureStore' | 'uploadDir'>;
  db: Kysely<Database>;
  dialect: DialectName;
  now?: () => Date;
}

/** The store a shop uses: PICTURE_STORE, or by default the disk on SQLite and the database on PostgreSQL. */
export function pictureStoreKind(ctx: PictureStoreContext): 'disk' | 'database' {
  return ctx.config.pictureStore ?? (ctx.dialect === 'postgres' ? 'database' : 'disk');
}

export function pictureStoreFor(ctx: PictureStoreContext): PictureStore {
  return pictureStoreKind(ctx) === 'database'
    ? new DatabasePictureStore(ctx.db, ctx.now)
    : new DiskPictureStore(ctx.config.uploadDir);
}
