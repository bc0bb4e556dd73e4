/**
 * Taking a photo: the camera plugin and the shrinking of the picture. Only couriers take
 * photos, so this loads on first use and stays out of the start code.
 */
import { Capacitor } from '@capacitor/core';
import {
  Camera as CapCamera,
  CameraDirection,
  CameraResultType,
  CameraSource,
} from '@capacitor/camera';
import type { PickedFile } from './platform';

const PHOTO_MAX = 1024;
const PHOTO_QUALITY = 70;

function extensionOf(format: string): string {
  return format === 'jpeg' ? 'jpg' : format;
}

/** Shrinks a picture to fit the camera limits; the web's file input does not do it. */
async function shrinkForUpload(blob: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return blob;
  try {
    const bitmap = await createImageBitmap(blob);
    const scale = Math.min(1, PHOTO_MAX / bitmap.width, PHOTO_MAX / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return blob;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const out = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY / 100),
    );
    return out ?? blob;
  } catch {
    return blob;
  }
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

/** A photo from the rear camera (the browser's capture input on the web); null when cancelled. */
export async function takePhoto(): Promise<PickedFile | null> {
  const native = Capacitor.isNativePlatform();
  let photo;
  try {
    photo = await CapCamera.getPhoto({
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      width: PHOTO_MAX,
      height: PHOTO_MAX,
      quality: PHOTO_QUALITY,
      resultType: CameraResultType.Uri,
      correctOrientation: true,
      saveToGallery: false,
      allowEditing: false,
      // Without the PWA camera element the browser's own capture input is used.
      webUseInput: true,
    });
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
  if (!photo.webPath) return null;
  const response = await fetch(photo.webPath);
  let blob = await response.blob();
  let format = photo.format || 'jpeg';
  if (!native) {
    const shrunk = await shrinkForUpload(blob);
    if (shrunk !== blob) format = 'jpeg';
    blob = shrunk;
    URL.revokeObjectURL(photo.webPath);
  }
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    name: `foto_${Date.now()}.${extensionOf(format)}`,
  };
}
