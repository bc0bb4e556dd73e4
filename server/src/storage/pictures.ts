import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { HttpError, badRequest } from '../errors.js';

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

async function reencode(bytes: Buffer, make: (img: sharp.Sharp) => sharp.Sharp): Promise<Buffer> {
  try {
    // rotate() applies the EXIF orientation first; sharp writes no metadata unless asked.
    return await make(sharp(bytes, { failOn: 'error' }).rotate()).toBuffer();
  } catch {
    throw new HttpError(
      415,
      'unsupported_media_type',
      'La imagen está dañada o no se puede leer. Intenta con otra foto.',
    );
  }
}

async function writeFile(dir: string, name: string, data: Buffer): Promise<void> {
  await fs.mkdir(dir, { recursive: true });
  await fs.writeFile(path.join(dir, name), data, { flag: 'wx' });
}

export interface StoredCatalogPicture {
  imageUrl: string;
  thumbUrl: string;
}

/** Stores a product picture (WebP, at most 1600 px) and its grid thumbnail (at most 440 px wide). */
export async function storeCatalogPicture(
  uploadDir: string,
  bytes: Buffer,
): Promise<StoredCatalogPicture> {
  const full = await reencode(bytes, (img) =>
    img
      .resize({ width: 1600, height: 1600, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 85 }),
  );
  const thumb = await reencode(bytes, (img) =>
    img.resize({ width: 440, withoutEnlargement: true }).webp({ quality: 80 }),
  );
  const name = newName();
  const dir = path.join(uploadDir, 'catalog');
  await writeFile(dir, `${name}.webp`, full);
  await writeFile(dir, `${name}_thumb.webp`, thumb);
  return {
    imageUrl: `/uploads/catalog/${name}.webp`,
    thumbUrl: `/uploads/catalog/${name}_thumb.webp`,
  };
}

/** Stores a delivery photo as a JPEG of at most 2048 px, without its metadata (no GPS). */
export async function storeEvidencePhoto(uploadDir: string, bytes: Buffer): Promise<string> {
  const jpeg = await reencode(bytes, (img) =>
    img
      .resize({ width: 2048, height: 2048, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 82, mozjpeg: true }),
  );
  const name = `${newName()}.jpg`;
  await writeFile(path.join(uploadDir, 'evidence'), name, jpeg);
  return `/uploads/evidence/${name}`;
}

/** Removes a stored upload named by its `/uploads/...` path; unknown paths are ignored. */
export async function removeUpload(uploadDir: string, url: string): Promise<void> {
  const match = /^\/uploads\/(catalog|evidence)\/([a-f0-9]{32}(?:_thumb)?\.(?:webp|jpg))$/.exec(
    url,
  );
  if (!match) return;
  await fs.rm(path.join(uploadDir, match[1], match[2]), { force: true });
}

/** The thumbnail of an uploaded catalog picture, when that picture is one of ours and it exists. */
export async function thumbFor(uploadDir: string, imageUrl: string | null): Promise<string | null> {
  if (!imageUrl) return null;
  const match = /^\/uploads\/catalog\/([a-f0-9]{32})\.webp$/.exec(imageUrl);
  if (!match) return null;
  const file = path.join(uploadDir, 'catalog', `${match[1]}_thumb.webp`);
  try {
    await fs.access(file);
    return `/uploads/catalog/${match[1]}_thumb.webp`;
  } catch {
    return null;
  }
}
