/**
 * The device adapters over Capacitor. The same build runs in a browser: every
 * plugin used here has a web implementation (Preferences is localStorage there).
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { Browser } from '@capacitor/browser';
import { Network } from '@capacitor/network';
import { App } from '@capacitor/app';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { backendBaseUrl } from '../api/config';
import { createDocumentHandoff } from './document_handoff';
import type {
  AppLifecycle,
  Camera,
  Connectivity,
  FilePicker,
  PickedFile,
  Platform,
  Preferences,
  TokenStore,
  UrlOpener,
} from './platform';

const TOKEN_KEY = 'auth_token';
const PHOTO_MAX = 1024;
const PHOTO_QUALITY = 70;

const preferences: Preferences = {
  async getString(key) {
    const { value } = await CapPreferences.get({ key });
    return value;
  },
  async setString(key, value) {
    await CapPreferences.set({ key, value });
  },
  async getBool(key) {
    const { value } = await CapPreferences.get({ key });
    if (value === null) return null;
    return value === 'true';
  },
  async setBool(key, value) {
    await CapPreferences.set({ key, value: value ? 'true' : 'false' });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
};

/** The web keeps the token in preferences like every other key. */
const preferencesTokenStore: TokenStore = {
  get: () => preferences.getString(TOKEN_KEY),
  set: (token) => preferences.setString(TOKEN_KEY, token),
  remove: () => preferences.remove(TOKEN_KEY),
};

/** On Android the token is a Keystore-backed secret, never a plain preference. */
const secureTokenStore: TokenStore = {
  async get() {
    const value = await SecureStorage.get(TOKEN_KEY);
    if (typeof value === 'string') return value;
    // A token an older build left in plain preferences moves into the secure store.
    const plain = await preferences.getString(TOKEN_KEY);
    if (plain !== null) {
      await SecureStorage.set(TOKEN_KEY, plain);
      await preferences.remove(TOKEN_KEY);
    }
    return plain;
  },
  async set(token) {
    await SecureStorage.set(TOKEN_KEY, token);
  },
  async remove() {
    await SecureStorage.remove(TOKEN_KEY);
    await preferences.remove(TOKEN_KEY);
  },
};

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

/**
 * Only web links are ever opened: https everywhere, http only towards the
 * shop's own backend or a local one (development).
 */
export function isOpenableUrl(url: string, backend: string = backendBaseUrl()): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  if (LOCAL_HOSTS.has(parsed.hostname)) return true;
  try {
    return new URL(backend).origin === parsed.origin;
  } catch {
    return false;
  }
}

function openInNewTab(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  // The shop's pages never get a handle on the app's window.
  try {
    opened.opener = null;
  } catch {
    // a cross-origin window may refuse; it was opened all the same
  }
  return true;
}

const urlOpener: UrlOpener = {
  async open(url, mode) {
    if (!isOpenableUrl(url)) return false;
    try {
      if (!Capacitor.isNativePlatform()) return openInNewTab(url);
      if (mode === 'externalApplication') {
        // The Android web view hands every navigation outside the app to the
        // system, which opens the app registered for the link (WhatsApp for wa.me).
        window.location.href = url;
        return true;
      }
      // The system's browser tab, which the payment provider requires.
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
};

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

const camera: Camera = {
  async takePhoto() {
    const native = Capacitor.isNativePlatform();
    // Only couriers take photos: the camera plugin loads on first use.
    const {
      Camera: CapCamera,
      CameraDirection,
      CameraResultType,
      CameraSource,
    } = await import('@capacitor/camera');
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
  },
};

/** One picture through the system's file chooser; null when the user cancels. */
export function pickImageWithInput(): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = () => {
      settled = true;
      input.remove();
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) {
        resolve(null);
        return;
      }
      file
        .arrayBuffer()
        .then((buffer) => resolve({ bytes: new Uint8Array(buffer), name: file.name }))
        .catch(reject);
    });
    input.addEventListener('cancel', () => {
      if (settled) return;
      finish();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

const filePicker: FilePicker = { pickImage: pickImageWithInput };

const connectivity: Connectivity = {
  async isConnected() {
    try {
      const status = await Network.getStatus();
      return status.connected;
    } catch {
      return typeof navigator === 'undefined' ? true : navigator.onLine;
    }
  },
  onChange(listener) {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    void Network.addListener('networkStatusChange', (status) => listener(status.connected)).then(
      (h) => {
        if (removed) void h.remove();
        else handle = h;
      },
    );
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  },
};

const lifecycle: AppLifecycle = {
  onBackButton(handler) {
    if (!Capacitor.isNativePlatform()) return () => {};
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    void App.addListener('backButton', () => handler()).then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  },
  onLinkOpen(handler) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const open = (url: string | undefined) => {
      if (!url) return;
      try {
        const link = new URL(url);
        if (link.protocol === 'https:') handler(link.pathname + link.search);
      } catch {
        // Not an address: nothing to open.
      }
    };
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    // A link that started the app, then the links that arrive while it runs.
    void App.getLaunchUrl().then((launch) => {
      if (!removed) open(launch?.url);
    });
    void App.addListener('appUrlOpen', (event) => open(event.url)).then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  },
  onResume(handler) {
    if (!Capacitor.isNativePlatform()) {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') handler();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    }
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    void App.addListener('resume', () => handler()).then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
    return () => {
      removed = true;
      if (handle) void handle.remove();
    };
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
  isNative: () => Capacitor.isNativePlatform(),
};

/** A version 4 UUID; randomUUID is missing outside secure contexts (plain http on a LAN). */
export function uuidv4(): string {
  if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID();
  const b = new Uint8Array(16);
  globalThis.crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function createCapacitorPlatform(): Platform {
  const android = Capacitor.getPlatform() === 'android';
  return {
    preferences,
    tokenStore: android ? secureTokenStore : preferencesTokenStore,
    urlOpener,
    camera,
    filePicker,
    connectivity,
    secureRandom: {
      bytes(length) {
        const out = new Uint8Array(length);
        globalThis.crypto.getRandomValues(out);
        return out;
      },
    },
    lifecycle,
    documents: createDocumentHandoff(),
    uuidv4,
  };
}
