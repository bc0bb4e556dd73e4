/*
 * Checks the rule that tells new orders from known ones, then the whole landing screen for both
 * roles, rendered against a `FakeBackend` whose answers are replaced midway through a test. Time
 * is under the tests' control: the clock starts at a fixed morning and `tick` moves it by one
 * polling period. What the screen did is read from its texts, from the calls the backend counted
 * and from the pushes the recording router kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRecordingRouter } from '../../../core/router/recording_router';
import type { JsonObject } from '../../../core/api/api_client';
import { FakeBackend, reply, renderScreen, signedIn } from '../ops_test_kit';
import { resetDeliveryOutbox, memoryOutboxStore } from '../delivery_outbox';
import { OperativoHomePage } from './operativo_home_page';
import { newOrderIds, newOrderNoticeText, orderIdSet } from './home_rules';
import { readOrderRecords } from '../order_record';

// Wednesday 12 March 2025.
const TODAY = new Date(2025, 2, 12, 9, 0);

beforeEach(() => {
  // `setTimeout` is left real on purpose of the list: the time limits of `waitFor` and the
  // `findBy` queries still run, and the snackbar's five seconds do not pass when the fake clock
  // jumps ahead by twenty.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(TODAY);
  // Each test starts with its own outbox store, so a delivery left waiting by one cannot mark rows
  // in the next.
  resetDeliveryOutbox(memoryOutboxStore());
});
afterEach(() => vi.useRealTimers());

describe('new-order rule', () => {
  // The columns are the list before, the list after and the number of new orders. The third row
  // shows that an order leaving the list is not news, the fourth that records with a missing or
  // blank id are not counted. The last shows that the rule itself has no exception for a first
  // load: against an empty known set each id is new.
  it.each<[JsonObject[], JsonObject[], number]>([
    [[{ id: 1 }], [{ id: 1 }, { id: 2 }], 1],
    [[{ id: 1 }], [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], 3],
    [[{ id: 1 }, { id: 2 }], [{ id: 2 }], 0],
    [[{ id: 1 }], [{ id: 1 }, { status: 'pendiente' }, { id: '' }], 0],
    [[], [{ id: 5 }], 1],
  ])('%j then %j gives %d', (before, after, count) => {
    expect(
      newOrderIds(orderIdSet(readOrderRecords(before)), orderIdSet(readOrderRecords(after))),
    ).toHaveLength(count);
  });

  it.each<[number, string]>([
    [1, 'Llegó un nuevo pedido a tu sucursal'],
    [3, 'Llegaron 3 nuevos pedidos a tu sucursal'],
  ])('%d -> %s', (n, text) => expect(newOrderNoticeText(n)).toBe(text));
});

/**
 * Moves the clock by the value of `POLL_MS`, written out here, so one call fires one poll; a
 * change of the period has to be made in both places. The async advance lets the promises of the
 * poll go on, and `act` applies the state updates before the test continues.
 */
async function tick() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20_000);
  });
}

describe('manager home', () => {
  // Builds the answer of the orders endpoint from ids alone. Each order is due on the frozen day,
  // so it reads "Hoy", and costs 1000; between two polls only the ids differ.
  const orders = (ids: number[]) => ({
    data: {
      orders: ids.map((id) => ({
        id,
        status: 'pendiente',
        customer_name: `Cliente ${id}`,
        scheduled_delivery_date: '2025-03-12',
        total_mxn: 1000,
      })),
    },
  });

  // Returns once order 1 is on the screen, so the first load is over and later polls have ids to
  // compare with. `first` must therefore contain 1, among the four rows shown.
  async function setup(first: number[]) {
    const backend = new FakeBackend()
      .on('GET /manager/orders', orders(first))
      .on('GET /manager/repartidores', {
        data: { repartidores: [{ id: 1, name: 'Luis', email: 'l@x', active: true }] },
      });
    const session = await signedIn('gerente', backend, { name: 'Gaby' });
    const view = renderScreen(<OperativoHomePage auth={session.auth} />);
    await screen.findByText('Pedido #1');
    return { ...session, ...view };
  }

  it('stays silent on the first load, then announces one and then three new orders', async () => {
    const { backend, router } = await setup([1, 2]);
    expect(screen.getByText('Gerencia')).toBeInTheDocument();
    expect(screen.getByText('Hola, Gaby')).toBeInTheDocument();
    expect(screen.queryByText(/nuevo/)).toBeNull();

    // A poll with the same ids: the second call is made, yet nothing is announced.
    await tick();
    expect(backend.callsTo('GET /manager/orders')).toHaveLength(2);
    expect(screen.queryByText(/nuevo/)).toBeNull();

    backend.on('GET /manager/orders', orders([1, 2, 3]));
    await tick();
    expect(await screen.findByText('Llegó un nuevo pedido a tu sucursal')).toBeInTheDocument();

    // The previous poll moved the known ids on to 1, 2 and 3, so only 4, 5 and 6 are new. Compared
    // with the first load, the notice would say four.
    backend.on('GET /manager/orders', orders([1, 2, 3, 4, 5, 6]));
    await tick();
    expect(await screen.findByText('Llegaron 3 nuevos pedidos a tu sucursal')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'VER' }));
    expect(router.calls).toContainEqual({
      kind: 'push',
      location: '/app/operativo/asignar-entregas',
      extra: undefined,
    });
  });

  it('does not announce after a failed poll nor after a manual refresh', async () => {
    const { backend } = await setup([1]);
    backend.on('GET /manager/orders', reply(500, {}));
    await tick();
    backend.on('GET /manager/orders', orders([1, 2]));
    // The failed poll left order 1 as the only known id. This refresh adds order 2 to the known
    // ids without a notice, which is why the next poll finds nothing to announce.
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await screen.findByText('Pedido #2');
    await tick();
    expect(screen.queryByText(/nuevo/)).toBeNull();
    // Order 7 is the only unknown id, which proves that the earlier failure stopped neither the
    // interval nor later notices.
    backend.on('GET /manager/orders', orders([1, 2, 7]));
    await tick();
    expect(await screen.findByText('Llegó un nuevo pedido a tu sucursal')).toBeInTheDocument();
  });

  it('shows the week income without ".00", the counts and at most four upcoming rows', async () => {
    await setup([1, 2, 3, 4, 5, 6]);
    // The six orders total 6000, so the week's income is not the plain sum of their totals; the
    // amount also has no thousands separator.
    expect(screen.getByTestId('weekly-income')).toHaveTextContent('$3840');
    // The week chip and the upcoming chip both count six.
    expect(screen.getAllByText('6 pedidos')).toHaveLength(2);
    expect(screen.getByText('6 activos')).toBeInTheDocument();
    expect(screen.getByText('1 activos')).toBeInTheDocument();
    expect(screen.getAllByText(/^Pedido #/)).toHaveLength(4);
    expect(screen.getByText('Cliente 1')).toBeInTheDocument();
    expect(screen.getAllByText('Envío: Hoy, Pendiente').length).toBeGreaterThan(0);
  });
});

describe('courier home', () => {
  it('lists the first five active orders, never polls, and counts them on the menu', async () => {
    // Six of the eight are active, 11 to 16. The delivered order 10 comes first, so the test would
    // notice if finished orders took up one of the five places.
    const mine = [
      { id: 10, status: 'entregado' },
      ...[11, 12, 13, 14, 15, 16].map((id) => ({ id, status: 'en_ruta', customer_name: `C${id}` })),
      { id: 17, status: 'cancelado' },
    ];
    const backend = new FakeBackend().on('GET /repartidor/orders', { data: { orders: mine } });
    const { auth } = await signedIn('repartidor', backend);
    renderScreen(<OperativoHomePage auth={auth} />);
    await screen.findByText('Pedido #11');
    expect(screen.getByText('Repartidor')).toBeInTheDocument();
    expect(screen.getByText('5 pedidos')).toBeInTheDocument();
    expect(screen.queryByText('Pedido #16')).toBeNull();
    expect(screen.queryByText('Pedido #10')).toBeNull();
    const nav = screen.getByRole('navigation', { name: 'Menú de repartidor' });
    expect(within(nav).getByText('6')).toBeInTheDocument();
    await tick();
    await tick();
    expect(backend.callsTo('GET /repartidor/orders')).toHaveLength(1);
  });

  it("shows each row's status and loads again after a delivery and on returning to the app", async () => {
    const mine = [
      { id: 21, status: 'en_ruta' },
      { id: 22, status: 'preparando' },
    ];
    const backend = new FakeBackend().on('GET /repartidor/orders', { data: { orders: mine } });
    const { auth, device } = await signedIn('repartidor', backend);
    const router = createRecordingRouter();
    renderScreen(<OperativoHomePage auth={auth} />, router);
    // Climbs from the title to the row's button, so the status is looked for in this row alone and
    // the same element can be clicked later.
    const row = (await screen.findByText('Pedido #21')).closest('button');
    expect(within(row as HTMLElement).getByText('En ruta')).toBeInTheDocument();
    expect(screen.getByText('En preparación')).toBeInTheDocument();

    // Delivered on its page, which answers true: the row leaves the home.
    backend.on('GET /repartidor/orders', {
      data: { orders: [{ ...mine[0], status: 'entregado' }, mine[1]] },
    });
    // Has to be set before the click, since the row's handler acts on the answer to that very
    // push.
    router.nextPushResult = true;
    fireEvent.click(row as HTMLElement);
    await waitFor(() => expect(screen.queryByText('Pedido #21')).toBeNull());
    expect(router.calls[0]).toMatchObject({ kind: 'push', location: '/app/operativo/pedidos/21' });

    // Cancelled while the app was away: gone once it is back.
    backend.on('GET /repartidor/orders', {
      data: { orders: [{ ...mine[1], status: 'cancelado' }] },
    });
    device.resume();
    await screen.findByText('No tienes pedidos asignados por ahora.');
    // One call each for the start, the delivery and the return to the app.
    expect(backend.callsTo('GET /repartidor/orders')).toHaveLength(3);
  });
});
