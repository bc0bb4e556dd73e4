/*
 * Renders admin screens in tests over a fake backend, with a memory platform and a router that
 * records calls. A test supplies a function from request to answer; fakeAuth wires it beneath a
 * real ApiClient, so client code runs as usual and just the network is replaced. renderAdmin
 * builds on fakeAuth and returns the render result together with the router, the sent requests and
 * the platform for checking.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ApiClient } from '../../core/api/api_client';
import { AuthService } from '../../core/auth/auth_service';
import { createMemoryPlatform, type MemoryPlatform } from '../../core/platform/memory_platform';
import { setPlatform } from '../../core/platform/platform';
import { createRecordingRouter, type RecordingRouter } from '../../core/router/recording_router';
import { fakeFetch, jsonTextResponse } from '../../test/fake_backend';
import { Providers } from '../../test/render';

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * A missing status means 200.
 */
export interface FakeAnswer {
  status?: number;
  body: unknown;
}

/** Answers one request; returning undefined gives a 404. */
export type FakeBackend = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

/**
 * Puts the message in the `error` wrapper, so a test can check how a screen treats a failed
 * request.
 */
export function apiError(status: number, message: string): FakeAnswer {
  return { status, body: { error: { code: 'error', message, details: null } } };
}

function answerResponse(answer: FakeAnswer): Response {
  return jsonTextResponse(JSON.stringify(answer.body), answer.status ?? 200);
}

export interface AdminHarness {
  auth: AuthService;
  router: RecordingRouter;
  sent: SentRequest[];
  platform: MemoryPlatform;
}

/** An AuthService whose ApiClient talks to `backend` instead of the network. */
export function fakeAuth(backend: FakeBackend): { auth: AuthService; sent: SentRequest[] } {
  // The three functions describe the request, answer it, and supply the fallback. A text body is
  // parsed as JSON so tests can compare objects; a text that is not JSON would throw here.
  const http = fakeFetch<SentRequest>(
    (request) => ({
      method: request.method,
      path: request.path,
      query: Object.fromEntries(request.query.entries()),
      body: typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : request.body,
    }),
    async (req) => {
      const answer = await backend(req);
      // An undefined answer is passed on as it is, which leads to the 404 fallback; converting it
      // would fail on `answer.body`.
      return answer && answerResponse(answer);
    },
    () => answerResponse(apiError(404, 'No encontrado')),
  );
  // The client is replaced after construction, so requests made through `auth.api` from here on
  // reach the fake.
  const auth = new AuthService();
  auth.api = new ApiClient('https://shop.test', () => 'tok', http);
  return { auth, sent: http.calls };
}

/** Renders an admin screen through the real providers over a fake backend. */
export function renderAdmin(
  build: (auth: AuthService) => ReactElement,
  backend: FakeBackend,
  options: { location?: string } = {},
): AdminHarness & ReturnType<typeof render> {
  // The platform is installed before the AuthService is built and the screen rendered, so both
  // start with the memory platform in place.
  const platform = createMemoryPlatform();
  setPlatform(platform);
  const { auth, sent } = fakeAuth(backend);
  const router = createRecordingRouter();
  if (options.location !== undefined) {
    const location = options.location;
    // The location is fixed for the whole test: a `go` is recorded in `router.calls` but does not
    // change what the screen reads as its path.
    router.currentLocation = () => location;
  }
  const result = render(<Providers router={router}>{build(auth)}</Providers>);
  return { ...result, auth, router, sent, platform };
}
