/*
 * Covers the profile form twice: first its rules as plain functions, then the dialog rendered
 * against a fake HTTP layer. The dialog tests share openDialog, which signs in a user, renders the
 * open dialog and records each value passed to onClose. Most then type, press "Guardar" and check
 * three things: what was sent by PUT, what the screen says and whether the dialog asked to close.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import {
  createSignedInAuth,
  fakeHttp,
  installMemoryPlatform,
  jsonResponse,
  renderWithProviders,
  userJson,
} from '../../../test/render';
import { _UpdateProfileDialog } from './update_profile_dialog';
import { validateProfileForm, type ProfileForm } from './profile_form_rules';

/**
 * A form that passes every check. Each case overrides just the fields it is about, so the errors
 * it expects come from those fields.
 */
const ok: ProfileForm = {
  name: 'Ana',
  email: 'ana@example.com',
  phone: '',
  password: '',
  password2: '',
  currentPassword: '',
};

describe('validateProfileForm', () => {
  // No saved e-mail is passed for these rows, so it defaults to the form's own and counts as
  // unchanged. The current password is therefore demanded only where a new password is set, as in
  // the 7-character row, which expects two errors at once.
  it.each<[string, Partial<ProfileForm>, Record<string, string>]>([
    ['a valid form', {}, {}],
    ['a blank name', { name: '   ' }, { name: 'El nombre es requerido' }],
    ['a blank e-mail', { email: ' ' }, { email: 'El correo es requerido' }],
    ['an e-mail without @', { email: 'ana.example.com' }, { email: 'Correo invalido' }],
    [
      'a 7-character password',
      { password: '1234567', password2: '1234567' },
      { password: 'Minimo 8 caracteres', currentPassword: 'Ingresa tu contraseña actual' },
    ],
    [
      'a confirmation differing in case',
      { password: 'Secreta123', password2: 'secreta123', currentPassword: 'Actual123' },
      { password2: 'Las contrasenas no coinciden' },
    ],
    [
      'a good new password with the current one',
      { password: 'Secreta123', password2: 'Secreta123', currentPassword: 'Actual123' },
      {},
    ],
    [
      'a new password without the current one',
      { password: 'Secreta123', password2: 'Secreta123' },
      { currentPassword: 'Ingresa tu contraseña actual' },
    ],
    ['a confirmation without new password', { password2: 'algo' }, {}],
  ])('%s', (_name, change, errors) => {
    // An exact comparison, so an unexpected extra error fails the row as well as a missing one.
    expect(validateProfileForm({ ...ok, ...change })).toEqual(errors);
  });

  it.each([
    ['a new e-mail', 'otra@example.com', { currentPassword: 'Ingresa tu contraseña actual' }],
    ['the same e-mail in other case, with blanks', '  ANA@example.com ', {}],
  ])('asks the current password for %s only', (_name, email, errors) => {
    expect(validateProfileForm({ ...ok, email }, 'ana@example.com')).toEqual(errors);
  });
});

/**
 * Each test can supply its own server answer; the default is a successful save that returns the
 * renamed user without a phone.
 */
async function openDialog(
  respond: () => Response = () =>
    jsonResponse({ data: { user: userJson({ name: 'Ana María', phone: null }) } }),
) {
  installMemoryPlatform();
  const http = fakeHttp([{ method: 'PUT', path: '/auth/me', respond }]);
  const auth = await createSignedInAuth(userJson({ phone: '5512345678' }), http);
  // Collects the argument of each onClose call: [true] means one successful save, and an empty
  // list means the dialog never asked to close.
  const results: boolean[] = [];
  renderWithProviders(
    <_UpdateProfileDialog auth={auth} open onClose={(saved) => results.push(saved)} />,
  );
  return { auth, http, results };
}

/**
 * Exact matching matters because a loose search ignores case and accepts substrings, so "Correo"
 * would also find the "Avisos por correo" switch.
 */
const input = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
const change = (label: string, value: string) =>
  fireEvent.change(input(label), { target: { value } });
/**
 * Clicking the submit button goes through the form's submit handler, the same path as in the
 * browser.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
/**
 * Leaves out requests with other methods, so the assertions see saves only.
 */
const putCalls = (http: ReturnType<typeof fakeHttp>) =>
  http.calls.filter((c) => c.method === 'PUT');

describe('_UpdateProfileDialog', () => {
  it('starts with the user data and saves without password, a cleared phone as null', async () => {
    const { auth, http, results } = await openDialog();
    expect(input('Nombre completo').value).toBe('Ana López');
    expect(input('Correo').value).toBe('ana@example.com');
    expect(input('Telefono').value).toBe('5512345678');
    change('Nombre completo', '  Ana María ');
    // A phone of blanks has to reach the server as null, not as an empty or blank string.
    change('Telefono', '   ');
    save();
    await waitFor(() => expect(results).toEqual([true]));
    // The exact match also proves that no password key is sent when neither password was filled
    // in.
    expect(putCalls(http)[0].json).toEqual({
      name: 'Ana María',
      email: 'ana@example.com',
      phone: null,
      mail_notices: true,
    });
    // The session must carry the new name after the save, since other screens read the user from
    // it.
    expect(auth.session?.user.name).toBe('Ana María');
  });

  it('"Avisos por correo" starts from the account and is sent as chosen', async () => {
    installMemoryPlatform();
    const http = fakeHttp([
      {
        method: 'PUT',
        path: '/auth/me',
        body: { data: { user: userJson({ mail_notices: true }) } },
      },
    ]);
    // The account starts with notices off, the opposite of the dialog's fallback of true, so an
    // unchecked switch proves that the stored value was read.
    const auth = await createSignedInAuth(userJson({ mail_notices: false }), http);
    const results: boolean[] = [];
    renderWithProviders(
      <_UpdateProfileDialog auth={auth} open onClose={(saved) => results.push(saved)} />,
    );
    const toggle = screen.getByRole('switch', { name: 'Avisos por correo' });
    expect(toggle).not.toBeChecked();
    fireEvent.click(toggle);
    save();
    await waitFor(() => expect(results).toEqual([true]));
    expect(putCalls(http)[0].json).toMatchObject({ mail_notices: true });
    expect(auth.session?.user.mailNotices).toBe(true);
  });

  it.each([
    ['Nueva contrasena', '1234567', 'Minimo 8 caracteres'],
    ['Correo', 'sin-arroba', 'Correo invalido'],
  ])('refuses %s = %j with "%s" and sends nothing', async (label, value, message) => {
    // Both rows also trigger the missing current password error, because a new password or a
    // changed e-mail demands it. Each test looks just for the message of its own field.
    const { http, results } = await openDialog();
    change(label, value);
    save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Checked after the message has appeared, so the submit has already been handled and an empty
    // list is conclusive.
    expect(putCalls(http)).toEqual([]);
    expect(results).toEqual([]);
  });

  it('refuses a confirmation that differs only in case', async () => {
    const { http } = await openDialog();
    change('Nueva contrasena', 'Secreta123');
    change('Confirmar contrasena', 'secreta123');
    save();
    expect(await screen.findByText('Las contrasenas no coinciden')).toBeInTheDocument();
    expect(putCalls(http)).toEqual([]);
  });

  it('sends a matching new password with the current one', async () => {
    const { http, results } = await openDialog();
    change('Nueva contrasena', 'Secreta123');
    change('Confirmar contrasena', 'Secreta123');
    // This field exists only once a new password or a different e-mail has been typed, so this
    // step has to come after the new password.
    change('Contraseña actual', 'Actual123');
    save();
    await waitFor(() => expect(results).toEqual([true]));
    expect(putCalls(http)[0].json).toMatchObject({
      password: 'Secreta123',
      phone: '5512345678',
      current_password: 'Actual123',
    });
  });

  it('shows "Contraseña actual" only while the e-mail or the password is being changed', async () => {
    await openDialog();
    // The query variant returns null for a missing field where the get variant would throw, which
    // lets the test assert absence.
    const shown = () => screen.queryByLabelText('Contraseña actual', { exact: true }) !== null;
    expect(shown()).toBe(false);
    change('Nombre completo', 'Otra Ana');
    expect(shown()).toBe(false);
    change('Correo', 'nueva@example.com');
    expect(shown()).toBe(true);
    // A leading blank and capitals do not count as a new address, so the field goes away again.
    change('Correo', ' ANA@example.com');
    expect(shown()).toBe(false);
    change('Nueva contrasena', 'Secreta123');
    expect(shown()).toBe(true);
  });

  it('refuses a new e-mail without the current password and sends nothing', async () => {
    const { http } = await openDialog();
    change('Correo', 'nueva@example.com');
    save();
    expect(await screen.findByText('Ingresa tu contraseña actual')).toBeInTheDocument();
    expect(putCalls(http)).toEqual([]);
  });

  it('says a wrong current password under its field and stays open', async () => {
    // The error code in the body, not the 403 status, is what the dialog uses to tell this failure
    // from the others.
    const { http, results } = await openDialog(() =>
      jsonResponse(
        {
          error: {
            code: 'wrong_current_password',
            message: 'La contraseña actual no es correcta.',
            details: null,
          },
        },
        403,
      ),
    );
    change('Correo', 'nueva@example.com');
    change('Contraseña actual', 'equivocada');
    save();
    expect(await screen.findByText('La contraseña actual no es correcta.')).toBeInTheDocument();
    // The request did go out with the mistyped password; the refusal comes from the server, not
    // from the form's checks.
    expect(putCalls(http)[0].json).toEqual({
      name: 'Ana López',
      email: 'nueva@example.com',
      phone: '5512345678',
      current_password: 'equivocada',
      mail_notices: true,
    });
    expect(results).toEqual([]);
    // This failure is reported under its field alone, without the general message as well.
    expect(screen.queryByText('No se pudo actualizar la informacion')).not.toBeInTheDocument();
    expect(input('Contraseña actual')).toHaveAttribute('aria-invalid', 'true');
    // The button must be usable again, or the customer could not retry with the right password.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it('stays open with the typed values when saving fails', async () => {
    // A refusal with any other code takes the general path: one message, with the form left as
    // typed.
    const { results } = await openDialog(() =>
      jsonResponse({ error: { code: 'conflict', message: 'Correo en uso' } }, 409),
    );
    change('Correo', 'otra@example.com');
    change('Contraseña actual', 'Actual123');
    save();
    expect(await screen.findByText('No se pudo actualizar la informacion')).toBeInTheDocument();
    expect(results).toEqual([]);
    expect(input('Correo').value).toBe('otra@example.com');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it('toggles the password visibility with its tooltip label', async () => {
    await openDialog();
    expect(input('Nueva contrasena').type).toBe('password');
    // The new password and its confirmation each have a visibility button with the same label. The
    // first in document order belongs to the new password.
    fireEvent.click(screen.getAllByRole('button', { name: 'Mostrar contraseña' })[0]);
    expect(input('Nueva contrasena').type).toBe('text');
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toBeInTheDocument();
  });
});
