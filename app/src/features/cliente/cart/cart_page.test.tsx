/*
 * Renders the cart page against an in-memory device, a fake backend and a real `CartService`, then
 * works it as a customer would. `openCart` stores the cart text, starts the page and hands back
 * the device, the service and the router, so a test can check the screen, the stored text, the
 * badge count and the navigation together. Most steps wait for text to appear, since the page
 * loads and saves asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Json } from '../../../core/api/api_client';
import { CartService } from '../../../core/cart/cart_service';
import {
  createSignedInAuth,
  fakeHttp,
  installMemoryPlatform,
  jsonResponse,
  renderWithProviders,
} from '../../../test/render';
import { Cart } from './cart_api';
import { CartPage } from './cart_page';

/**
 * The fractions make rounding visible: 123.456 reads $123 with no decimals and $123.46 with two.
 * The second product has no picture path.
 */
const products: Json[] = [
  { id: 1, title: 'Ramo Primavera', price_mxn: 123.456, image_url: '/uploads/catalog/p.webp' },
  { id: 2, title: 'Caja Rosas', price_mxn: 250.5 },
];

/**
 * `stored` is the raw cart text, and null leaves the key unset. `catalog` is a function so that a
 * test can change the answer between requests.
 */
async function openCart(
  stored: string | null,
  opts: { catalog?: () => Response; shipping?: Json } = {},
) {
  const device = installMemoryPlatform();
  const http = fakeHttp([
    {
      path: '/catalog/products',
      respond: opts.catalog ?? (() => jsonResponse({ data: { products } })),
    },
    { path: '/settings/checkout', body: { data: { shipping_mxn: opts.shipping ?? 80 } } },
  ]);
  const auth = await createSignedInAuth(undefined, http);
  // Has to happen before the render, because the page reads the stored cart when it opens.
  if (stored !== null) device.store.set('cart_items_v1', stored);
  const cart = new CartService();
  const view = renderWithProviders(<CartPage auth={auth} cart={cart} />, { platform: device });
  return { ...view, device, cart, http };
}

/**
 * Finds a row by its accessible name, the product title. Searching within it matters because texts
 * such as "2 uds." can stand in several rows.
 */
const row = (title: string) => screen.getByRole('listitem', { name: title });
const summary = () => screen.getByRole('region', { name: 'Resumen del pedido' });

describe('CartPage', () => {
  it('shows the items with unit prices and the amounts, and sets the badge', async () => {
    const { cart } = await openCart('{"1":1,"2":3}', { shipping: 80 });
    await screen.findByText('Detalles de tu carrito');
    expect(within(row('Caja Rosas')).getByText('3 uds.')).toBeInTheDocument();
    expect(within(row('Caja Rosas')).getByText('$251')).toBeInTheDocument();
    expect(within(row('Ramo Primavera')).getByText('$123')).toBeInTheDocument();
    const panel = within(summary());
    // 123.456 + 3 × 250.5 = 874.956; + 80 = 954.956
    expect(panel.getByText('$874.96')).toBeInTheDocument();
    expect(panel.getByText('$80.00')).toBeInTheDocument();
    // The total is shown without decimals, unlike the subtotal and shipping: 954.956 becomes $955.
    expect(panel.getByText('$955')).toBeInTheDocument();
    // The badge counts units, 1 + 3, and not the two products.
    expect(cart.count).toBe(4);
  });

  it('writes amounts with the screen decimals', async () => {
    await openCart('{"1":1}', { shipping: 80 });
    const panel = within(await screen.findByRole('region', { name: 'Resumen del pedido' }));
    expect(panel.getByText('$123.46')).toBeInTheDocument();
    expect(panel.getByText('$80.00')).toBeInTheDocument();
    // 123.456 + 80 = 203.456, shown as $203.
    expect(panel.getByText('$203')).toBeInTheDocument();
  });

  it('"−" at one unit does nothing; "+" adds; the bin removes', async () => {
    const { device, cart } = await openCart('{"1":1,"2":3}');
    await screen.findByText('Detalles de tu carrito');
    // `addItem` with −1 would take a product with one unit out of the cart, so the unchanged text
    // shows that the tap is stopped before it gets there.
    fireEvent.click(screen.getByRole('button', { name: 'Quitar una unidad de Ramo Primavera' }));
    // Lets pending promises finish, so a write started by the tap would already show in the store.
    await act(async () => {});
    expect(device.store.get('cart_items_v1')).toBe('{"1":1,"2":3}');

    fireEvent.click(screen.getByRole('button', { name: 'Agregar una unidad de Ramo Primavera' }));
    await waitFor(() =>
      expect(within(row('Ramo Primavera')).getByText('2 uds.')).toBeInTheDocument(),
    );
    expect(device.store.get('cart_items_v1')).toBe('{"1":2,"2":3}');
    // 2 units of the first product and 3 of the second.
    expect(cart.count).toBe(5);

    fireEvent.click(screen.getByRole('button', { name: 'Quitar una unidad de Caja Rosas' }));
    await waitFor(() => expect(within(row('Caja Rosas')).getByText('2 uds.')).toBeInTheDocument());

    fireEvent.click(screen.getByRole('button', { name: 'Eliminar Caja Rosas' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Caja Rosas' })).toBeNull());
    expect(device.store.get('cart_items_v1')).toBe('{"1":2}');
    // With Caja Rosas gone, only the 2 units of Ramo Primavera count.
    expect(cart.count).toBe(2);
  });

  it('shows the empty state and a zero badge when every stored product is gone', async () => {
    const { cart, router } = await openCart('{"77":2}');
    // Raises the count first, so the zero awaited below has to come from the page's own load and
    // not from the starting value.
    cart.add();
    await screen.findByText('Tu carrito está vacío');
    await waitFor(() => expect(cart.count).toBe(0));
    fireEvent.click(screen.getByRole('button', { name: 'Ver Catálogo' }));
    expect(router.calls.at(-1)).toMatchObject({ kind: 'go', location: '/app/cliente?tab=1' });
  });

  it('shows the error state and retries', async () => {
    let fail = true;
    await openCart('{"1":1}', {
      catalog: () =>
        fail
          ? jsonResponse({ error: { code: 'x', message: 'Caído' } }, 500)
          : jsonResponse({ data: { products } }),
    });
    await screen.findByText('Error al cargar el carrito');
    // The respond function reads `fail` on each request, so the retry gets the catalog.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('Detalles de tu carrito');
  });

  it('reloads when the count changes elsewhere, and hands the cart to the checkout', async () => {
    const { device, cart, router } = await openCart('{"1":1}');
    await screen.findByText('Detalles de tu carrito');
    // Writing to the store alone tells the page nothing; the change of the count on the next line
    // is what makes it load again and find product 2.
    device.store.set('cart_items_v1', '{"1":1,"2":1}');
    act(() => cart.add());
    await screen.findByRole('listitem', { name: 'Caja Rosas' });
    // The reload keeps the list on screen without the progress indicator.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar con el pedido' }));
    const call = router.calls.at(-1)!;
    expect(call).toMatchObject({ kind: 'push', location: '/app/cliente/checkout' });
    expect(call.extra).toBeInstanceOf(Cart);
    // The checkout receives the priced cart itself, with its items in stored order.
    expect((call.extra as Cart).items.map((i) => i.productId)).toEqual([1, 2]);
  });

  it('reports a failed quantity change and keeps the list', async () => {
    const { device } = await openCart('{"1":1}');
    await screen.findByText('Detalles de tu carrito');
    // Replaced only after the page has loaded, so reading works and just the save fails. The row
    // must then still show the old quantity.
    device.preferences.setString = async () => {
      throw new Error('disco lleno');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Agregar una unidad de Ramo Primavera' }));
    await screen.findByText('Error al actualizar cantidad');
    expect(within(row('Ramo Primavera')).getByText('1 ud.')).toBeInTheDocument();
  });

  it('offers no "+" past the units the shop sells of one product', async () => {
    // 99 is `MAX_UNITS_PER_PRODUCT`: adding is blocked there, but going down must stay possible.
    await openCart('{"1":99}');
    await screen.findByText('Detalles de tu carrito');
    expect(
      screen.getByRole('button', { name: 'Agregar una unidad de Ramo Primavera' }),
    ).toBeDisabled();
    expect(
      screen.getByRole('button', { name: 'Quitar una unidad de Ramo Primavera' }),
    ).toBeEnabled();
  });
});
