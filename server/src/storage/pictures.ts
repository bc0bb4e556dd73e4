import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import pLimit from 'p-limit';
import sharp from 'sharp';
import { HttpError, badRequest } from '../errors.js';
import { pictureKeyOf, type PictureStore } from './picture_store.js';

// Pictures are re-encoded once and never read again here: libvips' cache would only hold memory.
sharp.cache(false);

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export type PictureType = 'jpeg' | 'png' | 'webp';

/** The picture's format told by its first bytes; the name and the declared type are not trusted. */
export function detectPictureType(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

const unsupported = () =>
  new HttpError(
    415,
    'unsupported_media_type',
    'El archivo no es una imagen válida. Sube una foto en formato JPEG, PNG o WebP.',
  );
const tooLarge = () =>
  new HttpError(413, 'payload_too_large', 'La imagen es demasiado grande: el máximo es 10 MB.');

/**
 * Reads the one file part named `field` of a multipart request into memory,
 * refusing anything above 10 MB or that is not a JPEG, PNG or WebP picture.
 */
export async function readPictureUpload(
  request: FastifyRequest,
  field: string,
): Promise<{ bytes: Buffer; type: PictureType }> {
  if (!request.isMultipart()) {
    throw new HttpError(
      415,
      'unsupported_media_type',
      'Envía la imagen como archivo adjunto (multipart/form-data).',
    );
  }
  let bytes: Buffer | null = null;
  try {
    const part = await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } });
    if (!part) throw badRequest(`Falta el archivo de imagen en el campo "${field}".`);
    if (part.fieldname !== field) {
      part.file.resume();
      throw badRequest(`Falta el archivo de imagen en el campo "${field}".`);
    }
    bytes = await part.toBuffer();
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const code = (err as { code?: string }).code;
    const status = (err as { statusCode?: number }).statusCode;
    if (code === 'FST_REQ_FILE_TOO_LARGE' || status === 413) throw tooLarge();
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw unsupported();
    throw badRequest('No se pudo leer el archivo enviado.');
  }
  if (bytes.length === 0) throw unsupported();
  const type = detectPictureType(bytes);
  if (!type) throw unsupported();
  return { bytes, type };
}

function newName(): string {
  return randomBytes(16).toString('hex');
}

/**
 * The most pixels a picture may decode to: the largest frame of a 50 MP phone
 * camera (8192 × 6144). Past it a small file can still take gigabytes to decode.
 */
export const MAX_PICTURE_PIXELS = 8192 * 6144;

const tooManyPixels = () =>
  new HttpError(
    413,
    'picture_too_large',
    'La imagen tiene demasiada resolución: el máximo es de 50 megapíxeles. Reduce su tamaño e intenta de nuevo.',
  );
const unreadable = () =>
  new HttpError(
    415,
    'unsupported_media_type',
    'La imagen está dañada o no se puede leer. Intenta con otra foto.',
  );

/** Pictures decoded at once by this process; each one may take a few hundred MB while it does. */
export const decodeLimit = pLimit(2);

/** Refuses a picture whose header announces more pixels than the limit, before decoding it. */
export async function checkPixelCount(bytes: Buffer): Promise<void> {
  let meta: sharp.Metadata;
  try {
    meta = await sharp(bytes).metadata();
  } catch {
    throw unreadable();
  }
  if (!meta.width || !meta.height) throw unreadable();
  if (meta.width * meta.height > MAX_PICTURE_PIXELS) throw tooManyPixels();
}

async function reencode(
  bytes: Buffer,
  outputs: ((img: sharp.Sharp) => sharp.Sharp)[],
): Promise<Buffer[]> {
  await checkPixelCount(bytes);
  return decodeLimit(async () => {
    try {
      // rotate() applies the EXIF orientation first; sharp writes no metadata unless asked.
      const source = () =>
        sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS }).rotate();
      const results: Buffer[] = [];
      for (const make of outputs) results.push(await make(source()).toBuffer());
      return results;
    } catch (err) {
      if (/pixel limit/i.test(String(err))) throw tooManyPixels();
      throw unreadable();
    }
  });
}

export interface StoredCatalogPicture {
  imageUrl: string;
  thumbUrl: string;
}

/** Stores a product picture (WebP, at most 1600 px) and its grid thumbnail (at most 440 px wide). */
export async function storeCatalogPicture(
  store: PictureStore,
  bytes: Buffer,
): Promise<StoredCatalogPicture> {
  const [full, thumb] = await reencode(bytes, [
    (img) =>
      img
        .resize({ width: 1600, height: 1600, fit: 'inside', withoutEnlargement: true })
        .webp({ quality: 85 }),
    (img) => img.resize({ width: 440, withoutEnlargement: true }).webp({ quality: 80 }),
  ]);
  const name = newName();
  // The thumbnail first: a picture is never listed without its thumbnail.
  await store.put(`catalog/${name}_thumb.webp`, thumb, 'image/webp');
  await store.put(`catalog/${name}.webp`, full, 'image/webp');
  return {
    imageUrl: `/uploads/catalog/${name}.webp`,
    thumbUrl: `/uploads/catalog/${name}_thumb.webp`,
  };
}

/** Stores a delivery photo as a JPEG of at most 2048 px, without its metadata (no GPS). */
export async function storeEvidencePhoto(store: PictureStore, bytes: Buffer): Promise<string> {
  const [jpeg] = await reencode(bytes, [
    (img) =>
      img
        .resize({ width: 2048, height: 2048, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 82, mozjpeg: true }),
  ]);
  const name = `${newName()}.jpg`;
  await store.put(`evidence/${name}`, jpeg, 'image/jpeg');
  return `/uploads/evidence/${name}`;
}

/** Removes a stored upload named by its `/uploads/...` path; other addresses are ignored. */
export async function removeUpload(store: PictureStore, url: string | null): Promise<void> {
  const key = pictureKeyOf(url);
  if (key) await store.remove(key);
}

/** The thumbnail of an uploaded catalog picture, when that picture is one of ours and it exists. */
export async function thumbFor(
  store: PictureStore,
  imageUrl: string | null,
): Promise<string | null> {
  const key = pictureKeyOf(imageUrl);
  const match = key ? /^catalog\/([A-Za-z0-9-]+)\.webp$/.exec(key) : null;
  if (!match) return null;
  const thumb = `catalog/${match[1]}_thumb.webp`;
  return (await store.has(thumb)) ? `/uploads/${thumb}` : null;
}
