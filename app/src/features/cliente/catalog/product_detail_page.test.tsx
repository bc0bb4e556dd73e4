/*
 * Drives the rendered product page as a user would, finding things by role and text, and checks
 * what it shows, stores and navigates to. openPage wires an in-memory device, a fake backend and
 * real cart and coverage services together, then waits for the loaded product, so the tests that
 * use it start from a finished page. The gate, the add to cart with its notice, and a failed write
 * all go through that helper. The load failures build the page by hand, because there the heading
 * must not appear until the retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CartService } from '../../../core/cart/cart_service';
import { CoverageService } from '../../../core/coverage/coverage_service';
import type { MemoryPlatform } from '../../../core/platform/memory_platform';
import {
  createTestAuth,
  fakeHttp,
  installMemoryPlatform,
  jsonResponse,
  renderWithProviders,
  type FakeRoute,
} from '../../../test/render';
import { CatalogApi } from '../products/catalog_api';
import { ProductDetailPage } from './product_detail_page';

/**
 * The product in the backend's own snake case, which CatalogApi has to translate. The half peso
 * makes rounding visible: 1234.5 must be shown as $1235.
 */
const product = {
  id: 12,
  title: 'Caja Rosas Rojas',
  description: 'Doce rosas rojas en caja.',
  price_mxn: 1234.5,
  image_url: '/uploads/catalog/r.webp',
  includes: ['12 rosas', 'Caja de regalo'],
};

/**
 * Opens the page for one combination of guest and coverage. A test that needs a prepared device
 * passes its own; otherwise a new memory platform is installed before any service is built.
 */
async function openPage(opts: {
  guest: boolean;
  covered: boolean;
  routes?: FakeRoute[];
  device?: MemoryPlatform;
}) {
  const device = opts.device ?? installMemoryPlatform();
  // Here the product is nested as data.product, while the retry test answers it directly as data;
  // the page must show the same heading for both.
  const http = fakeHttp([
    { path: '/catalog/products/12', body: { data: { product } } },
    ...(opts.routes ?? []),
  ]);
  const auth = createTestAuth(http);
  const coverage = new CoverageService(auth.api);
  // Awaited before rendering, because the page reads the coverage once, on its first render; set
  // any later, it would leave the add button disabled.
  if (opts.covered) await coverage.setCoverage('Condesa', 'activa', true, '06010');
  const cart = new CartService();
  const view = renderWithProviders(
    <ProductDetailPage
      catalogApi={new CatalogApi(auth.api)}
      cart={cart}
      coverage={coverage}
      id={12}
      isGuest={opts.guest}
    />,
    { platform: device },
  );
  // The heading is drawn only once loading has ended without an error, so callers can query the
  // page synchronously from here on.
  await screen.findByRole('heading', { name: 'Caja Rosas Rojas' });
  return { ...view, cart, device, http };
}

/**
 * Matches the label of every state, so the same lookup works for a guest, a customer and an add in
 * progress. It queries afresh on each call and throws when no such button exists.
 */
const addButton = () =>
  screen.getByRole('button', { name: /Agregar al carrito|Inicia sesión para comprar|Agregando/ });

describe('ProductDetailPage', () => {
  // Runs even after a failed test; a fake clock left in place would stall the waits of the tests
  // that follow.
  afterEach(() => vi.useRealTimers());

  it('shows price, description and contents', async () => {
    await openPage({ guest: false, covered: true });
    expect(screen.getByText('$1235 MXN')).toBeInTheDocument();
    expect(screen.getByText('Doce rosas rojas en caja.')).toBeInTheDocument();
    expect(screen.getByText('Incluye')).toBeInTheDocument();
    expect(screen.getByText('• 12 rosas')).toBeInTheDocument();
    expect(screen.getByText('• Caja de regalo')).toBeInTheDocument();
  });

  // All four combinations of the gate. Only a covered customer may buy; the orange note depends on
  // coverage alone, and the blue one on being a guest, with coverage choosing its text.
  it.each([
    {
      guest: false,
      covered: true,
      label: 'Agregar al carrito',
      enabled: true,
      orange: false,
      blue: null,
    },
    {
      guest: false,
      covered: false,
      label: 'Agregar al carrito',
      enabled: false,
      orange: true,
      blue: null,
    },
    {
      guest: true,
      covered: false,
      label: 'Inicia sesión para comprar',
      enabled: false,
      orange: true,
      blue: 'Modo invitado',
    },
    {
      guest: true,
      covered: true,
      label: 'Inicia sesión para comprar',
      enabled: false,
      orange: false,
      blue: 'Ok, tenemos cobertura',
    },
  ])(
    'guest=$guest covered=$covered: "$label", enabled=$enabled',
    async ({ guest, covered, label, enabled, orange, blue }) => {
      await openPage({ guest, covered });
      const button = addButton();
      expect(button).toHaveTextContent(label);
      if (enabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
      expect(
        screen.queryByText('Para comprar, primero valida tu Código Postal de envío.') !== null,
      ).toBe(orange);
      if (blue === null) {
        expect(screen.queryByText(/Modo invitado|Ok, tenemos cobertura/)).toBeNull();
      } else {
        // The expected text is just a fragment of a longer sentence, hence the pattern: a plain
        // string would have to equal the whole text.
        expect(screen.getByText(new RegExp(blue))).toBeInTheDocument();
      }
      const offersSignIn = screen.queryByRole('button', { name: 'Registrarme' }) !== null;
      expect(offersSignIn).toBe(guest && covered);
    },
  );

  it('adds one unit, raises the badge and offers the cart', async () => {
    const { cart, device, router } = await openPage({ guest: false, covered: true });
    fireEvent.click(addButton());
    await screen.findByText('Agregado al carrito');
    // The cart is stored as JSON from product id to quantity, so one unit of product 12 is
    // {"12":1}.
    expect(device.store.get('cart_items_v1')).toBe('{"12":1}');
    expect(cart.count).toBe(1);
    expect(screen.getByRole('navigation')).toHaveTextContent('1');
    fireEvent.click(screen.getByRole('button', { name: 'IR AL CARRITO' }));
    expect(router.calls.at(-1)).toMatchObject({ kind: 'go', location: '/app/cliente?tab=3' });
    // The notice leaves through an exit transition, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByText('Agregado al carrito')).toBeNull());
  });

  it('closes the added notice after 5 seconds', async () => {
    const { device } = await openPage({ guest: false, covered: true });
    // Switched on only after the page has loaded, since openPage's own waiting relies on real
    // time.
    vi.useFakeTimers();
    fireEvent.click(addButton());
    // A short advance lets the pending promises of the add settle and the notice open, without
    // using up much of its 5 seconds.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(device.store.get('cart_items_v1')).toBe('{"12":1}');
    expect(screen.getByText('Agregado al carrito')).toBeInTheDocument();
    await act(async () => {
      // 100 + 4800 = 4900 ms since the click, so the notice must still be there.
      await vi.advanceTimersByTimeAsync(4800);
    });
    expect(screen.getByText('Agregado al carrito')).toBeInTheDocument();
    // Past the 5 seconds, plus the snack bar's own exit transition.
    for (let i = 0; i < 3; i++) {
      // Separate steps let React commit the closing before the transition's timers are advanced;
      // together they reach 6400 ms.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(500);
      });
    }
    expect(screen.queryByText('Agregado al carrito')).toBeNull();
  });

  it('reports a failed add and leaves the count alone', async () => {
    const device = installMemoryPlatform();
    const setString = device.preferences.setString;
    // Only the cart's key fails; other writes still reach the original function. It is replaced
    // before the page opens, so the cart meets the failure on its first save.
    device.preferences.setString = async (key, value) => {
      if (key === 'cart_items_v1') throw new Error('disco lleno');
      return setString(key, value);
    };
    const { cart } = await openPage({ guest: false, covered: true, device });
    fireEvent.click(addButton());
    await screen.findByText('Error al agregar al carrito');
    expect(cart.count).toBe(0);
    // Enabled again after the failure, so the user can try once more.
    expect(addButton()).toBeEnabled();
  });

  // The two sources of the message: a backend error shows its own text, while a failed connection,
  // whose text is technical, falls back to the page's sentence.
  it.each([
    [
      'an ApiException',
      () => jsonResponse({ error: { code: 'not_found', message: 'Producto no encontrado' } }, 404),
      'Producto no encontrado',
    ],
    [
      'a transport failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'No se pudo cargar el producto',
    ],
  ])('shows %s on a card with "Reintentar"', async (_name, respond, message) => {
    installMemoryPlatform();
    // Read at each request rather than when the route is made, so clearing it before the click
    // lets the same route answer the retry.
    let fail = true;
    const http = fakeHttp([
      {
        path: '/catalog/products/12',
        respond: () => (fail ? respond() : jsonResponse({ data: product })),
      },
    ]);
    const auth = createTestAuth(http);
    renderWithProviders(
      <ProductDetailPage
        catalogApi={new CatalogApi(auth.api)}
        cart={new CartService()}
        coverage={new CoverageService(auth.api)}
        id={12}
        isGuest={false}
      />,
    );
    await screen.findByText(message);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByRole('heading', { name: 'Caja Rosas Rojas' });
  });
});
