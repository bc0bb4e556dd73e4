/*
 * Tests the order list by rendering it with a signed-in harness whose routes hold the backend's
 * replies. The cases cover the money format, the status labels and colors, the content of the
 * cards, the empty state, and recovery from a failed load. The page loads after it is rendered, so
 * tests first wait with a findBy query and only then use the immediate ones.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import type { Json } from '../../../core/api/api_client';
import { Brand } from '../../../core/theme/brand';
import { OrdersListPage, _fmtMoney } from './orders_list_page';
import {
  renderWith,
  signedInHarness,
  type Reply,
  type Routes,
} from '../checkout/checkout_test_support';

/**
 * Returns the harness so that a test can look at the navigation calls and the requests made; it
 * does not wait for the orders to appear.
 */
async function open(routes: Routes) {
  const h = await signedInHarness(routes);
  renderWith(h, <OrdersListPage auth={h.auth} />);
  return h;
}

/**
 * Builds the wrapped form of the answer, with the orders under data; the unwrapped form has its
 * own test below.
 */
const ordersReply = (orders: Json) => ({ 'GET /orders': { body: { data: { orders } } } });

describe('_fmtMoney', () => {
  // Rounds 1234.567 to two decimals without a thousands separator. Texts that are not numbers,
  // null and undefined give an empty text, not "$0.00".
  it.each([
    [450, '$450.00'],
    ['450.5', '$450.50'],
    [1234.567, '$1234.57'],
    ['cuatrocientos', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives "%s"', (value, expected) => {
    expect(_fmtMoney(value as Json | undefined)).toBe(expected);
  });
});

describe('OrdersListPage', () => {
  // The last two rows are the fallbacks: an unknown status is shown as it came, and an empty one
  // reads "Sin estatus", both in the same neutral color.
  it.each([
    ['pendiente', 'Pendiente', Brand.gold],
    ['confirmado', 'Confirmado', Brand.green],
    ['preparando', 'En preparación', Brand.gold],
    ['en_ruta', 'En ruta', Brand.green],
    ['entregado', 'Entregado', Brand.green],
    ['cancelado', 'Cancelado', '#E65A5A'],
    ['rechazado', 'rechazado', 'rgba(0,0,0,0.87)'],
    ['', 'Sin estatus', 'rgba(0,0,0,0.87)'],
  ])('status "%s" reads "%s"', async (status, label, color) => {
    await open(ordersReply([{ id: 3, status, total_mxn: 450 }]));
    const card = await screen.findByRole('button', { name: 'Pedido #3' });
    // The color sits on the element around the label, hence the step up to the parent.
    const pill = within(card).getByText(label).parentElement!;
    expect(pill).toHaveAttribute('data-color', color);
  });

  it('lists the orders in order with their date, shop and total, and opens the tracking', async () => {
    const h = await open(
      ordersReply([
        { id: 8, status: 'pendiente', scheduled_delivery_date: '2026-12-16', total_mxn: '450.5' },
        'no es un pedido',
        { id: 5, status: 'entregado', total_mxn: 'n/d' },
      ]),
    );
    expect(await screen.findByRole('heading', { name: 'Mis pedidos' })).toBeInTheDocument();
    // The pattern leaves out the refresh button, which is also a button on this page.
    const cards = screen.getAllByRole('button', { name: /^Pedido #/ });
    // The text entry between the two orders is dropped, and the others keep the order of the
    // answer.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Pedido #8', 'Pedido #5']);
    expect(cards[0]).toHaveTextContent('Entrega: 2026-12-16');
    expect(cards[0]).toHaveTextContent('Florería: Ondarel');
    expect(cards[0]).toHaveTextContent('$450.50');
    expect(cards[1]).not.toHaveTextContent('Entrega:');
    expect(cards[1]).toHaveTextContent('Florería: Ondarel');
    // A total of "n/d" is not a number, so the card shows no amount at all.
    expect(cards[1]).not.toHaveTextContent('$');
    fireEvent.click(cards[1]);
    expect(h.router.calls).toEqual([
      { kind: 'push', location: '/app/cliente/orders/5/tracking', extra: undefined },
    ]);
    expect(h.backend.requests[0]).toMatchObject({ method: 'GET', path: '/orders' });
  });

  // An empty list, a value that is not a list and an unwrapped empty list all count as no orders,
  // not as an error.
  it.each([[{ data: { orders: [] } }], [{ data: { orders: 'ninguno' } }], [{ orders: [] }]])(
    'shows the empty state for %j',
    async (body) => {
      await open({ 'GET /orders': { body } });
      expect(await screen.findByText('Aún no tienes pedidos')).toBeInTheDocument();
    },
  );

  it('reads an answer without the data wrapper', async () => {
    await open({ 'GET /orders': { body: { orders: [{ id: 1, status: 'pendiente' }] } } });
    expect(await screen.findByRole('button', { name: 'Pedido #1' })).toBeInTheDocument();
  });

  it('shows the error and loads again on "Reintentar" and on the refresh button', async () => {
    // The route is a function that reads this flag on each request, so the same route can fail
    // first and succeed later.
    let fail = true;
    const h = await open({
      'GET /orders': (): Reply =>
        fail
          ? { status: 500, body: {} }
          : { body: { data: { orders: [{ id: 2, status: 'pendiente' }] } } },
    });
    expect(await screen.findByText('No se pudieron cargar tus pedidos')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Pedido #2' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    // The refresh clears the old list at once, so this waits for the card of the new answer.
    await screen.findByRole('button', { name: 'Pedido #2' });
    // The failed first load, the retry and the refresh make three requests.
    expect(h.backend.to('GET /orders')).toHaveLength(3);
  });
});
