// Test support for the operations screens: a fake backend, a signed-in session and providers.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ApiClient, type Json, type JsonObject } from '../../core/api/api_client';
import { AuthService } from '../../core/auth/auth_service';
import type { UserRole } from '../../core/auth/user';
import { createMemoryPlatform, type MemoryPlatform } from '../../core/platform/memory_platform';
import { setPlatform } from '../../core/platform/platform';
import { createRecordingRouter, type RecordingRouter } from '../../core/router/recording_router';
import { envelope, fakeFetch, jsonTextResponse } from '../../test/fake_backend';
import { Providers } from '../../test/render';

/**
 * One request as the fake backend saw it. A FormData body is kept as it is, a string body is
 * parsed as JSON, and anything else is recorded as null, so tests compare objects and not raw
 * text.
 */
export interface RecordedCall {
  method: string;
  path: string;
  search: string;
  body: JsonObject | FormData | null;
  auth: string | null;
}

export interface Reply {
  status: number;
  body: Json;
}

type Answer = Reply | Json | object;
type Responder = (call: RecordedCall) => Answer | Promise<Answer>;

export function reply(status: number, body: Json = {}): Reply {
  return { status, body };
}

/**
 * Exactly two keys are required, so a payload holding "status", "body" and a third member is still
 * sent whole with status 200. A payload made of just those two members is read as a reply.
 */
function isReply(value: unknown): value is Reply {
  return (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    'body' in value &&
    Object.keys(value).length === 2
  );
}

/** A backend answering "METHOD /path" with fixed bodies; unknown routes are a 404. */
export class FakeBackend {
  private readonly routes = new Map<string, Responder>();

  /**
   * Must stay above `calls`: field initialisers run in order, and `calls` takes its array from
   * this object.
   */
  readonly fetch = fakeFetch<RecordedCall>(
    (request) => {
      const raw = request.body;
      return {
        method: request.method,
        path: request.path,
        search: request.search,
        body:
          raw instanceof FormData
            ? raw
            : typeof raw === 'string'
              ? (JSON.parse(raw) as JsonObject)
              : null,
        auth: request.headers.Authorization ?? null,
      };
    },
    async (call) => {
      // The query string is not part of the key, so one route answers every search; a test checks
      // `search` on the recorded call.
      const responder = this.routes.get(`${call.method} ${call.path}`);
      if (!responder) return undefined;
      const answer = await responder(call);
      const { status, body } = isReply(answer) ? answer : { status: 200, body: answer };
      // A 204 response may not carry a body in the fetch standard, so null replaces even the
      // default {} of `reply(204)`.
      return jsonTextResponse(status === 204 ? null : JSON.stringify(body), status);
    },
    () => jsonTextResponse(JSON.stringify(envelope('not_found', 'No existe')), 404),
  );

  readonly calls: RecordedCall[] = this.fetch.calls;

  on(route: string, responder: Responder | Answer): this {
    // Registering a route again replaces its earlier responder, so a test can change an answer
    // midway.
    this.routes.set(
      route,
      typeof responder === 'function' ? (responder as Responder) : () => responder,
    );
    return this;
  }

  callsTo(route: string): RecordedCall[] {
    return this.calls.filter((c) => `${c.method} ${c.path}` === route);
  }
}

export interface Session {
  auth: AuthService;
  backend: FakeBackend;
  device: MemoryPlatform;
}

/** A memory device and an AuthService signed in with the given role through the fake backend. */
export async function signedIn(
  role: UserRole,
  backend = new FakeBackend(),
  user: Partial<{ id: number; name: string; branch_name: string | null; token: string }> = {},
): Promise<Session> {
  const device = createMemoryPlatform();
  setPlatform(device);
  const auth = new AuthService();
  // The token is read through a function because no session exists yet; requests made after the
  // login pick up the new one.
  auth.api = new ApiClient('http://shop.test', () => auth.session?.token, backend.fetch);
  // This replaces any login route the caller put on the backend. An explicit null `branch_name` is
  // kept, while the other members treat null as absent.
  backend.on('POST /auth/login', {
    data: {
      token: user.token ?? `token-${role}`,
      user: {
        id: user.id ?? 7,
        name: user.name ?? 'Ana Pérez',
        email: 'ana@ondarel.mx',
        role,
        branch_id: 1,
        branch_name: user.branch_name === undefined ? 'Sucursal Centro' : user.branch_name,
      },
    },
  });
  await auth.login('ana@ondarel.mx', 'secreto');
  // Drops the login call, so tests count only their own requests. The array is emptied in place
  // because `fetch.calls` and `backend.calls` are the same array.
  backend.calls.length = 0;
  return { auth, backend, device };
}

/** Renders a screen inside the theme, the snack bar host and a recording router. */
export function renderScreen(ui: ReactElement, router: RecordingRouter = createRecordingRouter()) {
  const utils = render(<Providers router={router}>{ui}</Providers>);
  return { ...utils, router };
}
