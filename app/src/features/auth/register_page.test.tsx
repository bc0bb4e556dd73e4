/*
 * Tests the sign-up on two levels: the rules of `auth_rules` as plain functions, then the whole
 * page with a typing user, a faked backend and a recorded router. `fillAll` brings the page to the
 * password step, from which most of the page tests start; they type the passwords themselves and
 * check the alert, the posted JSON or the route. The consent cases also open the privacy notice,
 * with the PDF loader replaced by a mock.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestAuth,
  fakeHttp,
  installMemoryPlatform,
  renderWithProviders,
  userJson,
  type FakeRoute,
} from '../../test/render';
import { passwordError, stepError } from './auth_rules';
import { RegisterPage } from './register_page';

/**
 * `vi.mock` is moved above the imports, so its factory could not reach an ordinary constant;
 * `vi.hoisted` moves this one up with it. The promise never settles, which keeps the viewer
 * waiting and no PDF is needed.
 */
const openPdf = vi.hoisted(() => vi.fn(() => new Promise(() => {})));
vi.mock('../../core/widgets/pdf_document', () => ({ openPdf }));

beforeEach(() => {
  installMemoryPlatform();
});

describe('step checks', () => {
  // Only the field of the given step is judged: step 1 passes with everything empty, since the
  // phone is optional. A name of blanks counts as missing, while blanks around an e-mail are
  // tolerated.
  it.each([
    [0, '', '', 'Por favor, ingresa tu nombre completo.'],
    [0, '   ', '', 'Por favor, ingresa tu nombre completo.'],
    [0, 'Ana', '', null],
    [1, '', '', null],
    [2, 'Ana', '', 'Por favor, ingresa un correo electrónico válido.'],
    [2, 'Ana', 'ana.x.mx', 'Por favor, ingresa un correo electrónico válido.'],
    [2, 'Ana', '  ana@x.mx  ', null],
  ])('step %d with name %j and e-mail %j', (step, name, email, expected) => {
    expect(stepError(step, name, email)).toBe(expected);
  });

  // The limit lies between 7 and 8 characters. Eight spaces pass, so passwords are not trimmed,
  // and two empty values report the missing password before anything about length.
  it.each([
    ['', '', 'Por favor, ingresa una contraseña.'],
    ['1234567', '1234567', 'La contraseña debe tener al menos 8 caracteres.'],
    ['12345678', '12345679', 'Las contraseñas no coinciden.'],
    ['        ', '        ', null],
    ['secreto12', 'secreto12', null],
  ])('password %j with confirmation %j', (password, confirmation, expected) => {
    expect(passwordError(password, confirmation)).toBe(expected);
  });
});

/**
 * `auth` is returned too, so a test can check that a failed registration left nobody signed in.
 */
function setup(routes: FakeRoute[] = []) {
  const http = fakeHttp(routes);
  const auth = createTestAuth(http);
  const user = userEvent.setup();
  const view = renderWithProviders(<RegisterPage auth={auth} />);
  return { ...view, http, auth, user };
}

type User = ReturnType<typeof userEvent.setup>;
/**
 * A string must match the whole label, so 'Contraseña:' does not also find 'Confirmar
 * contraseña:'.
 */
const field = (name: string) => screen.getByLabelText(name);
/**
 * The same button is renamed on the last step; the pattern takes both names, so the helper works
 * on all steps.
 */
const forward = () => screen.getByRole('button', { name: /^(Siguiente|Crear cuenta)$/ });
const back = () => screen.getByRole('button', { name: 'Atrás' });

/**
 * The name includes the link's words although the link is outside the label, because the checkbox
 * is labelled by the whole sentence.
 */
const consentBox = () =>
  screen.getByRole('checkbox', { name: 'He leído y acepto el Aviso de Privacidad' });

/**
 * Ends on the last step with both passwords still empty. The consent is ticked unless the caller
 * says otherwise, as the submit button is disabled without it.
 */
async function fillAll(
  user: User,
  { name = 'Ana López', phone = '', email = ' ana@x.mx ', consent = true } = {},
) {
  await user.type(field('Nombre completo:'), name);
  await user.click(forward());
  if (phone) await user.type(field('Teléfono:'), phone);
  await user.click(forward());
  await user.type(field('Correo electrónico:'), email);
  await user.click(forward());
  if (consent) await user.click(consentBox());
}

describe('RegisterPage', () => {
  it('walks the four steps with their phrases and sends the account, phone null when empty', async () => {
    const { user, http, router } = setup([
      { method: 'POST', path: '/auth/register', body: { data: { token: 'n', user: userJson() } } },
    ]);
    expect(screen.getByText(/Flores frescas, entregas/)).toBeInTheDocument();
    await user.click(forward());
    expect(screen.getByRole('alert')).toHaveTextContent('Por favor, ingresa tu nombre completo.');
    await user.type(field('Nombre completo:'), ' Ana López ');
    await user.click(forward());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(/Arreglos frescos,/)).toBeInTheDocument();
    await user.click(forward());
    await user.type(field('Correo electrónico:'), 'ana.x.mx');
    await user.click(forward());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Por favor, ingresa un correo electrónico válido.',
    );
    await user.clear(field('Correo electrónico:'));
    await user.type(field('Correo electrónico:'), ' ana@x.mx ');
    await user.click(forward());
    expect(forward()).toHaveAccessibleName('Crear cuenta');
    await user.type(field('Contraseña:'), '        ');
    await user.type(field('Confirmar contraseña:'), '        ');
    // All fields are filled by now, so the missing consent alone holds the button back.
    expect(forward()).toBeDisabled();
    await user.click(consentBox());
    await user.click(forward());
    await waitFor(() =>
      expect(router.calls).toContainEqual({ kind: 'go', location: '/app', extra: undefined }),
    );
    // Comparing the string pins the key order as well, which `toEqual` would ignore. Name and
    // e-mail arrive trimmed, the skipped phone as null, and the password keeps its eight spaces.
    expect(JSON.stringify(http.calls[0].json)).toBe(
      '{"name":"Ana López","email":"ana@x.mx","phone":null,"password":"        ","privacy_consent":true}',
    );
  });

  it.each([
    ['1234567', '1234567', 'La contraseña debe tener al menos 8 caracteres.'],
    ['', '', 'Por favor, ingresa una contraseña.'],
    ['secreto12', 'secreto13', 'Las contraseñas no coinciden.'],
  ])(
    'password %j / %j is refused with its text and nothing is sent',
    async (password, confirmation, text) => {
      // `fillAll` ticks the consent, so the button can be clicked and the refusal comes from the
      // password rule.
      const { user, http } = setup();
      await fillAll(user);
      if (password) await user.type(field('Contraseña:'), password);
      if (confirmation) await user.type(field('Confirmar contraseña:'), confirmation);
      await user.click(forward());
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(http.calls).toEqual([]);
    },
  );

  // A 409 carries a message of its own to show; a rejected request has none, so the page's fixed
  // text steps in. The first column only names the case.
  it.each([
    [
      "the backend's message",
      {
        status: 409,
        body: { error: { code: 'email_taken', message: 'Ese correo ya está registrado.' } },
      },
      'Ese correo ya está registrado.',
    ],
    [
      'the fixed text otherwise',
      { respond: () => Promise.reject(new TypeError('offline')) },
      'No se pudo crear la cuenta.',
    ],
  ])('a failed registration shows %s and stays on the last step', async (_n, answer, text) => {
    // The spread puts either a status with a body or a `respond` function into the route.
    const { user, router, auth } = setup([{ path: '/auth/register', ...answer }]);
    await fillAll(user, { phone: '55 1234 5678' });
    await user.type(field('Contraseña:'), 'secreto12');
    await user.type(field('Confirmar contraseña:'), 'secreto12');
    await user.click(forward());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The typed password must survive the failure, so the user can try again at once.
    expect(field('Contraseña:')).toHaveValue('secreto12');
    expect(router.calls).toEqual([]);
    expect(auth.isAuthenticated).toBe(false);
  });

  it('back keeps what was typed, and on the first step goes to /login', async () => {
    const { user, router } = setup();
    await fillAll(user, { phone: '5512' });
    await user.click(back());
    // It was typed with a space on either side and is expected back without them.
    expect(field('Correo electrónico:')).toHaveValue('ana@x.mx');
    await user.click(back());
    expect(field('Teléfono:')).toHaveValue('5512');
    await user.click(back());
    expect(field('Nombre completo:')).toHaveValue('Ana López');
    // Three steps back lead from the last step to the first; this fourth one leaves the sign-up.
    await user.click(back());
    expect(router.calls).toEqual([{ kind: 'go', location: '/login', extra: undefined }]);
  });

  it('while the request runs both buttons are disabled', async () => {
    // Takes over the promise's resolver, so the request stays open until the test calls `answer`.
    let answer: (r: Response) => void = () => {};
    const { user } = setup([
      { path: '/auth/register', respond: () => new Promise<Response>((r) => (answer = r)) },
    ]);
    await fillAll(user);
    await user.type(field('Contraseña:'), 'secreto12');
    await user.type(field('Confirmar contraseña:'), 'secreto12');
    await user.click(forward());
    expect(forward()).toBeDisabled();
    expect(back()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Creando cuenta' })).toBeInTheDocument();
    // `act` lets React apply the updates set off by the answer before the checks go on. The body
    // '{}' has no error message, hence the general text, which differs from the one for a rejected
    // request.
    await act(async () => answer(new Response('{}', { status: 500 })));
    expect(await screen.findByRole('alert')).toHaveTextContent('Solicitud fallida');
    // The consent is still ticked, so the end of loading is enough to enable the button again.
    expect(forward()).toBeEnabled();
  });

  describe('consent to the privacy notice', () => {
    it('"Crear cuenta" stays disabled until the box is ticked, and again once it is cleared', async () => {
      const { user, http } = setup();
      await fillAll(user, { consent: false });
      await user.type(field('Contraseña:'), 'secreto12');
      await user.type(field('Confirmar contraseña:'), 'secreto12');
      expect(consentBox()).not.toBeChecked();
      expect(forward()).toBeDisabled();
      await user.click(consentBox());
      expect(forward()).toBeEnabled();
      await user.click(consentBox());
      expect(forward()).toBeDisabled();
      // Enter in a field does not get round it either.
      await user.type(field('Confirmar contraseña:'), '{Enter}');
      // The key press does not go through the disabled button, so this path needs a refusal and a
      // message of its own.
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Para crear tu cuenta acepta el Aviso de Privacidad.',
      );
      expect(http.calls).toEqual([]);
    });

    it('the link opens the notice in the viewer without ticking the box; closing returns', async () => {
      const { user } = setup();
      await fillAll(user, { consent: false });
      await user.click(screen.getByRole('link', { name: 'Aviso de Privacidad' }));
      const viewer = await screen.findByRole('dialog');
      expect(within(viewer).getByRole('heading', { name: 'Aviso de privacidad' })).toBeVisible();
      // With the loader mocked, the path it was asked for is what can be checked of the document.
      expect(openPdf).toHaveBeenCalledWith('/assets/Aviso_de_Privacidad.pdf');
      await user.click(within(viewer).getByRole('button', { name: 'Cerrar' }));
      // The dialog leaves the DOM only after its closing transition, so its absence has to be
      // waited for.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(consentBox()).not.toBeChecked();
      expect(field('Contraseña:')).toBeVisible();
    });

    // The checkbox is rendered on the last step only, so the tick has to live in the form's state
    // and not in the box.
    it('going back and forth keeps the consent given', async () => {
      const { user } = setup();
      await fillAll(user);
      await user.click(back());
      await user.click(forward());
      expect(consentBox()).toBeChecked();
    });
  });

  it('the eye buttons show and hide each password on its own', async () => {
    const { user } = setup();
    await fillAll(user);
    // Both buttons are fetched before the first click, because a clicked one is renamed to
    // 'Ocultar contraseña' and the same query would no longer find it.
    const [first, second] = screen.getAllByRole('button', { name: 'Mostrar contraseña' });
    await user.click(first);
    expect(field('Contraseña:')).toHaveAttribute('type', 'text');
    expect(field('Confirmar contraseña:')).toHaveAttribute('type', 'password');
    await user.click(second);
    expect(field('Confirmar contraseña:')).toHaveAttribute('type', 'text');
    expect(screen.getAllByRole('button', { name: 'Ocultar contraseña' })).toHaveLength(2);
  });
});
