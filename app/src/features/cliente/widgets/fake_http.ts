/*
 * Builds a real ApiClient over a fake HTTP layer, so tests exercise the client's own request
 * handling with canned answers. Routes are turned into responders, and the recorded calls are
 * converted to requests with a parsed URL when a test asks for them.
 */
import { ApiClient, type Json } from '../../../core/api/api_client';
import { fakeHttp, jsonResponse, TEST_BASE_URL, type RecordedCall } from '../../../test/render';

export interface RecordedRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
}

/**
 * Use a function for an answer that must be fresh per request, fail or arrive late; a fixed
 * Response has a body that can be read only once.
 */
export type Route = Json | Response | (() => Json | Response | Promise<Json | Response>);

/**
 * An ApiClient for the storefront's API tables: answers keyed by "METHOD /path"
 * (query excluded) on the shared fake HTTP layer, with the requests as URLs.
 */
export function fakeApi(routes: Record<string, Route>, token: string | null = null) {
  const http = fakeHttp(
    Object.entries(routes).map(([key, route]) => {
      // Exactly one space must separate method and path.
      const [method, path] = key.split(' ');
      return {
        method,
        path,
        respond: async () => {
          const answer = typeof route === 'function' ? await route() : route;
          return answer instanceof Response ? answer : jsonResponse(answer);
        },
      };
    }),
  );
  const api = new ApiClient(TEST_BASE_URL, () => token, http);
  const requests = {
    get length() {
      return http.calls.length;
    },
    // Negative indexes count from the end, so at(-1) is the latest request; an index without a
    // call throws.
    at: (i: number) => toRequest(http.calls.at(i)!),
    find: (f: (r: RecordedRequest) => boolean) => http.calls.map(toRequest).find(f),
    all: () => http.calls.map(toRequest),
  };
  return { api, requests };
}

function toRequest(call: RecordedCall): RecordedRequest {
  return { method: call.method, url: new URL(call.url), headers: call.headers };
}

export function errorResponse(status: number, message: string, code = 'error'): Response {
  return jsonResponse({ error: { code, message } }, status);
}
