/*
 * Tests the sign-in checks and the login page against fake HTTP routes and a router that records
 * its calls. Each page test starts with setup and, unless it stays on the welcome buttons, goes on
 * with openForm. What the user would see is read from the screen, while http.calls and
 * router.calls show what was sent and where the page navigated.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createTestAuth,
  fakeHttp,
  installMemoryPlatform,
  jsonResponse,
  renderWithProviders,
  userJson,
  type FakeRoute,
} from '../../test/render';
import { validateLogin } from './auth_rules';
import { LoginPage } from './login_page';

// Runs ahead of each test, and so before setup builds the auth service.
beforeEach(() => {
  installMemoryPlatform();
});

describe('validateLogin', () => {
  // A blank e-mail reports a missing one, not an invalid one, because emptiness is tested first.
  // In the last row a single space passes as a password, since only the empty string is refused.
  it.each([
    ['', '', 'Ingresa tu email', 'Ingresa tu contraseña'],
    ['   ', 'x', 'Ingresa tu email', null],
    ['ana.x.mx', 'x', 'Email inválido', null],
    ['  ana@x.mx  ', ' ', null, null],
  ])('%j / %j', (email, password, emailError, passwordError) => {
    expect(validateLogin(email, password)).toEqual({ email: emailError, password: passwordError });
  });
});

/**
 * The page gets the same auth object that is returned, so a test can inspect it after signing in.
 * Tests that expect no request leave the routes out.
 */
function setup(routes: FakeRoute[] = []) {
  const http = fakeHttp(routes);
  const auth = createTestAuth(http);
  const user = userEvent.setup();
  const view = renderWithProviders(<LoginPage auth={auth} />);
  return { ...view, http, auth, user };
}

/**
 * Needs the welcome buttons on screen, as at the start or after Volver; in form mode the submit
 * button is called Entrar and this lookup throws.
 */
async function openForm(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
}

describe('LoginPage', () => {
  it('welcome mode offers the three choices', async () => {
    const { user, router } = setup();
    // The img element keeps the PNG path; the WebP copy is on the source element beside it.
    expect(screen.getByRole('img', { name: 'Ondarel' })).toHaveAttribute(
      'src',
      '/assets/Logo_Ondarel.png',
    );
    // Both buttons can be pressed in one render because the router here records the call and the
    // page stays mounted.
    await user.click(screen.getByRole('button', { name: 'Registrarse' }));
    await user.click(screen.getByRole('button', { name: 'Ingresar como invitado' }));
    expect(router.calls).toEqual([
      { kind: 'go', location: '/register', extra: undefined },
      { kind: 'go', location: '/app/cliente?tab=1', extra: undefined },
    ]);
  });

  it('submitting empty fields shows both messages and sends nothing', async () => {
    const { user, http } = setup();
    await openForm(user);
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(screen.getByText('Ingresa tu email')).toBeInTheDocument();
    expect(screen.getByText('Ingresa tu contraseña')).toBeInTheDocument();
    // The failed check ends the submit before auth.login, so no call is recorded.
    expect(http.calls).toEqual([]);
  });

  it('signs in with the e-mail trimmed and the password as typed, then goes to /app', async () => {
    const { user, http, router, auth } = setup([
      { method: 'POST', path: '/auth/login', body: { data: { token: 't', user: userJson() } } },
    ]);
    await openForm(user);
    await user.type(screen.getByRole('textbox', { name: 'Correo electrónico' }), '  ana@x.mx ');
    // A lone space has to reach the server unchanged, as the request body checked below shows.
    await user.type(screen.getByLabelText('Contraseña'), ' ');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    // Navigation comes after the awaited login, so once it is seen the request and the signed-in
    // state can be checked without waiting.
    await waitFor(() =>
      expect(router.calls).toContainEqual({ kind: 'go', location: '/app', extra: undefined }),
    );
    expect(http.calls[0].json).toEqual({ email: 'ana@x.mx', password: ' ' });
    expect(auth.isAuthenticated).toBe(true);
  });

  // Each row holds a name, the route's answer and the text expected. Only an error answer carrying
  // a message shows its own text; a user that cannot be read and a rejected fetch both end in the
  // page's fallback.
  it.each([
    [
      "the backend's message",
      {
        status: 401,
        body: {
          error: { code: 'invalid_credentials', message: 'Correo o contraseña incorrectos.' },
        },
      },
      'Correo o contraseña incorrectos.',
    ],
    [
      'the fixed text for an unreadable user',
      { body: { token: 't', user: { id: 1, role: 'jefe' } } },
      'No se pudo iniciar sesión',
    ],
    [
      'the fixed text without network',
      { respond: () => Promise.reject(new TypeError('Failed to fetch')) },
      'No se pudo iniciar sesión',
    ],
  ])('a failure shows %s, kept across Volver', async (_name, answer, text) => {
    const { user, router } = setup([{ path: '/auth/login', ...answer }]);
    await openForm(user);
    await user.type(screen.getByRole('textbox', { name: 'Correo electrónico' }), 'ana@x.mx');
    await user.type(screen.getByLabelText('Contraseña'), 'mala');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Volver only hides the form. The e-mail and the error live in LoginPage itself, so both are
    // there when the form opens again.
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await openForm(user);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('textbox', { name: 'Correo electrónico' })).toHaveValue('ana@x.mx');
    expect(router.calls).toEqual([]);
  });

  it('while the request runs both buttons are disabled', async () => {
    // Receives the promise's resolver, so the test decides when the server answers and can look at
    // the page in between.
    let answer: (r: Response) => void = () => {};
    const { user } = setup([
      { path: '/auth/login', respond: () => new Promise<Response>((r) => (answer = r)) },
    ]);
    await openForm(user);
    await user.type(screen.getByRole('textbox', { name: 'Correo electrónico' }), 'ana@x.mx');
    await user.type(screen.getByLabelText('Contraseña'), 'secreto');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    // The spinner replaces the Entrar label while loading, so the button is found by its type
    // instead of its name.
    const buttons = screen
      .getAllByRole('button')
      .filter((b) => b.getAttribute('type') === 'submit');
    expect(buttons[0]).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Iniciando sesión' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeDisabled();
    // Releases the pending request; the refusal ends the loading state and brings the label back.
    answer(jsonResponse({ error: { message: 'Cuenta desactivada' } }, 403));
    expect(await screen.findByText('Cuenta desactivada')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it('the eye button shows and hides the password', async () => {
    const { user } = setup();
    await openForm(user);
    // Matches the whole label, so the eye button's 'Mostrar contraseña' is not picked up. The
    // element is kept across the clicks because only its type changes.
    const field = screen.getByLabelText('Contraseña');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(field).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(field).toHaveAttribute('type', 'password');
  });
});
