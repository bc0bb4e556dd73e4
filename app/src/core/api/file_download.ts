import { ApiClient, type HttpFetch } from './api_client';
import { ApiException } from './api_exception';
import type { DocumentFile } from '../platform/platform';

/** The file name of a Content-Disposition header (plain or RFC 5987), or null. */
export function fileNameOf(disposition: string | null): string | null {
  if (!disposition) return null;
  const extended = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition);
  if (extended) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      // a malformed escape: fall back to the plain name
    }
  }
  const plain = /filename\s*=\s*"([^"]*)"|filename\s*=\s*([^;]+)/i.exec(disposition);
  const name = (plain?.[1] ?? plain?.[2] ?? '').trim();
  return name === '' ? null : name;
}

/**
 * A file the backend makes (a PDF or a CSV), read whole with the session's token.
 * A refusal becomes the same `ApiException` as any other call. `fallbackName`
 * is used when the answer's name cannot be read (another origin, as on Android,
 * only sees the headers the server exposes).
 */
export async function downloadFile(
  client: ApiClient,
  path: string,
  query: Record<string, string>,
  fallbackName: string,
  http: HttpFetch = (url, init) => fetch(url, init),
): Promise<DocumentFile> {
  const headers = client.headers(true);
  delete headers['Content-Type'];
  const response = await http(client.uri(path, query), { method: 'GET', headers });
  if (!response.ok) {
    await ApiClient.decode(response);
    throw new ApiException(response.status, 'http_error', 'No se pudo descargar el archivo.');
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim();
  return {
    bytes,
    name: fileNameOf(response.headers.get('content-disposition')) ?? fallbackName,
    type: type || 'application/octet-stream',
  };
}
