/*
 * Checks the courier's order list in both tabs: which orders appear, how a row is worded, when the
 * list is fetched again and what a failed load says. The same four orders serve both tabs, so the
 * filter is tested along with the texts. The clock stands at 12 March 2025, 10:00, because
 * lateness depends on the current date. setup waits for a first row, so the cases without rows
 * render the page themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRecordingRouter } from '../../core/router/recording_router';
import { memoryOutboxStore, resetDeliveryOutbox } from './delivery_outbox';
import { FakeBackend, renderScreen, reply, signedIn } from './ops_test_kit';
import { RepartidorOrdersPage } from './repartidor_orders_page';

/**
 * Against the fixed date, order 1 is a day late and order 4 is due today; order 2 is past its date
 * but delivered, and order 3 is cancelled. Order 1 has a count without a title and order 4 has
 * both, which covers both wordings of the items line.
 */
const ORDERS = [
  { id: 1, status: 'en_ruta', scheduled_delivery_date: '2025-03-11', items_count: 2 },
  { id: 2, status: 'entregado', scheduled_delivery_date: '2025-03-01' },
  { id: 3, status: 'cancelado', scheduled_delivery_date: '2025-03-12' },
  {
    id: 4,
    status: 'preparando',
    scheduled_delivery_date: '2025-03-12',
    items_count: 1,
    product_title: 'Rosas',
  },
];

beforeEach(() => {
  // Only Date is faked. The waiting queries and the short pause further down need timers that
  // really run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 12, 10, 0));
  resetDeliveryOutbox(memoryOutboxStore());
});
afterEach(() => vi.useRealTimers());

/**
 * A case that needs a certain push result passes in its own router, prepared before the page is
 * rendered.
 */
async function setup(tab: 'asignados' | 'entregados', router = createRecordingRouter()) {
  const backend = new FakeBackend().on('GET /repartidor/orders', { data: { orders: ORDERS } });
  const session = await signedIn('repartidor', backend);
  renderScreen(<RepartidorOrdersPage auth={session.auth} initialTab={tab} />, router);
  await screen.findAllByTestId('courier-order-row');
  return { ...session, router };
}

describe('RepartidorOrdersPage', () => {
  it('shows the orders still to deliver with their status, late ones marked, no cancelled one', async () => {
    await setup('asignados');
    const rows = screen.getAllByTestId('courier-order-row');
    expect(rows.map((r) => within(r).getByText(/^Pedido #/).textContent)).toEqual([
      'Pedido #1',
      'Pedido #4',
    ]);
    expect(within(rows[0]).getByText('En ruta')).toBeInTheDocument();
    expect(within(rows[1]).getByText('En preparación')).toBeInTheDocument();
    expect(within(rows[0]).getByText('Pedido fuera de tiempo')).toBeInTheDocument();
    expect(within(rows[0]).getByText('(2 arreglos)')).toBeInTheDocument();
    expect(within(rows[1]).getByText('(1 arreglo) Rosas')).toBeInTheDocument();
    expect(within(rows[1]).queryByText('Pedido fuera de tiempo')).toBeNull();
    expect(screen.getByText('2 pedidos')).toBeInTheDocument();
    const nav = screen.getByRole('navigation', { name: 'Menú de repartidor' });
    // Orders 1 and 4 are the ones still to deliver, hence 2.
    expect(within(nav).getByText('2')).toBeInTheDocument();
  });

  it('shows delivered orders without a counter chip, never late, with the same badge', async () => {
    await setup('entregados');
    const rows = screen.getAllByTestId('courier-order-row');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText('Entregado')).toBeInTheDocument();
    expect(within(rows[0]).queryByText('Pedido fuera de tiempo')).toBeNull();
    expect(screen.queryByText(/^\d+ pedidos?$/)).toBeNull();
    const nav = screen.getByRole('navigation', { name: 'Menú de repartidor' });
    // Still 2 although one row is shown: the badge counts the assigned orders of the whole answer,
    // not the rows of the open tab.
    expect(within(nav).getByText('2')).toBeInTheDocument();
  });

  it('loads again when the app returns to the foreground, and drops an order cancelled meanwhile', async () => {
    const { backend, device } = await setup('asignados');
    // The new answer must be in place before the app resumes, since resuming is what triggers the
    // second request.
    backend.on('GET /repartidor/orders', {
      data: { orders: [ORDERS[0], { ...ORDERS[3], status: 'cancelado' }] },
    });
    device.resume();
    await waitFor(() => expect(screen.getAllByTestId('courier-order-row')).toHaveLength(1));
    expect(backend.callsTo('GET /repartidor/orders')).toHaveLength(2);
    const nav = screen.getByRole('navigation', { name: 'Menú de repartidor' });
    expect(within(nav).getByText('1')).toBeInTheDocument();
  });

  // The first load always counts as one. Only the result true adds a second; a plain return gives
  // undefined and must not cost a request.
  it.each<[unknown, number]>([
    [true, 2],
    [undefined, 1],
  ])('coming back with %j loads the list %d time(s)', async (result, loads) => {
    const router = createRecordingRouter();
    router.nextPushResult = result;
    const { backend } = await setup('asignados', router);
    fireEvent.click(screen.getAllByTestId('courier-order-row')[0]);
    expect(router.calls[0]).toMatchObject({ kind: 'push', location: '/app/operativo/pedidos/1' });
    await waitFor(() => expect(backend.callsTo('GET /repartidor/orders')).toHaveLength(loads));
    // In the undefined row the count is right from the start, so the wait above passes at once.
    // This pause gives an unwanted second load time to show itself before the count is checked
    // again.
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.callsTo('GET /repartidor/orders')).toHaveLength(loads);
  });

  it.each<[string, ReturnType<typeof reply>, string]>([
    [
      'the backend refuses',
      reply(403, { error: { code: 'forbidden', message: 'Tu cuenta está desactivada.' } }),
      'Error al cargar tus pedidos: Tu cuenta está desactivada.',
    ],
    ['the answer has no reason', reply(500, {}), 'Error al cargar tus pedidos'],
  ])('says why the list did not load when %s', async (_case, answer, text) => {
    const backend = new FakeBackend().on('GET /repartidor/orders', answer);
    const session = await signedIn('repartidor', backend);
    // Rendered directly, because setup would wait for a row that a failed load never brings.
    renderScreen(<RepartidorOrdersPage auth={session.auth} initialTab="asignados" />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('courier-order-row')).toBeNull();
  });
});
