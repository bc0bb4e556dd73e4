/**
 * The device adapters over Capacitor. The same build runs in a browser: every
 * plugin used here has a web implementation (Preferences is localStorage there).
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { Browser } from '@capacitor/browser';
import { Network } from '@capacitor/network';
import { App } from '@capacitor/app';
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

// Only the Android app keeps the token there: the web's start code goes without the plugin.
// (The module, not the plugin: a plugin's proxy answers `then`, so no promise may resolve to it.)
const secureStorage = () => import('@aparajita/capacitor-secure-storage');

/** On Android the token is a Keystore-backed secret, never a plain preference. */
const secureTokenStore: TokenStore = {
  async get() {
    const { SecureStorage } = await secureStorage();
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
    const { SecureStorage } = await secureStorage();
    await SecureStorage.set(TOKEN_KEY, token);
  },
  async remove() {
    const { SecureStorage } = await secureStorage();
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

const camera: Camera = {
  // Only couriers take photos: the camera plugin and its code load on first use.
  takePhoto: async () => (await import('./camera_capture')).takePhoto(),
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
