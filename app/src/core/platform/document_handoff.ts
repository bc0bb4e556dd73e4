/**
 * Handing a made file (a PDF, a CSV) to the person. In a browser a PDF opens in
 * a new tab, where the browser's viewer prints it, and a CSV downloads; on
 * Android the file is written to the app's cache and offered through the
 * system's share sheet, whose targets include printing, Drive and mail.
 */
import { Capacitor } from '@capacitor/core';
import type { DocumentFile, DocumentHandoff } from './platform';

/** How long a file's in-memory address stays valid once the tab or download has it. */
const KEEP_URL_MS = 60_000;

/** A name safe on every file system: letters, digits, ".", "_" and "-". */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '');
  return cleaned === '' ? 'documento' : cleaned.slice(0, 120);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function objectUrl(file: DocumentFile): string {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
  setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
  return url;
}

function download(file: DocumentFile): void {
  const a = document.createElement('a');
  a.href = objectUrl(file);
  a.download = safeFileName(file.name);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Writes the file to the cache and opens the share sheet; closing the sheet is no failure. */
async function share(file: DocumentFile): Promise<void> {
  // Only the Android app shares files: its two plugins stay out of the start code.
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: `documentos/${safeFileName(file.name)}`,
    data: toBase64(file.bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ title: file.name, files: [uri], dialogTitle: 'Compartir o imprimir' });
  } catch (error) {
    if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
  }
}

export const webDocuments: DocumentHandoff = {
  async openPdf(load) {
    // Opened now, while the tap still counts; it shows the file once it is loaded.
    const tab = window.open('', '_blank');
    let file: DocumentFile;
    try {
      file = await load();
    } catch (error) {
      tab?.close();
      throw error;
    }
    if (!tab) {
      // Pop-ups are blocked: the file is saved instead.
      download(file);
      return;
    }
    tab.location.href = objectUrl(file);
  },
  async saveFile(load) {
    download(await load());
  },
};

export const nativeDocuments: DocumentHandoff = {
  openPdf: async (load) => share(await load()),
  saveFile: async (load) => share(await load()),
};

export function createDocumentHandoff(): DocumentHandoff {
  return Capacitor.isNativePlatform() ? nativeDocuments : webDocuments;
}
