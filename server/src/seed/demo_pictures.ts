import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { PictureStore } from '../storage/picture_store.js';
import { bouquetSvg, doorstepSvg, type BouquetStyle } from './seed_art.js';

// The demo shop's pictures, drawn as SVG and stored like uploads.

export interface DemoPicture {
  image_url: string;
  thumb_url: string;
}

const fileName = () => randomBytes(12).toString('hex');

/** A product's picture and its thumbnail, drawn in its style; `index` varies the drawing. */
export async function writeProductPictures(
  store: PictureStore,
  index: number,
  style: BouquetStyle,
): Promise<DemoPicture> {
  const name = fileName();
  const svg = Buffer.from(bouquetSvg(index * 7 + 3, style));
  const full = await sharp(svg).resize(720, 720).webp({ quality: 72 }).toBuffer();
  const thumb = await sharp(svg).resize(440, 440).webp({ quality: 68 }).toBuffer();
  await store.put(`catalog/${name}.webp`, full, 'image/webp');
  await store.put(`catalog/${name}_thumb.webp`, thumb, 'image/webp');
  return {
    image_url: `/uploads/catalog/${name}.webp`,
    thumb_url: `/uploads/catalog/${name}_thumb.webp`,
  };
}

/** The delivery photo of the delivered demo orders. */
export async function writeEvidencePicture(store: PictureStore): Promise<string> {
  const name = fileName();
  const jpeg = await sharp(Buffer.from(doorstepSvg())).jpeg({ quality: 70 }).toBuffer();
  await store.put(`evidence/${name}.jpg`, jpeg, 'image/jpeg');
  return `/uploads/evidence/${name}.jpg`;
}
