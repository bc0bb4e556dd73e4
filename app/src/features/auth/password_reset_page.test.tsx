/*
 * Renders the reset page and the sign-in page against faked HTTP routes and a recorded router,
 * then checks what the user sees, what was posted and where the router was sent. `setup` builds
 * the page for one token, and that token picks the half under test: an empty one gives the e-mail
 * form, any other the new-password form. The cases run from asking for a link, through input and
 * links that are refused, to the sign-in page that shows the confirmation.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createTestAuth,
  fakeHttp,
  installMemoryPlatform,
  renderWithProviders,
  type FakeRoute,
} from '../../test/render';
import { LoginPage } from './login_page';
import { PasswordResetPage } from './password_reset_page';

beforeEach(() => {
  installMemoryPlatform();
});

const SENT = 'Si el correo está registrado, te enviamos un enlace para restablecer tu contraseña.';
/**
 * Longer than the page's own fallback, "Tu contraseña se cambió.", so an exact match on it shows
 * that the text came from the response.
 */
const DONE = 'Tu contraseña se cambió. Inicia sesión con tu nueva contraseña.';

/**
 * The auth service is built on the same `http` that is returned, so `http.calls` holds what the
 * page posted through `auth.api`.
 */
function setup(token: string, routes: FakeRoute[] = []) {
  const http = fakeHttp(routes);
  const auth = createTestAuth(http);
  const user = userEvent.setup();
  const view = renderWithProviders(<PasswordResetPage auth={auth} token={token} />);
  return { ...view, http, user };
}

describe('PasswordResetPage without a link', () => {
  it('asks for the e-mail, sends it trimmed without a session and shows the answer', async () => {
    const { user, http } = setup('', [
      { method: 'POST', path: '/auth/password-reset', body: { data: { message: SENT } } },
    ]);
    // Submits the empty form: the check refuses before the action runs, so the alert is there
    // without waiting and no call is recorded.
    await user.click(screen.getByRole('button', { name: 'Enviar enlace' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Por favor, ingresa un correo electrónico válido.',
    );
    expect(http.calls).toEqual([]);
    await user.type(screen.getByRole('textbox', { name: 'Correo electrónico' }), '  ana@x.mx ');
    await user.click(screen.getByRole('button', { name: 'Enviar enlace' }));
    expect(await screen.findByRole('status')).toHaveTextContent(SENT);
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0].json).toEqual({ email: 'ana@x.mx' });
    // `PasswordResetApi` passes `false` as the last argument of `postJson`; this holds it to
    // sending no session header.
    expect(http.calls[0].headers.Authorization).toBeUndefined();
  });
});

describe('PasswordResetPage with a link', () => {
  // An empty value leaves its field untouched, but the button is clicked either way, so '' / ''
  // submits a form nobody typed in.
  const type = async (user: ReturnType<typeof userEvent.setup>, a: string, b: string) => {
    if (a) await user.type(screen.getByLabelText('Nueva contraseña'), a);
    if (b) await user.type(screen.getByLabelText('Confirmar contraseña'), b);
    await user.click(screen.getByRole('button', { name: 'Guardar contraseña' }));
  };

  // 'corta12' has 7 characters, one under the minimum of 8. The last pair differs only in the case
  // of its first letter, so the comparison must be case-sensitive.
  it.each([
    ['', '', 'Por favor, ingresa una contraseña.'],
    ['corta12', 'corta12', 'La contraseña debe tener al menos 8 caracteres.'],
    ['Girasoles1', 'girasoles1', 'Las contraseñas no coinciden.'],
  ])('refuses %j / %j with the registration rules, sending nothing', async (a, b, message) => {
    const { user, http } = setup('tok');
    await type(user, a, b);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(http.calls).toEqual([]);
  });

  it('sets the password with the token and goes to the sign-in with the confirmation', async () => {
    const { user, http, router } = setup('tok-123', [
      { method: 'POST', path: '/auth/password-reset/confirm', body: { data: { message: DONE } } },
    ]);
    await type(user, 'Girasoles-2026', 'Girasoles-2026');
    // The move to /login comes only after the awaited answer, so the router is polled instead of
    // being read right after the click.
    await waitFor(() =>
      expect(router.calls).toEqual([{ kind: 'go', location: '/login', extra: { notice: DONE } }]),
    );
    expect(http.calls[0].json).toEqual({ token: 'tok-123', password: 'Girasoles-2026' });
  });

  it('an expired link shows the message and offers a new one', async () => {
    const { user, router } = setup('viejo', [
      {
        path: '/auth/password-reset/confirm',
        status: 400,
        body: { error: { code: 'reset_expired', message: 'El enlace expiró. Pide uno nuevo.' } },
      },
    ]);
    // This password passes the local rules, so the refusal can only come from the faked 400.
    await type(user, 'Girasoles-2026', 'Girasoles-2026');
    expect(await screen.findByRole('alert')).toHaveTextContent('El enlace expiró. Pide uno nuevo.');
    // `reset_expired` is one of the link codes, so the form must give way to the button; `queryBy`
    // is used because `getBy` would throw on the absent field.
    expect(screen.queryByLabelText('Nueva contraseña')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pedir un enlace nuevo' }));
    expect(router.calls).toEqual([{ kind: 'go', location: '/restablecer', extra: undefined }]);
  });

  // `validation_error` is not a link code: the token may still be good, so the fields stay for
  // another attempt.
  it('a password refused by the backend keeps the form to try again', async () => {
    const { user } = setup('tok', [
      {
        path: '/auth/password-reset/confirm',
        status: 422,
        body: { error: { code: 'validation_error', message: 'Contraseña no válida.' } },
      },
    ]);
    await type(user, 'Girasoles-2026', 'Girasoles-2026');
    expect(await screen.findByRole('alert')).toHaveTextContent('Contraseña no válida.');
    expect(screen.getByLabelText('Nueva contraseña')).toBeInTheDocument();
  });
});

describe('the sign-in page and the reset', () => {
  it('offers "¿Olvidaste tu contraseña?" in the form, and shows the confirmation it is given', async () => {
    const auth = createTestAuth(fakeHttp([]));
    const user = userEvent.setup();
    const { router } = renderWithProviders(<LoginPage auth={auth} notice={DONE} />);
    // The form is open at once, with the confirmation above it.
    expect(screen.getByRole('status')).toHaveTextContent(DONE);
    await user.click(screen.getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    expect(router.calls).toEqual([{ kind: 'go', location: '/restablecer', extra: undefined }]);
  });
});
