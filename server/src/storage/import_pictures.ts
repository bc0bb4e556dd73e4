import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { DatabasePictureStore, contentTypeOf, isPictureKey } from './picture_store.js';

export interface ImportResult {
  /** Pictures found under the folder. */
  total: number;
  /** Of those, the ones the database did not hold yet. */
  imported: number;
}

/** The picture keys under `uploadDir` ("catalog/<name>.webp", …), in a stable order; other files are skipped. */
export async function pictureFilesIn(uploadDir: string): Promise<string[]> {
  const keys: string[] = [];
  for (const folder of ['catalog', 'evidence']) {
    let names: string[];
    try {
      names = await fs.readdir(path.join(uploadDir, folder));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw err;
    }
    for (const name of names.sort()) {
      const key = `${folder}/${name}`;
      if (isPictureKey(key)) keys.push(key);
    }
  }
  return keys;
}

/**
 * Copies the pictures under `uploadDir` into the database's picture store.
 * Pictures already there are left as they are, so running it again changes nothing.
 */
export async function importPictures(
  db: Kysely<Database>,
  uploadDir: string,
  options: { now?: () => Date; onProgress?: (done: number, total: number) => void } = {},
): Promise<ImportResult> {
  const store = new DatabasePictureStore(db, options.now);
  const keys = await pictureFilesIn(uploadDir);
  let imported = 0;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (!(await store.has(key))) {
      const bytes = await fs.readFile(path.join(uploadDir, key));
      await store.put(key, bytes, contentTypeOf(key));
      imported++;
    }
    options.onProgress?.(i + 1, keys.length);
  }
  return { total: keys.length, imported };
}
