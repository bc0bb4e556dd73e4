/*
 * Tests the customer home through its rendered output: which tab is shown for a guest or a
 * customer, and where the menu sends each of them. The network and the device storage are replaced
 * by fakes, and the router records its calls, so navigation is checked by its last entry. Each
 * rendering test installs the memory platform before it creates the auth service and renders the
 * home.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CartService } from '../../../core/cart/cart_service';
import { CoverageService } from '../../../core/coverage/coverage_service';
import type { AuthService } from '../../../core/auth/auth_service';
import {
  createSignedInAuth,
  createTestAuth,
  fakeHttp,
  installMemoryPlatform,
  renderWithProviders,
} from '../../../test/render';
import { ClienteHomePage, normalizeTab } from './cliente_home_page';

/**
 * A function, so that each test gets a fake of its own. One product is enough for the catalog to
 * have a list item to wait for.
 */
const http = () =>
  fakeHttp([
    {
      path: '/catalog/products',
      body: { data: { products: [{ id: 1, title: 'Ramo', price_mxn: 100 }] } },
    },
    { path: '/orders', body: { data: { orders: [] } } },
  ]);

/**
 * Returns the cart and the coverage service along with the view, so a test can change them after
 * rendering and watch the screen follow.
 */
function renderHome(auth: AuthService, tab: number | null, cart = new CartService()) {
  const coverage = new CoverageService(auth.api);
  const view = renderWithProviders(
    <ClienteHomePage auth={auth} cart={cart} coverage={coverage} tab={tab} />,
  );
  return { ...view, cart, coverage };
}

/**
 * Looks the menu up again at each call and searches inside it only, so a shortcut card titled
 * "Carrito" is not mistaken for the menu's button.
 */
const menu = () => within(screen.getByRole('navigation', { name: 'Menú de la tienda' }));

describe('normalizeTab', () => {
  // The rows cover both ends of the range, 0 and 4, and the first values beyond them, 5 and -1.
  // NaN and 1.5 are numbers but not integers, so they fall to 0 as well.
  it.each([
    [null, 0],
    [0, 0],
    [3, 3],
    [4, 4],
    [5, 0],
    [-1, 0],
    [Number.NaN, 0],
    [1.5, 0],
  ])('%s → %d', (tab, index) => {
    expect(normalizeTab(tab)).toBe(index);
  });
});

describe('ClienteHomePage', () => {
  // The tab asked for makes no difference without a session: the home shows index 1 whatever the
  // route says.
  it.each([null, 0, 2, 4])(
    'a guest sees the catalog with tab=%s, and the menu sends to sign-in',
    async (tab) => {
      installMemoryPlatform();
      const { router } = renderHome(createTestAuth(http()), tab);
      expect(screen.getByTestId('cliente-tab-1')).toBeInTheDocument();
      // Waits for the products to arrive, so the clicks below act on a loaded catalog.
      await screen.findAllByRole('listitem');
      for (const name of ['Inicio', 'Perfil', 'Carrito']) {
        fireEvent.click(menu().getByRole('button', { name: new RegExp(name) }));
        expect(router.calls.at(-1)).toMatchObject({ kind: 'go', location: '/login' });
      }
    },
  );

  // 7 and -2 lie outside 0 to 4 and end at the welcome tab; 2 is kept.
  it.each([
    [7, 'cliente-tab-0'],
    [-2, 'cliente-tab-0'],
    [2, 'cliente-tab-2'],
  ])('a customer with tab=%s sees %s', async (tab, testId) => {
    installMemoryPlatform();
    renderHome(await createSignedInAuth(undefined, http()), tab);
    // Can be read without waiting, because the test id sits on the box around Suspense and is
    // there while the lazy tab still loads.
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it('greets, shows the coverage card and follows the stored code', async () => {
    installMemoryPlatform();
    const auth = await createSignedInAuth(undefined, http());
    const { coverage, router } = renderHome(auth, 0);
    expect(await screen.findByText('Hola, Ana López')).toBeInTheDocument();
    expect(screen.getByTestId('coverage-status')).toHaveTextContent('Ubicación no configurada');
    // The third argument comes back as covered and the fourth as the postal code, the two values
    // the card reads.
    await act(() => coverage.setCoverage('Condesa', 'activa', true, '06010'));
    expect(screen.getByTestId('coverage-status')).toHaveTextContent('Cobertura OK - CP 06010');
    await act(() => coverage.setCoverage(null, null, false, '44100'));
    expect(screen.getByTestId('coverage-status')).toHaveTextContent('Sin cobertura - CP 44100');
    fireEvent.click(screen.getByRole('button', { name: /Mis pedidos/ }));
    expect(router.calls.at(-1)).toMatchObject({ location: '/app/cliente?tab=4' });
  });

  it('the menu switches tabs and the badge follows the cart count', async () => {
    installMemoryPlatform();
    const auth = await createSignedInAuth(undefined, http());
    const { cart, router } = renderHome(auth, 0);
    // An exact name: with an empty cart the button's label carries no count.
    expect(menu().getByRole('button', { name: 'Carrito' })).toBeInTheDocument();
    act(() => {
      cart.add();
      cart.add();
      cart.add();
    });
    expect(menu().getByRole('button', { name: 'Carrito, 3 unidades' })).toBeInTheDocument();
    expect(menu().getByText('3')).toBeInTheDocument();
    fireEvent.click(menu().getByRole('button', { name: /Perfil/ }));
    expect(router.calls.at(-1)).toMatchObject({ kind: 'go', location: '/app/cliente?tab=2' });
    // The route's tab prop has not changed here; the home switched by its own index when the menu
    // was tapped.
    expect(screen.getByTestId('cliente-tab-2')).toBeInTheDocument();
  });

  it('a new tab from the route switches the content; none keeps it', async () => {
    installMemoryPlatform();
    const auth = await createSignedInAuth(undefined, http());
    const cart = new CartService();
    const coverage = new CoverageService(auth.api);
    const { rerender } = renderWithProviders(
      <ClienteHomePage auth={auth} cart={cart} coverage={coverage} tab={2} />,
    );
    // The first content appears as it is; a change of tab slides the new one in.
    const animation = (testId: string) => getComputedStyle(screen.getByTestId(testId)).animation;
    expect(animation('cliente-tab-2')).toBe('');
    // null differs from the last tab seen but carries no index, so tab 2 stays.
    rerender(<ClienteHomePage auth={auth} cart={cart} coverage={coverage} tab={null} />);
    expect(screen.getByTestId('cliente-tab-2')).toBeInTheDocument();
    rerender(<ClienteHomePage auth={auth} cart={cart} coverage={coverage} tab={0} />);
    expect(screen.getByTestId('cliente-tab-0')).toBeInTheDocument();
    expect(animation('cliente-tab-0')).toMatch(/240ms/);
  });

  it('signing out shows the catalog at once and goes to sign-in', async () => {
    const device = installMemoryPlatform();
    const auth = await createSignedInAuth(undefined, http());
    // Written after sign-in and before the cart is created in renderHome, so that signing out has
    // a stored cart to remove.
    device.store.set('cart_items_v1', '{"1":2}');
    const { router } = renderHome(auth, 2);
    fireEvent.click(await screen.findByRole('button', { name: 'Cerrar Sesión' }));
    // The home navigates only after logout has resolved, hence the wait.
    await waitFor(() =>
      expect(router.calls.at(-1)).toMatchObject({ kind: 'go', location: '/login' }),
    );
    expect(screen.getByTestId('cliente-tab-1')).toBeInTheDocument();
    expect(auth.isAuthenticated).toBe(false);
    expect(device.store.has('cart_items_v1')).toBe(false);
  });
});
