/*
 * Exercises the postal code page from its two pure field rules up to the rendered screen. Each
 * page test builds its services over a fake HTTP layer and an in-memory device store, renders the
 * page with them, and then drives the field and the button. Results are read from the screen, the
 * recorded requests, the recorded navigation and the store.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { CartService } from '../../core/cart/cart_service';
import { CoverageService } from '../../core/coverage/coverage_service';
import {
  createTestAuth,
  fakeHttp,
  installMemoryPlatform,
  jsonResponse,
  renderWithProviders,
} from '../../test/render';
import { CoveragePage, postalCodeInput, validatePostalCodeField } from './coverage_page';

/**
 * Builds the services without rendering, so a test can still prepare them first, as the
 * stored-code test does. Unless `respond` is given, the backend answers that the code is covered
 * by an active branch.
 */
function openPage(
  opts: {
    guest?: boolean;
    respond?: () => Response | Promise<Response>;
    stored?: Record<string, string>;
  } = {},
) {
  const device = installMemoryPlatform(opts.stored ?? {});
  const http = fakeHttp([
    {
      path: '/coverage/check',
      respond:
        opts.respond ??
        (() =>
          jsonResponse({ data: { covered: true, branch: { name: 'Condesa', status: 'activa' } } })),
    },
  ]);
  const auth = createTestAuth(http);
  const coverage = new CoverageService(auth.api);
  return { device, http, coverage, auth };
}

function render(coverage: CoverageService, guest = false) {
  return renderWithProviders(
    <CoveragePage coverage={coverage} cart={new CartService()} isGuest={guest} />,
  );
}

/**
 * A function rather than a value, so each use finds the input as it is on the screen at that
 * moment.
 */
const field = () => screen.getByLabelText('Código Postal') as HTMLInputElement;
/**
 * Replaces the whole text in one change event, as a paste would, so the page's filter sees the
 * full string and not one key at a time.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const validate = () => fireEvent.click(screen.getByRole('button', { name: 'Validar' }));

describe('postal code field rules', () => {
  // Non-digits are dropped first and the rest is cut to five, so ' 06-010 ' still yields a full
  // code while '060101' loses its last digit.
  it.each([
    ['06010', '06010'],
    ['0601a', '0601'],
    ['060101', '06010'],
    [' 06-010 ', '06010'],
    ['abc', ''],
  ])('typing or pasting %j leaves %j', (text, kept) => {
    expect(postalCodeInput(text)).toBe(kept);
  });

  it.each([
    ['', 'Requerido'],
    ['0601', 'Debe tener 5 dígitos'],
    ['06010', null],
  ])('%j gives %j', (text, message) => {
    expect(validatePostalCodeField(text)).toBe(message);
  });
});

describe('CoveragePage', () => {
  it.each([
    ['', 'Requerido'],
    ['0601', 'Debe tener 5 dígitos'],
  ])('refuses %j with "%s" and sends nothing', async (text, message) => {
    const { coverage, http } = openPage();
    render(coverage);
    type(text);
    validate();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Checked after the message has appeared: the refusal comes from the field rule alone, without
    // a request.
    expect(http.calls).toEqual([]);
  });

  it('keeps only five digits while typing', () => {
    const { coverage } = openPage();
    render(coverage);
    // The digits are 0601099; the first five remain.
    type('06-0a10 99');
    expect(field().value).toBe('06010');
  });

  it('a covered code shows the result, offers the catalog, and guests are offered sign-in', async () => {
    const { coverage, http, device } = openPage();
    const { router } = render(coverage, true);
    type('06010');
    validate();
    expect(await screen.findByText('Ok, sí tenemos cobertura')).toBeInTheDocument();
    expect(http.calls[0].url).toBe('https://shop.test/coverage/check?postal_code=06010');
    // The branch name comes from the default answer and must also reach the device store, not just
    // the screen.
    expect(device.store.get('coverage_branch_name')).toBe('Condesa');
    expect(
      screen.getByText('Regístrate o inicia sesión para continuar tu compra.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Registrarme' }));
    expect(router.calls.at(-1)).toMatchObject({ location: '/register' });
    // Navigation is only recorded by the test router, so the page is still rendered after the
    // first button and the second can be pressed too.
    fireEvent.click(screen.getByRole('button', { name: 'Ir al catálogo' }));
    expect(router.calls.at(-1)).toMatchObject({ location: '/app/cliente?tab=1' });
  });

  // Three ways to fail: a valid answer without coverage, an error whose own message is shown as it
  // stands, and a rejected request, which has no backend message and gets a fixed text.
  it.each([
    [
      'not covered',
      () => jsonResponse({ data: { covered: false } }),
      'Aún no tenemos cobertura en este Código Postal',
    ],
    [
      'a backend error',
      () => jsonResponse({ error: { code: 'x', message: 'Servicio no disponible' } }, 503),
      'Servicio no disponible',
    ],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'No se pudo validar la cobertura',
    ],
  ])('%s shows its message and no way on', async (_name, respond, message) => {
    const { coverage } = openPage({ respond });
    render(coverage);
    type('44100');
    validate();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Looked for only after the message is there, so the button's absence is not just a request
    // still running.
    expect(screen.queryByRole('button', { name: 'Ir al catálogo' })).toBeNull();
  });

  it('opens with the stored code and result; "Borrar ubicación" forgets them', async () => {
    const { coverage, device } = openPage({
      stored: { coverage_postal_code: '06010', coverage_covered: 'true' },
    });
    // Must finish before rendering, because the stored code is expected in the field at once,
    // without waiting.
    await coverage.loadFromStorage();
    render(coverage, false);
    expect(field().value).toBe('06010');
    expect(screen.getByRole('button', { name: 'Ir al catálogo' })).toBeInTheDocument();
    expect(screen.queryByText('Regístrate o inicia sesión para continuar tu compra.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Borrar ubicación' }));
    // The field empties some time after the click, so this waits before the service and the store
    // are checked.
    await waitFor(() => expect(field().value).toBe(''));
    expect(screen.queryByRole('button', { name: 'Ir al catálogo' })).toBeNull();
    // The code has to be gone from both memory and the device, or it would come back when storage
    // is next loaded.
    expect([coverage.postalCode, device.store.has('coverage_postal_code')]).toEqual([null, false]);
  });
});
