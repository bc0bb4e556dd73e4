import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { ApiClient, type HttpFetch, type JsonObject } from '../core/api/api_client';
import { AuthService } from '../core/auth/auth_service';
import type { User } from '../core/auth/user';
import { createMemoryPlatform, type MemoryPlatform } from '../core/platform/memory_platform';
import { platform, setPlatform } from '../core/platform/platform';
import { AppRouterContext, type AppRouter } from '../core/router/app_router';
import { createRecordingRouter, type RecordingRouter } from '../core/router/recording_router';
import { brisellaTheme } from '../core/theme/theme';
import { SnackBarHost } from '../core/widgets/snack_bar';
import { envelope, fakeFetch, jsonResponse } from './fake_backend';

export const TEST_BASE_URL = 'https://shop.test';

export { jsonResponse };

export interface FakeRoute {
  /** HTTP method; any when left out. */
  method?: string;
  /** The path (without the query), or a pattern tested against path and query. */
  path: string | RegExp;
  status?: number;
  body?: unknown;
  /** Answers by hand; wins over status and body. */
  respond?: (call: RecordedCall) => Response | Promise<Response>;
}

export interface RecordedCall {
  url: string;
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined for none or a multipart body. */
  json: unknown;
  body: BodyInit | null | undefined;
}

export interface FakeHttp extends HttpFetch {
  calls: RecordedCall[];
}

/**
 * An HTTP layer for `ApiClient` that answers fixed bodies by method and path.
 * An unmatched call answers 404 with the error envelope (and is recorded).
 */
export function fakeHttp(routes: FakeRoute[]): FakeHttp {
  return fakeFetch<RecordedCall>(
    (request) => ({
      url: request.url,
      method: request.method,
      path: request.path,
      query: request.query,
      headers: request.headers,
      json: parsedOrUndefined(request.body),
      body: request.body,
    }),
    (call, request) => {
      const route = routes.find(
        (r) =>
          (!r.method || r.method.toUpperCase() === call.method) &&
          (typeof r.path === 'string'
            ? r.path === call.path
            : r.path.test(call.path + request.search)),
      );
      if (!route) return undefined;
      if (route.respond) return route.respond(call);
      return jsonResponse(route.body ?? {}, route.status ?? 200);
    },
    () => jsonResponse(envelope('not_found', 'No encontrado'), 404),
  );
}

function parsedOrUndefined(body: BodyInit | null | undefined): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** A user record in the backend's wire form. */
export function userJson(overrides: Partial<JsonObject> = {}): JsonObject {
  return {
    id: 7,
    name: 'Ana López',
    email: 'ana@example.com',
    role: 'cliente',
    branch_id: null,
    phone: null,
    branch_name: null,
    mail_notices: true,
    privacy_consent_at: null,
    ...overrides,
  };
}

/** Installs a fresh in-memory platform (with the given stored keys) and returns it. */
export function installMemoryPlatform(initial: Record<string, string> = {}): MemoryPlatform {
  const p = createMemoryPlatform(initial);
  setPlatform(p);
  return p;
}

/** An `AuthService` with its `ApiClient` on the given HTTP layer, nobody signed in. */
export function createTestAuth(http: HttpFetch = fakeHttp([])): AuthService {
  const auth = new AuthService();
  auth.api = new ApiClient(TEST_BASE_URL, () => auth.session?.token, http);
  return auth;
}

/**
 * An `AuthService` signed in as `user` (wire form, see `userJson`) with the token
 * "test-token". Uses the current platform (installs a memory one when none is).
 * "/auth/me" answers the user unless `http` answers it.
 */
export async function createSignedInAuth(
  user: JsonObject = userJson(),
  http: HttpFetch = fakeHttp([]),
): Promise<AuthService> {
  ensurePlatform();
  const p = platform();
  await p.tokenStore.set('test-token');
  await p.preferences.setString('auth_user', JSON.stringify(user));
  const withMe: HttpFetch = async (url, init) => {
    const answer = await http(url, init);
    if (answer.status === 404 && new URL(url).pathname === '/auth/me') {
      return jsonResponse({ data: { user } });
    }
    return answer;
  };
  const auth = createTestAuth(withMe);
  await auth.loadFromStorage();
  return auth;
}

function ensurePlatform(): void {
  try {
    platform();
  } catch {
    installMemoryPlatform();
  }
}

export interface ProvidersOptions {
  /** The router the screen navigates with; a recording one by default. */
  router?: AppRouter;
  /** Installed before rendering; a fresh memory platform when none is installed yet. */
  platform?: MemoryPlatform;
}

export function Providers({ router, children }: { router: AppRouter; children: ReactNode }) {
  return (
    <ThemeProvider theme={brisellaTheme}>
      <SnackBarHost>
        <AppRouterContext.Provider value={router}>{children}</AppRouterContext.Provider>
      </SnackBarHost>
    </ThemeProvider>
  );
}

/**
 * Renders a screen inside the app's real providers: the theme, the snack bar
 * host and a router (recording by default: `router.calls` lists every go/push/pop).
 */
export function renderWithProviders(
  ui: ReactElement,
  options: ProvidersOptions = {},
): RenderResult & { router: RecordingRouter } {
  if (options.platform) setPlatform(options.platform);
  else ensurePlatform();
  const router = (options.router ?? createRecordingRouter()) as RecordingRouter;
  const result = render(ui, {
    wrapper: ({ children }) => <Providers router={router}>{children}</Providers>,
  });
  return { ...result, router };
}

export type { User };
