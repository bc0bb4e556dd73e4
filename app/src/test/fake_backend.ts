// The one fake backend under the app's screen and API tests: it reads what the ApiClient
// sends, records it in the shape a kit wants, and answers with JSON or the error envelope.
// The kits of each area (test/render, admin, operations, checkout) are thin views over it.
import type { HttpFetch } from '../core/api/api_client';

export const JSON_HEADERS: Record<string, string> = { 'content-type': 'application/json' };

/** One request as the ApiClient sent it. */
export interface WireRequest {
  url: string;
  method: string;
  path: string;
  /** The query with its "?", or "" when there is none. */
  search: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

export function readRequest(url: string, init: RequestInit): WireRequest {
  const parsed = new URL(url);
  return {
    url,
    method: init.method ?? 'GET',
    path: parsed.pathname,
    search: parsed.search,
    query: parsed.searchParams,
    headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
    body: init.body,
  };
}

/** A JSON answer as the backend would send it; a 204 has no body. */
export function jsonResponse(
  body: unknown,
  status = 200,
  headers: Record<string, string> = JSON_HEADERS,
): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(status === 204 ? null : text, { status, headers });
}

/** An answer of the given JSON text (or none), labelled as JSON. */
export function jsonTextResponse(text: string | null, status = 200): Response {
  return new Response(text, { status, headers: JSON_HEADERS });
}

/** The backend's refusal envelope. */
export function envelope(code: string, message: string, details?: unknown): unknown {
  return { error: details === undefined ? { code, message } : { code, message, details } };
}

export interface FakeFetch<C> extends HttpFetch {
  /** Every request in the order sent, as the kit records it. */
  calls: C[];
}

/**
 * An HTTP layer that records each request as `record` shapes it and answers with
 * `respond`; undefined from `respond` gives `missing` (a 404 in every kit).
 */
export function fakeFetch<C>(
  record: (request: WireRequest) => C,
  respond: (call: C, request: WireRequest) => Response | undefined | Promise<Response | undefined>,
  missing: () => Response,
): FakeFetch<C> {
  const calls: C[] = [];
  const http = (async (url: string, init: RequestInit) => {
    const request = readRequest(url, init);
    const call = record(request);
    calls.push(call);
    return (await respond(call, request)) ?? missing();
  }) as FakeFetch<C>;
  http.calls = calls;
  return http;
}
