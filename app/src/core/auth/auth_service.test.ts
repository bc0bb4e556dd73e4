/*
 * Runs the sign-in service against an in-memory device and scripted HTTP answers. A signed-in
 * state has several parts that must change together: the session in memory, the stored auth_token
 * and auth_user, and the client keys that belong to the person using the device. A test may first
 * fill the device with storedSession; it then builds the service and either signs in or calls
 * loadFromStorage before the step under test. Counters passed to subscribe show how often
 * listeners are told about a change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import type { MemoryPlatform } from '../platform/memory_platform';
import {
  createTestAuth,
  fakeHttp,
  installMemoryPlatform,
  jsonResponse,
  userJson,
} from '../../test/render';
import { CLIENT_SESSION_KEYS } from './client_session_storage';
import { SESSION_ENDED_NOTICE } from './auth_service';

const ANA = userJson({ id: 7, name: 'Ana', email: 'ana@x.mx', role: 'cliente' });
/**
 * Only the presence of these keys matters here, so they all hold the same text.
 */
const CLIENT_KEYS = Object.fromEntries(CLIENT_SESSION_KEYS.map((k) => [k, 'x']));

let device: MemoryPlatform;
// A new device before each test keeps stored keys from leaking into the next one. The helpers
// below read the variable when called, so they work on the current device.
beforeEach(() => {
  device = installMemoryPlatform();
});

/**
 * Leaves the device as a signed-in person would, client keys included. A user given as a string is
 * stored untouched, which lets a test put broken JSON there; anything else is serialised.
 */
function storedSession(user: unknown = ANA, token = 'stored-token') {
  device.store.set('auth_token', token);
  device.store.set('auth_user', typeof user === 'string' ? user : JSON.stringify(user));
  for (const [k, v] of Object.entries(CLIENT_KEYS)) device.store.set(k, v);
}

/**
 * Keeps the order of CLIENT_SESSION_KEYS, so the result can be compared directly with the full
 * list.
 */
function clientKeysLeft(): string[] {
  return CLIENT_SESSION_KEYS.filter((k) => device.store.has(k));
}

describe('login and registration answers', () => {
  it.each([
    ['with the data wrapper', { data: { token: 't1', user: ANA } }],
    ['without it', { token: 't1', user: ANA }],
  ])('a sign-in answer %s gives the same session', async (_name, body) => {
    const http = fakeHttp([{ method: 'POST', path: '/auth/login', body }]);
    const auth = createTestAuth(http);
    await auth.login('  ana@x.mx ', ' secreto ');
    expect(auth.session?.token).toBe('t1');
    expect(auth.session?.user).toMatchObject({ id: 7, role: 'cliente', name: 'Ana' });
    // The email is trimmed, but the password goes out exactly as typed, because spaces can be part
    // of it.
    expect(http.calls[0].json).toEqual({ email: 'ana@x.mx', password: ' secreto ' });
    expect(http.calls[0].headers.Authorization).toBeUndefined();
    expect(device.store.get('auth_token')).toBe('t1');
    expect(JSON.parse(device.store.get('auth_user')!)).toEqual(ANA);
  });

  // An answer has to prove usable before anything is touched. A refusal, a missing user object and
  // a role that is not accepted each reject the login, with the client keys still stored, no
  // session set and no listener called.
  it.each([
    ['a backend refusal', { status: 401, body: { error: { code: 'bad', message: 'No' } } }],
    ['no user object', { body: { data: { token: 't' } } }],
    ['an unknown role', { body: { token: 't', user: { id: 1, role: 'jefe' } } }],
  ])('%s changes nothing', async (_name, answer) => {
    for (const [k, v] of Object.entries(CLIENT_KEYS)) device.store.set(k, v);
    const auth = createTestAuth(fakeHttp([{ path: '/auth/login', ...answer }]));
    let notified = 0;
    auth.subscribe(() => notified++);
    await expect(auth.login('a@x.mx', 'p')).rejects.toThrow();
    expect(auth.session).toBeNull();
    expect(notified).toBe(0);
    expect(clientKeysLeft()).toEqual([...CLIENT_SESSION_KEYS]);
  });

  it('registers with trimmed texts in order, the phone null when missing, and signs in', async () => {
    const http = fakeHttp([{ path: '/auth/register', body: { data: { token: 'r1', user: ANA } } }]);
    const auth = createTestAuth(http);
    await auth.registerCliente(' ana@x.mx ', ' Ana ', 'secreto 1', null, true);
    // Compared as text because toEqual would ignore the order of the members.
    expect(JSON.stringify(http.calls[0].json)).toBe(
      '{"name":"Ana","email":"ana@x.mx","phone":null,"password":"secreto 1","privacy_consent":true}',
    );
    // Only the outer spaces of the phone are trimmed; the one between the digits stays.
    await auth.registerCliente('ana@x.mx', 'Ana', 'p', ' 55 12 ', true);
    expect((http.calls[1].json as { phone: string }).phone).toBe('55 12');
    expect(auth.session?.token).toBe('r1');
  });

  it("wipes the previous user's nine keys and runs the hook before the new session is set", async () => {
    const http = fakeHttp([{ path: '/auth/login', body: { token: 't2', user: ANA } }]);
    const auth = createTestAuth(http);
    for (const [k, v] of Object.entries(CLIENT_KEYS)) device.store.set(k, v);
    device.store.set('unrelated', 'kept');
    // The hook records the state at the moment it runs: the old client keys are already gone and
    // nobody is signed in yet. With another order, the hook could still find the previous user's
    // data or run under the new session.
    const seen: { keys: string[]; signedIn: boolean }[] = [];
    auth.onClientSessionCleared = async () => {
      seen.push({ keys: clientKeysLeft(), signedIn: auth.isAuthenticated });
    };
    await auth.login('ana@x.mx', 'p');
    expect(seen).toEqual([{ keys: [], signedIn: false }]);
    expect(clientKeysLeft()).toEqual([]);
    // The wipe goes by the list of client keys and leaves other stored entries alone.
    expect(device.store.get('unrelated')).toBe('kept');
  });
});

describe('logout', () => {
  it('drops the session before any wait and removes both session keys and the client keys', async () => {
    storedSession();
    const auth = createTestAuth(fakeHttp([{ path: '/auth/me', body: { user: ANA } }]));
    await auth.loadFromStorage();
    // Counting starts after the load, so only notifications caused by the sign-out are included.
    let notified = 0;
    auth.subscribe(() => notified++);
    // The promise is deliberately not awaited yet. The session must be null as soon as logout
    // returns, or the app could go on using it while the storage is still being cleared.
    const done = auth.logout();
    expect(auth.session).toBeNull();
    await done;
    expect(device.store.has('auth_token')).toBe(false);
    expect(device.store.has('auth_user')).toBe(false);
    expect(clientKeysLeft()).toEqual([]);
    expect(notified).toBe(1);
  });
});

describe('updateProfile', () => {
  // A blank phone is sent as null, and the password member is left out when no new one was
  // entered. current_password comes last and only when given: the third row has a seventh element
  // for it, which is undefined in the others.
  it.each([
    [
      'no password, blank phone',
      'ana@x.mx',
      ' Ana ',
      '',
      '   ',
      { name: 'Ana', email: 'ana@x.mx', phone: null },
    ],
    [
      'new password and phone',
      ' ana@x.mx ',
      'Ana',
      ' nueva ',
      ' 5551 ',
      { name: 'Ana', email: 'ana@x.mx', phone: '5551', password: ' nueva ' },
    ],
    [
      'new password with the current one',
      'ana@x.mx',
      'Ana',
      'nueva-clave',
      '',
      {
        name: 'Ana',
        email: 'ana@x.mx',
        phone: null,
        password: 'nueva-clave',
        current_password: ' actual ',
      },
      ' actual ',
    ],
  ])('%s', async (_name, email, name, password, phone, body, current?: string) => {
    storedSession();
    const updated = { ...ANA, name: 'Ana María' };
    const http = fakeHttp([
      { method: 'GET', path: '/auth/me', body: { user: ANA } },
      { method: 'PUT', path: '/auth/me', body: { data: { user: updated } } },
    ]);
    const auth = createTestAuth(http);
    await auth.loadFromStorage();
    await auth.updateProfile(email, name, password, phone, current);
    // Loading has already sent a GET to the same path, so the update is picked out by its method.
    const put = http.calls.find((c) => c.method === 'PUT')!;
    expect(JSON.stringify(put.json)).toBe(JSON.stringify(body));
    expect(put.headers.Authorization).toBe('Bearer stored-token');
    expect(auth.session?.user.name).toBe('Ana María');
    // The answer to an update brings a user but no token, so the session keeps the one it had.
    expect(auth.session?.token).toBe('stored-token');
    expect(JSON.parse(device.store.get('auth_user')!).name).toBe('Ana María');
  });

  it('drops an answer that arrives after signing out', async () => {
    storedSession();
    // Starts as an empty function and is replaced when the PUT is made, which puts the moment of
    // the answer in the test's hands.
    let release: (r: Response) => void = () => {};
    const http = fakeHttp([
      { method: 'GET', path: '/auth/me', body: { user: ANA } },
      {
        method: 'PUT',
        path: '/auth/me',
        respond: () => new Promise<Response>((r) => (release = r)),
      },
    ]);
    const auth = createTestAuth(http);
    await auth.loadFromStorage();
    // The update is started but not awaited, so the sign-out overtakes it. Its answer then belongs
    // to a session that no longer exists; storing it would put auth_user back on a signed-out
    // device.
    const update = auth.updateProfile('ana@x.mx', 'Otra', '', '');
    await auth.logout();
    release(jsonResponse({ user: { ...ANA, name: 'Otra' } }));
    await update;
    expect(auth.session).toBeNull();
    expect(device.store.has('auth_user')).toBe(false);
  });
});

describe('loadFromStorage', () => {
  // The user is found under data.user, under user, under data or as the answer itself. In the last
  // row a null user at the top does not hide the usable one under data.
  it.each([
    ['{"data":{"user":…}}', { data: { user: { ...ANA, name: 'Fresca' } } }],
    ['{"user":…}', { user: { ...ANA, name: 'Fresca' } }],
    ['{"data":…}', { data: { ...ANA, name: 'Fresca' } }],
    ['a bare user', { ...ANA, name: 'Fresca' }],
    ['{"user":null,"data":{"user":…}}', { user: null, data: { user: { ...ANA, name: 'Fresca' } } }],
  ])('refreshes the user from the answer form %s', async (_name, body) => {
    storedSession();
    const http = fakeHttp([{ path: '/auth/me', body }]);
    const auth = createTestAuth(http);
    let notified = 0;
    auth.subscribe(() => notified++);
    await auth.loadFromStorage();
    expect(http.calls[0].headers.Authorization).toBe('Bearer stored-token');
    expect(auth.session?.user.name).toBe('Fresca');
    expect(JSON.parse(device.store.get('auth_user')!).name).toBe('Fresca');
    // This load both restores the stored session and refreshes its user, and listeners are told
    // twice in all.
    expect(notified).toBe(2);
  });

  // The stored user must parse to an object with an id and an accepted role. If not, the token is
  // given up as well, because a session needs both halves, and the client keys go with it.
  it.each([
    ['a JSON list', '[1,2]'],
    ['broken JSON', '{"id":'],
    ['an unknown role', JSON.stringify({ ...ANA, role: 'jefe' })],
    ['a user without id', JSON.stringify({ name: 'x', role: 'cliente' })],
  ])(
    'an unreadable stored user (%s) starts as a guest with everything removed',
    async (_n, raw) => {
      storedSession(raw);
      const http = fakeHttp([]);
      const auth = createTestAuth(http);
      await auth.loadFromStorage();
      expect(auth.session).toBeNull();
      expect(device.store.has('auth_token')).toBe(false);
      expect(device.store.has('auth_user')).toBe(false);
      expect(clientKeysLeft()).toEqual([]);
      // The stored user is judged before the refresh, so the token of an unreadable session is not
      // sent to the backend.
      expect(http.calls).toEqual([]);
    },
  );

  // Half a pair is treated more gently than an unreadable user: the start is as a guest, but the
  // remaining key and the client keys stay.
  it.each([
    ['only the token', 'auth_user'],
    ['only the user', 'auth_token'],
  ])('with %s stored it starts as a guest and removes nothing', async (_n, missing) => {
    storedSession();
    device.store.delete(missing);
    // A copy is needed because device.store is the live map, which would otherwise be compared
    // with itself.
    const before = new Map(device.store);
    const auth = createTestAuth(fakeHttp([]));
    await auth.loadFromStorage();
    expect(auth.session).toBeNull();
    expect(device.store).toEqual(before);
  });

  it('a 401 at the refresh signs out and removes the client keys', async () => {
    storedSession();
    const auth = createTestAuth(
      fakeHttp([
        { path: '/auth/me', status: 401, body: { error: { code: 'unauthorized', message: 'x' } } },
      ]),
    );
    await auth.loadFromStorage();
    expect(auth.session).toBeNull();
    expect(device.store.has('auth_token')).toBe(false);
    expect(clientKeysLeft()).toEqual([]);
  });

  // None of these answers says that the session is invalid, unlike a 401. The person therefore
  // stays signed in with the stored user and keeps the client keys, also when there is no
  // connection at startup.
  it.each([
    ['an unreachable backend', { respond: () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['a 500', { status: 500, body: '<html>' }],
    ['an unreadable user', { body: { user: { id: 'x' } } }],
  ])('%s keeps the stored session', async (_n, answer) => {
    storedSession();
    const auth = createTestAuth(fakeHttp([{ path: '/auth/me', ...answer }]));
    await auth.loadFromStorage();
    expect(auth.session?.token).toBe('stored-token');
    expect(auth.session?.user.name).toBe('Ana');
    expect(clientKeysLeft()).toEqual([...CLIENT_SESSION_KEYS]);
  });
});

describe('a session the backend ends', () => {
  const refused = { status: 401, body: { error: { code: 'unauthorized', message: 'x' } } };

  // Both refused calls carried the same token and each one reports it. The first report ends the
  // session and the second must find nothing left to end, so listeners see a single sign-out.
  it('signs out once when calls carrying the session are refused, and the sign-in says why', async () => {
    storedSession();
    const http = fakeHttp([
      { path: '/auth/me', body: { user: ANA } },
      { path: '/manager/orders', ...refused },
    ]);
    const auth = createTestAuth(http);
    await auth.loadFromStorage();
    let signedOut = 0;
    auth.subscribe(() => {
      // Notifications that leave someone signed in are not counted.
      if (!auth.isAuthenticated) signedOut++;
    });
    await Promise.all([
      expect(auth.api.get('/manager/orders')).rejects.toThrow(),
      expect(auth.api.get('/manager/orders')).rejects.toThrow(),
    ]);
    // ApiClient reports a refusal through a callback it does not wait for, so the sign-out may
    // finish after the calls have already rejected; waitFor repeats the check until it holds.
    await waitFor(() => expect(auth.session).toBeNull());
    expect(signedOut).toBe(1);
    expect(auth.endedNotice).toBe(SESSION_ENDED_NOTICE);
    expect(device.store.has('auth_token')).toBe(false);
  });

  it("keeps a newer session when an old session's call is refused, and a sign-in clears the notice", async () => {
    const http = fakeHttp([
      { path: '/auth/login', body: { data: { token: 'nuevo', user: ANA } } },
      { path: '/orders', ...refused },
    ]);
    const auth = createTestAuth(http);
    // With nobody signed in, a refused token has no session to end, so no notice appears.
    await auth.sessionRefused('nadie');
    expect(auth.endedNotice).toBeNull();
    await auth.login('ana@x.mx', 'secreto');
    // A late refusal of "viejo" does not match the current token "nuevo". Without that comparison,
    // a slow call from an earlier session would sign out the person who has just signed in.
    await auth.sessionRefused('viejo');
    expect(auth.session?.token).toBe('nuevo');

    // This call carries the current token, so its refusal does end the session and leaves the
    // notice, which the following sign-in clears.
    await expect(auth.api.get('/orders')).rejects.toThrow();
    await waitFor(() => expect(auth.endedNotice).toBe(SESSION_ENDED_NOTICE));
    await auth.login('ana@x.mx', 'secreto');
    expect(auth.endedNotice).toBeNull();
  });
});
