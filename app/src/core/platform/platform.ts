/**
 * The device seen by the app: thin adapters over Capacitor (web and Android).
 * Screens and services reach them through `platform()`; tests install the
 * in-memory stand-ins of `memory_platform.ts` with `setPlatform`.
 */

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the bearer token lives: the secure store on Android, preferences on the web. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

/** How a link is opened; each reports whether it worked. */
export type UrlOpenMode = 'inAppWebView' | 'inAppBrowser' | 'externalApplication';

export interface UrlOpener {
  open(url: string, mode: UrlOpenMode): Promise<boolean>;
}

export interface PickedFile {
  bytes: Uint8Array;
  name: string;
}

export interface Camera {
  /** Rear camera, 1024×1024 at most, quality 70; null when the user cancels. */
  takePhoto(): Promise<PickedFile | null>;
}

export interface FilePicker {
  /** One picture file with its contents; null when the user cancels. */
  pickImage(): Promise<PickedFile | null>;
}

export interface Connectivity {
  isConnected(): Promise<boolean>;
  /** Calls back with the new state on every change; returns the unsubscribe. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export interface SecureRandom {
  /** A uniformly drawn byte array from a cryptographically secure source. */
  bytes(length: number): Uint8Array;
}

export interface AppLifecycle {
  /** Android's back button; the handler returns nothing. Returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /**
   * A link to the shop's address opened the app (an Android App Link, e.g. from a
   * mail): the handler gets the link's path and query. Returns the unsubscribe.
   */
  onLinkOpen(handler: (location: string) => void): () => void;
  /**
   * The app came back to the foreground (Android's resume, the browser tab shown again),
   * when what a screen shows may have changed meanwhile. Returns the unsubscribe.
   */
  onResume(handler: () => void): () => void;
  /** Leaves the app (Android); does nothing on the web. */
  exitApp(): void;
  /** Whether the app runs as the native Android app. */
  isNative(): boolean;
}

/** A file the backend made for the person (a PDF to print, a CSV to keep). */
export interface DocumentFile {
  bytes: Uint8Array;
  /** The file name shown and saved, e.g. "pedidos-2026-03-13.pdf". */
  name: string;
  /** Its media type, e.g. "application/pdf" or "text/csv". */
  type: string;
}

/**
 * Hands a made file over. Both take the loader rather than the file, so that the
 * browser's new tab is opened within the tap (a tab opened after an await is
 * blocked as a pop-up); a failing loader closes that tab and rejects.
 */
export interface DocumentHandoff {
  /** A PDF to read and print: a new browser tab, or Android's share sheet (printing included). */
  openPdf(load: () => Promise<DocumentFile>): Promise<void>;
  /** A file to keep (a CSV): a download in the browser, Android's share sheet. */
  saveFile(load: () => Promise<DocumentFile>): Promise<void>;
}

export interface Platform {
  preferences: Preferences;
  tokenStore: TokenStore;
  urlOpener: UrlOpener;
  camera: Camera;
  filePicker: FilePicker;
  connectivity: Connectivity;
  secureRandom: SecureRandom;
  lifecycle: AppLifecycle;
  documents: DocumentHandoff;
  uuidv4(): string;
}

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('La plataforma no se ha inicializado');
  return current;
}
