/*
 * Runs the real `startUp` against an in-memory platform and a scripted HTTP layer, then looks at
 * the services it returns. What is in storage and how the backend answers decide each case: a
 * guest, a rejected session, an unreachable or a slow backend. Later cases sign in and out to
 * exercise the hook `startUp` installs last.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_SESSION_KEYS } from './core/auth/client_session_storage';
import type { MemoryPlatform } from './core/platform/memory_platform';
import {
  fakeHttp,
  installMemoryPlatform,
  jsonResponse,
  userJson,
  type FakeRoute,
} from './test/render';
import { BrisellaApp, startLocation } from './app';
import { startUp } from './start_up';

/**
 * The name and role differ from the defaults of `userJson`, so a test can tell the stored user
 * from one the backend sent.
 */
const STORED = userJson({ id: 3, name: 'Guardada', role: 'repartidor', branch_id: 1 });

/**
 * Replaced before each test, so no stored key leaks into the next one. It must be installed before
 * `start`, which reads the session through it.
 */
let device: MemoryPlatform;
beforeEach(() => {
  device = installMemoryPlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * Call it before `start`. The client keys only need to be present, so their value does not matter.
 */
function storeSession() {
  device.store.set('auth_token', 'tok');
  device.store.set('auth_user', JSON.stringify(STORED));
  for (const key of CLIENT_SESSION_KEYS) device.store.set(key, 'x');
}

/**
 * A request that matches none of `routes` is answered with a 404, so a test lists only the calls
 * it cares about.
 */
function start(routes: FakeRoute[]) {
  return startUp({ baseUrl: 'https://shop.test', http: fakeHttp(routes) });
}

describe('startLocation', () => {
  it.each([
    ['/', '', '/login'],
    ['', '', '/login'],
    ['/app/cliente/productos/3', '', '/app/cliente/productos/3'],
    ['/app/cliente', '?tab=4', '/app/cliente?tab=4'],
  ])('%s%s opens %s', (path, search, expected) => {
    expect(startLocation(path, search)).toBe(expected);
  });
});

describe('startUp', () => {
  it('a first start with empty storage shows the login page as a guest', async () => {
    const { auth, cart, coverage } = await start([]);
    expect(auth.isAuthenticated).toBe(false);
    render(
      <BrisellaApp
        auth={auth}
        cart={cart}
        coverage={coverage}
        initialLocation={startLocation('/', '')}
        browserHistory={false}
      />,
    );
    // The sign-in screen's code loads on first use.
    expect(
      await screen.findByRole('button', { name: 'Iniciar sesión' }, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  it('a stored session the backend rejects opens as a guest with the client keys gone', async () => {
    storeSession();
    const { auth } = await start([
      { path: '/auth/me', status: 401, body: { error: { message: 'Sesión vencida' } } },
    ]);
    expect(auth.isAuthenticated).toBe(false);
    // The hook is not yet installed while the stored session loads, so these keys must go without
    // its help.
    expect(CLIENT_SESSION_KEYS.filter((k) => device.store.has(k))).toEqual([]);
  });

  it('an unreachable backend opens signed in with the stored user', async () => {
    storeSession();
    // A rejected promise is how fetch reports a network failure, as opposed to an answer with an
    // error status.
    const { auth } = await start([
      { path: '/auth/me', respond: () => Promise.reject(new TypeError('offline')) },
    ]);
    expect(auth.session?.user.name).toBe('Guardada');
  });

  it('waits at most 8 s for the profile; a late 401 still signs out and empties cart and coverage', async () => {
    // Must come before `start`, or the wait inside `startUp` would run on the real clock.
    vi.useFakeTimers();
    storeSession();
    // Holds the resolver of the pending profile request, so the test chooses when the backend
    // answers.
    let answer: (r: Response) => void = () => {};
    const started = start([
      { path: '/auth/me', respond: () => new Promise<Response>((r) => (answer = r)) },
    ]);
    let done = false;
    // Watches the promise without awaiting it: 7999 ms must leave it pending, and 1 ms more
    // reaches the 8000 ms limit.
    void started.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(7999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { auth, cart } = await started;
    expect(auth.session?.user.name).toBe('Guardada');
    // Gives the late sign-out something to empty; otherwise a count of 0 would prove nothing.
    cart.add();
    await act(async () => answer(jsonResponse({ error: { message: 'x' } }, 401)));
    await vi.waitFor(() => expect(auth.isAuthenticated).toBe(false));
    expect(cart.count).toBe(0);
  });

  it('signing in later empties the in-memory cart through the hook', async () => {
    const { auth, cart } = await start([
      { path: '/auth/login', body: { token: 't', user: userJson() } },
    ]);
    cart.add();
    cart.add();
    await auth.login('ana@example.com', 'x');
    expect(cart.count).toBe(0);
  });

  it("keeps the guest's checked postal code through sign-in, and forgets it at sign-out", async () => {
    const { auth, coverage } = await start([
      { path: '/auth/login', body: { token: 't', user: userJson() } },
    ]);
    await coverage.setCoverage('Centro', 'activa', true, '06010');
    await auth.login('ana@example.com', 'x');
    expect([coverage.postalCode, coverage.covered]).toEqual(['06010', true]);
    // The hook clears the coverage and then writes the postal code back, so the key is in storage
    // again while the branch name is not.
    expect(device.store.get('coverage_postal_code')).toBe('06010');
    // Nothing else of the guest: the branch is asked again with the next check.
    expect(device.store.has('coverage_branch_name')).toBe(false);
    // Signing out is not a guest signing in, so the hook restores nothing after clearing.
    await auth.logout();
    expect([coverage.postalCode, device.store.has('coverage_postal_code')]).toEqual([null, false]);
  });
});
