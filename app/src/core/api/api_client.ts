import { ApiException } from './api_exception';
import { isObject, textForm, type JsonObject } from './json';

export type { Json, JsonObject } from './json';

export type TokenProvider = () => string | null | undefined;

/** The HTTP layer below the client; tests replace it with one that answers fixed bodies. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

const FALLBACK_CODE = 'request_failed';
const FALLBACK_MESSAGE = 'Solicitud fallida';

/** Content type of an upload, chosen by the file name's extension. */
export function uploadContentType(filename: string): string {
  const dot = filename.lastIndexOf('.');
  const ext = (dot >= 0 ? filename.slice(dot + 1) : filename).toLowerCase();
  switch (ext) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    default:
      return 'application/octet-stream';
  }
}

/**
 * TextDecoder treats these labels as windows-1252, which maps bytes 0x80 to 0x9f differently, so
 * they go to decodeLatin1 by way of null.
 */
const LATIN1_LABELS = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'l1']);

/** The character set an answer is read with; null means Latin-1. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const [mime, ...params] = contentType.split(';');
  for (const param of params) {
    const [name, value] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset' && value !== undefined) {
      const label = value.trim().replace(/^"|"$/g, '').toLowerCase();
      if (LATIN1_LABELS.has(label)) return null;
      try {
        // Built just to test the label: the constructor throws on one it does not know.
        new TextDecoder(label);
        return label;
      } catch {
        // a character set nobody knows is read as Latin-1
        return null;
      }
    }
  }
  // Reached when no charset parameter was found: JSON defaults to UTF-8, anything else to Latin-1.
  return mime.trim().toLowerCase() === 'application/json' ? 'utf-8' : null;
}

/** Latin-1: every byte is the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so 70000 bytes
  // go in pieces of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** The body as text by its character set, or null when the bytes do not decode. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const charset = charsetOf(contentType);
  if (charset === null) return decodeLatin1(bytes);
  try {
    // Without fatal, bad bytes would become replacement characters and slip into the parsed data
    // instead of giving null.
    return new TextDecoder(charset, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The one client of the shop backend. */
export class ApiClient {
  /**
   * Told when the backend refuses the session a request carried (401): the session was
   * revoked or expired, and every later call would be refused the same way.
   */
  onSessionRefused: ((token: string) => void) | null = null;

  /**
   * The default wraps fetch in an arrow function because browsers reject fetch when it is called
   * as a method of another object.
   */
  constructor(
    private readonly baseUrl: string,
    private readonly tokenProvider: TokenProvider,
    private readonly http: HttpFetch = (url, init) => fetch(url, init),
  ) {}

  /** Base URL without its trailing "/". */
  get base(): string {
    return this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
  }

  uri(path: string, query?: Record<string, string>): string {
    // The base must be an absolute URL, or the constructor throws; a path prefix in it is kept
    // because the join is plain text.
    const url = new URL(this.base + (path.startsWith('/') ? path : `/${path}`));
    if (query && Object.keys(query).length > 0) {
      // Assigning search drops the query already present in path; the two are not merged.
      url.search = new URLSearchParams(query).toString();
    }
    return url.toString();
  }

  headers(withAuth: boolean): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (withAuth) {
      const token = this.tokenProvider();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  get(path: string, query?: Record<string, string>): Promise<JsonObject> {
    return this.getJson(path, query, true);
  }

  getJson(path: string, query?: Record<string, string>, withAuth = true): Promise<JsonObject> {
    return this.send(this.uri(path, query), { method: 'GET', headers: this.headers(withAuth) });
  }

  post(path: string, body: JsonObject): Promise<JsonObject> {
    return this.postJson(path, body, true);
  }

  postJson(path: string, body: JsonObject, withAuth = true): Promise<JsonObject> {
    return this.send(this.uri(path), {
      method: 'POST',
      headers: this.headers(withAuth),
      body: JSON.stringify(body),
    });
  }

  putJson(path: string, body: JsonObject): Promise<JsonObject> {
    return this.send(this.uri(path), {
      method: 'PUT',
      headers: this.headers(true),
      body: JSON.stringify(body),
    });
  }

  deleteJson(path: string): Promise<JsonObject> {
    return this.send(this.uri(path), { method: 'DELETE', headers: this.headers(true) });
  }

  uploadFile(
    path: string,
    bytes: Uint8Array,
    fieldName: string,
    filename: string,
  ): Promise<JsonObject> {
    const headers = this.headers(true);
    // fetch sets the multipart type with its boundary when none is given. Other requests keep
    // their type, since headers builds a new object per call.
    delete headers['Content-Type'];
    const form = new FormData();
    const blob = new Blob([bytes as BlobPart], { type: uploadContentType(filename) });
    form.append(fieldName, blob, filename);
    return this.send(this.uri(path), { method: 'POST', headers, body: form });
  }

  private async send(url: string, init: RequestInit): Promise<JsonObject> {
    const response = await this.http(url, init);
    const sent = (init.headers as Record<string, string> | undefined)?.Authorization;
    if (response.status === 401 && sent?.startsWith('Bearer ')) {
      this.onSessionRefused?.(sent.slice('Bearer '.length));
    }
    return ApiClient.decode(response);
  }

  /** Reads an answer as one JSON object; non-2xx answers become an ApiException. */
  static async decode(response: Response): Promise<JsonObject> {
    let object: JsonObject | null = null;
    // A body that cannot be read, decoded or parsed leaves object null, and the status alone
    // decides what follows; an empty 204 body ends here because JSON.parse rejects empty text.
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decodeBody(bytes, response.headers.get('content-type'));
      const parsed: unknown = text === null ? null : JSON.parse(text);
      if (isObject(parsed)) object = parsed;
    } catch {
      object = null;
    }
    // A successful answer that holds no object comes back as {}, so callers must check for the
    // fields they need.
    if (response.status >= 200 && response.status <= 299) return object ?? {};
    if (!object) throw new ApiException(response.status, FALLBACK_CODE, FALLBACK_MESSAGE);
    const error = object.error;
    // With an error object, code and message come from inside it; the top-level message is read
    // only when error has another form.
    if (isObject(error)) {
      throw new ApiException(
        response.status,
        textForm(error.code) ?? FALLBACK_CODE,
        textForm(error.message) ?? FALLBACK_MESSAGE,
      );
    }
    throw new ApiException(
      response.status,
      FALLBACK_CODE,
      textForm(object.message) ?? FALLBACK_MESSAGE,
    );
  }
}
