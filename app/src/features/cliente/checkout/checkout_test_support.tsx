// Shared fixtures of the checkout, orders and address screen tests.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ApiClient, type Json } from '../../../core/api/api_client';
import { AuthService } from '../../../core/auth/auth_service';
import { createMemoryPlatform, type MemoryPlatform } from '../../../core/platform/memory_platform';
import { setPlatform } from '../../../core/platform/platform';
import { createRecordingRouter, type RecordingRouter } from '../../../core/router/recording_router';
import { envelope, fakeFetch, jsonTextResponse } from '../../../test/fake_backend';
import { Providers } from '../../../test/render';

export const BASE = 'https://tienda.test';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Json | undefined;
}

/**
 * Both fields are optional: without a status the answer is 200, and without a body its text is
 * null.
 */
export interface Reply {
  status?: number;
  body?: Json;
}

/** Answers "METHOD /path" with a fixed reply, or through a function of the request. */
export type Routes = Record<string, Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)>;

export interface FakeBackend {
  requests: RecordedRequest[];
  routes: Routes;
  http: (url: string, init: RequestInit) => Promise<Response>;
  /** Requests to one "METHOD /path". */
  to(key: string): RecordedRequest[];
}

/**
 * Routes match on method and path alone; the query is recorded but plays no part in the lookup.
 */
export function fakeBackend(routes: Routes = {}): FakeBackend {
  const http = fakeFetch<RecordedRequest>(
    (request) => ({
      method: request.method,
      path: request.path,
      query: Object.fromEntries(request.query),
      body: typeof request.body === 'string' ? (JSON.parse(request.body) as Json) : undefined,
    }),
    async (req) => {
      // Looked up when a request arrives, so a test can change backend.routes between requests.
      // The backend constant is declared further down, which works because this function runs only
      // after it is assigned.
      const route = backend.routes[`${req.method} ${req.path}`];
      const reply = typeof route === 'function' ? await route(req) : route;
      if (!reply) return undefined;
      // Only an undefined body means no text; a body of null is serialised as the JSON text
      // "null".
      const text = reply.body === undefined ? null : JSON.stringify(reply.body);
      return jsonTextResponse(text, reply.status ?? 200);
    },
    () => jsonTextResponse(JSON.stringify(envelope('not_found', 'No existe')), 404),
  );
  // Shares the call list with the fake fetch instead of copying it, so later requests show up
  // here.
  const backend: FakeBackend = {
    requests: http.calls,
    routes,
    to: (key) => backend.requests.filter((r) => `${r.method} ${r.path}` === key),
    http,
  };
  return backend;
}

export interface Harness {
  auth: AuthService;
  backend: FakeBackend;
  device: MemoryPlatform;
  router: RecordingRouter;
}

/** A signed-in customer over a fake backend and an in-memory device. */
export async function signedInHarness(
  routes: Routes = {},
  stored: Record<string, string> = {},
  { signedIn = true }: { signedIn?: boolean } = {},
): Promise<Harness> {
  // Installed before the AuthService is created and login runs, so whatever they ask of the
  // current platform comes from this device.
  const device = createMemoryPlatform();
  setPlatform(device);
  // The test's routes are spread last and replace a default with the same key. The result is a new
  // object, so later changes must go to backend.routes, not to the argument.
  const backend = fakeBackend({
    'POST /auth/login': {
      body: {
        data: {
          token: 'tok-1',
          user: { id: 7, name: 'Ana', email: 'ana@example.com', role: 'cliente' },
        },
      },
    },
    // No saved addresses unless a test gives some.
    'GET /me/addresses': { body: { data: { addresses: [] } } },
    ...routes,
  });
  const auth = new AuthService();
  // The token is read through a function because no session exists yet; after login the same
  // client can find it.
  auth.api = new ApiClient(BASE, () => auth.session?.token, backend.http);
  if (signedIn) await auth.login('ana@example.com', 'secreto');
  // Drops the login request so tests count only their own. Emptying in place matters: a new array
  // would no longer be the one the fake fetch fills.
  backend.requests.length = 0;
  // Written after login, so a seeded value wins over one that login stored under the same key.
  for (const [k, v] of Object.entries(stored)) device.store.set(k, v);
  return { auth, backend, device, router: createRecordingRouter() };
}

export function renderWith(h: Harness, ui: ReactNode) {
  return render(<Providers router={h.router}>{ui}</Providers>);
}
