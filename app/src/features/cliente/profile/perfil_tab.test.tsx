/*
 * Exercises the profile tab through what the customer sees and clicks, against a memory platform
 * and a fake HTTP layer. A shared helper signs a user in, sets the support number the backend
 * answers with and renders the tab; the tests then read the screen, the router's calls and the
 * links the device was asked to open. Most cases are about the support number: how it is cleaned
 * up, and what happens when it can't be used.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { Json } from '../../../core/api/api_client';
import {
  createSignedInAuth,
  fakeHttp,
  installMemoryPlatform,
  renderWithProviders,
  userJson,
} from '../../../test/render';
import { _PerfilTab } from './perfil_tab';

/**
 * The support value is typed as Json because the setting may arrive as text, a number or null. The
 * user can be replaced to test what depends on the account.
 */
async function openTab(support: Json, user = userJson()) {
  const device = installMemoryPlatform();
  const http = fakeHttp([
    { path: '/settings/support', body: { data: { support_whatsapp: support } } },
  ]);
  const auth = await createSignedInAuth(user, http);
  // Counts the calls to onSignOut. It is returned as a function because a plain number would be
  // copied while still 0.
  let signedOut = 0;
  const view = renderWithProviders(
    <_PerfilTab auth={auth} userName="Ana López" onSignOut={async () => void signedOut++} />,
    { platform: device },
  );
  return { ...view, device, signedOut: () => signedOut };
}

describe('_PerfilTab', () => {
  it('lists the quick actions and signs out', async () => {
    const { router, signedOut } = await openTab(null);
    expect(screen.getByText('Mi perfil: Ana López')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Mis Pedidos' }));
    // Navigation is checked on the recorded router call, as the target page isn't rendered here.
    expect(router.calls.at(-1)).toMatchObject({ location: '/app/cliente?tab=4' });
    fireEvent.click(screen.getByRole('button', { name: 'Recompensas' }));
    expect(await screen.findByText('Próximamente')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar Sesión' }));
    await waitFor(() => expect(signedOut()).toBe(1));
  });

  it('shows the day the customer accepted the privacy notice, and nothing without one', async () => {
    // At 15:00 UTC it is 1 January throughout the Americas, so the expected day doesn't hinge on a
    // time zone there.
    const consented = await openTab(null, userJson({ privacy_consent_at: '2027-01-01T15:00:00Z' }));
    expect(
      screen.getByText('Aceptaste el Aviso de Privacidad el 1 de enero de 2027.'),
    ).toBeInTheDocument();
    // Both views would share one document, and the query below would find the first view's
    // sentence if it stayed mounted.
    consented.unmount();
    await openTab(null);
    expect(screen.queryByText(/Aceptaste el Aviso de Privacidad/)).toBeNull();
  });

  // Only the digits may reach the link: '+52 (55) 1234-5678' becomes 525512345678. A number from
  // the backend must work just like text.
  it.each<[string, Json, string]>([
    ['spaces and signs', '+52 (55) 1234-5678', 'https://wa.me/525512345678?text='],
    ['a number', 5215512345678, 'https://wa.me/5215512345678?text='],
  ])('opens WhatsApp with a support number written with %s', async (_name, support, prefix) => {
    const { device } = await openTab(support);
    fireEvent.click(screen.getByRole('button', { name: 'Quejas y sugerencias' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Enviar sugerencia' }));
    // The link is opened asynchronously after the click, so the test waits for it before reading
    // the record.
    await waitFor(() => expect(device.opened).toHaveLength(1));
    const { url, mode } = device.opened[0];
    expect(mode).toBe('externalApplication');
    expect(url.startsWith(prefix)).toBe(true);
    // Reading the parameter back through URL decodes it, so the test compares plain text and
    // doesn't depend on how the blanks were encoded.
    expect(new URL(url).searchParams.get('text')).toBe(
      'Hola, quisiera hacer una sugerencia para mejorar mi experiencia en Ondarel.',
    );
  });

  // A text such as 'pendiente' isn't empty but leaves no digits, and must be treated like a
  // missing number.
  it.each<[string, Json]>([
    ['missing', null],
    ['empty', ''],
    ['without digits', 'pendiente'],
  ])('a %s support number shows the notice and no dialog', async (_name, support) => {
    const { device } = await openTab(support);
    fireEvent.click(screen.getByRole('button', { name: 'Quejas y sugerencias' }));
    expect(
      await screen.findByText('El número de atención aún no está disponible'),
    ).toBeInTheDocument();
    // Checked after the notice has appeared; any earlier, the dialog's absence would prove
    // nothing.
    expect(screen.queryByText('Enviar queja')).toBeNull();
    expect(device.opened).toEqual([]);
  });

  it('"Cancelar" opens nothing; a failed opener is reported', async () => {
    const { device } = await openTab('5512345678');
    fireEvent.click(screen.getByRole('button', { name: 'Quejas y sugerencias' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    // Waits for the dialog to leave the page, so the second half starts from a closed one.
    await waitFor(() => expect(screen.queryByText('Enviar queja')).toBeNull());
    expect(device.opened).toEqual([]);

    // From here on the fake device reports that the external app could not be opened.
    device.openResults.externalApplication = false;
    fireEvent.click(screen.getByRole('button', { name: 'Quejas y sugerencias' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Enviar queja' }));
    expect(await screen.findByText('No se pudo abrir WhatsApp')).toBeInTheDocument();
    // The failed attempt is recorded too, and it is the first entry because cancelling opened
    // nothing. It also shows that the complaint button sends its own text, not the suggestion's.
    expect(new URL(device.opened[0].url).searchParams.get('text')).toContain('presentar una queja');
  });
});
