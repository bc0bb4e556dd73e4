/*
 * Builds a Platform that lives in memory, so that tests can steer the device and see what the app
 * asked of it. Answers come from fields a test sets on the returned object, and requests pile up
 * in its lists. Device events are methods that synchronously call the handlers registered so far.
 * Preferences and the token share one map, and each created platform has its own state.
 */
import type { DocumentFile, Platform, PickedFile, UrlOpenMode } from './platform';

/** In-memory stand-ins for every adapter, for tests. */
export interface MemoryPlatform extends Platform {
  /**
   * Holds the token too, under "auth_token", so the initial entries can start a test signed in.
   */
  store: Map<string, string>;
  opened: { url: string; mode: UrlOpenMode }[];
  /** What the next `open` answers, per mode (true by default). */
  openResults: Partial<Record<UrlOpenMode, boolean>>;
  /**
   * Stays in place after being read, so repeated calls get the same photo until a test changes it;
   * null acts as a cancelled capture.
   */
  nextPhoto: PickedFile | null;
  nextPickedFile: PickedFile | null;
  /** Every file handed over, with how: opened as a PDF or saved. */
  handed: { how: 'openPdf' | 'saveFile'; file: DocumentFile }[];
  setConnected(connected: boolean): void;
  pressBack(): void;
  /** As if a link with this path and query opened the app. */
  openLink(location: string): void;
  /** As if the app came back to the foreground. */
  resume(): void;
}

export function createMemoryPlatform(initial: Record<string, string> = {}): MemoryPlatform {
  const store = new Map(Object.entries(initial));
  // Being sets, these hold a handler registered twice only once, and one unsubscribe removes it.
  const connectivityListeners = new Set<(c: boolean) => void>();
  const backHandlers = new Set<() => void>();
  const linkHandlers = new Set<(location: string) => void>();
  const resumeHandlers = new Set<() => void>();
  let connected = true;
  let counter = 0;
  const p: MemoryPlatform = {
    store,
    opened: [],
    openResults: {},
    nextPhoto: null,
    nextPickedFile: null,
    handed: [],
    preferences: {
      getString: async (k) => store.get(k) ?? null,
      setString: async (k, v) => void store.set(k, v),
      // A missing key gives null, and any stored text other than "true" gives false.
      getBool: async (k) => (store.has(k) ? store.get(k) === 'true' : null),
      setBool: async (k, v) => void store.set(k, String(v)),
      remove: async (k) => void store.delete(k),
    },
    tokenStore: {
      get: async () => store.get('auth_token') ?? null,
      set: async (t) => void store.set('auth_token', t),
      remove: async () => void store.delete('auth_token'),
    },
    urlOpener: {
      open: async (url, mode) => {
        // Recorded before the answer is chosen, so refused links are listed as well.
        p.opened.push({ url, mode });
        // `??` keeps an explicit false; only an unset mode falls back to true.
        return p.openResults[mode] ?? true;
      },
    },
    camera: { takePhoto: async () => p.nextPhoto },
    filePicker: { pickImage: async () => p.nextPickedFile },
    connectivity: {
      isConnected: async () => connected,
      onChange: (l) => {
        connectivityListeners.add(l);
        return () => connectivityListeners.delete(l);
      },
    },
    secureRandom: {
      bytes: (n) => {
        const out = new Uint8Array(n);
        globalThis.crypto.getRandomValues(out);
        return out;
      },
    },
    lifecycle: {
      onBackButton: (h) => {
        backHandlers.add(h);
        return () => backHandlers.delete(h);
      },
      onLinkOpen: (h) => {
        linkHandlers.add(h);
        return () => linkHandlers.delete(h);
      },
      onResume: (h) => {
        resumeHandlers.add(h);
        return () => resumeHandlers.delete(h);
      },
      exitApp: () => {},
      isNative: () => false,
    },
    documents: {
      // A loader that rejects leaves the list untouched, because the push waits for the file.
      openPdf: async (load) => void p.handed.push({ how: 'openPdf', file: await load() }),
      saveFile: async (load) => void p.handed.push({ how: 'saveFile', file: await load() }),
    },
    uuidv4: () => {
      counter++;
      // Predictable ids in the shape of a version 4 UUID: the first ends in 000000000001, the
      // second in 000000000002.
      return `00000000-0000-4000-8000-${String(counter).padStart(12, '0')}`;
    },
    setConnected: (c) => {
      // Set before the listeners run, so one that asks isConnected gets the new state.
      connected = c;
      for (const l of connectivityListeners) l(c);
    },
    pressBack: () => {
      for (const h of backHandlers) h();
    },
    openLink: (location) => {
      for (const h of linkHandlers) h(location);
    },
    resume: () => {
      for (const h of resumeHandlers) h();
    },
  };
  return p;
}
