/*
 * Mounts admin screens for tests with a real AuthService and ApiClient, replacing only the
 * function that would reach the network. Each request is recorded in `sent`, handed to the test's
 * backend function and answered with a JSON Response, so the client's own parsing and error
 * handling still run.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { ApiClient } from '../../core/api/api_client';
import { AuthService } from '../../core/auth/auth_service';
import { createMemoryPlatform, type MemoryPlatform } from '../../core/platform/memory_platform';
import { setPlatform } from '../../core/platform/platform';
import { AppRouterContext } from '../../core/router/app_router';
import { createRecordingRouter, type RecordingRouter } from '../../core/router/recording_router';
import { brisellaTheme } from '../../core/theme/theme';
import { SnackBarHost } from '../../core/widgets/snack_bar';

export interface SentRequest {
  method: string;
  path: string;
  /**
   * A repeated query key keeps only its last value.
   */
  query: Record<string, string>;
  body: unknown;
}

export interface FakeAnswer {
  /**
   * Left out, it means 200.
   */
  status?: number;
  body: unknown;
}

/** Answers one request; returning undefined gives a 404. */
export type FakeBackend = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

export function apiError(status: number, message: string): FakeAnswer {
  return { status, body: { error: { code: 'error', message, details: null } } };
}

export interface AdminHarness {
  auth: AuthService;
  router: RecordingRouter;
  /**
   * The same array the fake network appends to, so it keeps growing after the render returns.
   */
  sent: SentRequest[];
  platform: MemoryPlatform;
}

/** An AuthService whose ApiClient talks to `backend` instead of the network. */
export function fakeAuth(backend: FakeBackend): { auth: AuthService; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const auth = new AuthService();
  auth.api = new ApiClient(
    'https://shop.test',
    () => 'tok',
    async (url, init) => {
      const u = new URL(url);
      let body: unknown = init.body;
      // JSON text is parsed so tests can compare objects; any other body is kept as it came.
      if (typeof init.body === 'string') body = JSON.parse(init.body);
      const req: SentRequest = {
        method: init.method ?? 'GET',
        path: u.pathname,
        query: Object.fromEntries(u.searchParams.entries()),
        body,
      };
      // Recorded before the backend runs, so a request counts even if its answer fails or never
      // arrives.
      sent.push(req);
      const answer = (await backend(req)) ?? apiError(404, 'No encontrado');
      return new Response(JSON.stringify(answer.body), {
        status: answer.status ?? 200,
        headers: { 'content-type': 'application/json' },
      });
    },
  );
  return { auth, sent };
}

/** Renders an admin screen through the real providers over a fake backend. */
export function renderAdmin(
  build: (auth: AuthService) => ReactElement,
  backend: FakeBackend,
  options: { location?: string } = {},
): AdminHarness & ReturnType<typeof render> {
  const platform = createMemoryPlatform();
  // Done before the AuthService is built and before anything renders.
  setPlatform(platform);
  const { auth, sent } = fakeAuth(backend);
  const router = createRecordingRouter();
  if (options.location !== undefined) {
    const location = options.location;
    // The location stays fixed for the whole test, even after the screen navigates.
    router.currentLocation = () => location;
  }
  const result = render(
    <ThemeProvider theme={brisellaTheme}>
      <SnackBarHost>
        <AppRouterContext.Provider value={router}>{build(auth)}</AppRouterContext.Provider>
      </SnackBarHost>
    </ThemeProvider>,
  );
  return { ...result, auth, router, sent, platform };
}
