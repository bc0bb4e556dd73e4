/*
 * Covers the manager's assignment screen at two levels: the tab and search rules on parsed orders,
 * then the whole page rendered against a FakeBackend with canned answers. Page tests sign in as
 * gerente, wait for the first content, act as a user would, and check what is shown and, where it
 * matters, which requests were sent. Registering a route again replaces its answer, which is how a
 * reload is made to return a changed list, so the new answer has to be in place before the action
 * that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonObject } from '../../core/api/api_client';
import { OrdersAssignmentPage } from './orders_assignment_page';
import { _matchesQuery, tabOfOrder, type AssignmentTab } from './orders_assignment_rules';
import { FakeBackend, reply, renderScreen, signedIn } from './ops_test_kit';
import { readOrderRecord } from './order_record';

describe('tab membership', () => {
  // The courier matters only for confirmado: without one the order is in aceptados, with one in
  // preparacion. A courier on a pendiente or preparando order changes nothing, and null marks
  // orders that belong to no tab.
  it.each<[JsonObject, AssignmentTab | null]>([
    [{ status: 'pendiente' }, 'pendientes'],
    [{ status: 'pendiente', repartidor_id: 7 }, 'pendientes'],
    [{ status: 'confirmado', repartidor_id: null }, 'aceptados'],
    [{ status: 'confirmado' }, 'aceptados'],
    [{ status: 'confirmado', repartidor_id: 7 }, 'preparacion'],
    [{ status: 'preparando' }, 'preparacion'],
    [{ status: 'preparando', repartidor_id: 7 }, 'preparacion'],
    [{ status: 'en_ruta', repartidor_id: 7 }, null],
    [{ status: 'entregado' }, null],
    [{ status: 'cancelado' }, null],
    [{ status: 'rechazado' }, null],
    [{}, null],
  ])('%j is in %s', (order, tab) => {
    expect(tabOfOrder(readOrderRecord(order))).toBe(tab);
  });

  it('searches the five members, absent ones as "null"', () => {
    const full = {
      id: 41,
      customer_name: 'Marta',
      delivery_address: 'Reforma 10',
      product_title: 'Rosas',
      repartidor_name: 'Luis',
    };
    // A lower-case query finds "Luis", so letter case in the record does not matter.
    expect(_matchesQuery(readOrderRecord(full), 'luis')).toBe(true);
    expect(_matchesQuery(readOrderRecord(full), 'null')).toBe(false);
    // Blanking the courier alone makes the query that failed above match: a missing member takes
    // part in the search as the literal word.
    expect(_matchesQuery(readOrderRecord({ ...full, repartidor_name: null }), 'null')).toBe(true);
  });
});

/**
 * Months count from 0, so this is 12 March 2025, 10:00 local time. Order 1 below is dated the day
 * before, order 2 the same day, and orders 3 and 4 the day after.
 */
const TODAY = new Date(2025, 2, 12, 10, 0);

/**
 * Orders 1 and 2 are pending, 3 is accepted and still without a courier, 4 is in preparation, and
 * 5 is en_ruta and so in no tab. Tests rely on these positions through ORDERS[0], slice and the
 * tab counts, so adding or moving an entry changes what they must expect.
 */
const ORDERS: JsonObject[] = [
  {
    id: 1,
    status: 'pendiente',
    customer_name: 'Ana',
    scheduled_delivery_date: '2025-03-11',
    total_mxn: 1250,
  },
  {
    id: 2,
    status: 'pendiente',
    customer_name: 'Beto',
    scheduled_delivery_date: '2025-03-12T20:00:00',
    total_mxn: '99.5',
  },
  {
    id: 3,
    status: 'confirmado',
    repartidor_id: null,
    customer_name: 'Carla',
    scheduled_delivery_date: '2025-03-13',
  },
  { id: 4, status: 'preparando', customer_name: 'Dora', scheduled_delivery_date: '2025-03-13' },
  { id: 5, status: 'en_ruta', customer_name: 'Eva', repartidor_id: 8 },
];
/**
 * One active courier and one inactive without a phone, so the picker has to show both a disabled
 * option and the text for a missing phone.
 */
const COURIERS = [
  { id: 8, name: 'Luis Ruta', email: 'luis@x.mx', phone: '5550001003', active: true },
  { id: 9, name: 'Mario Baja', email: 'mario@x.mx', phone: null, active: false },
];

/**
 * Returns once order 1 is on screen, so a list passed in must hold an order with id 1 that the
 * opening tab shows; otherwise the wait times out.
 */
async function setup(orders: JsonObject[] = ORDERS) {
  const backend = new FakeBackend()
    .on('GET /manager/orders', { data: { orders } })
    .on('GET /manager/repartidores', { data: { repartidores: COURIERS } });
  const session = await signedIn('gerente', backend);
  const view = renderScreen(<OrdersAssignmentPage auth={session.auth} />);
  await screen.findByText('Pedido #1');
  return { ...session, ...view };
}

function tab(name: string) {
  // Anchored at the start only, because the count follows the label inside the tab.
  return screen.getByRole('tab', { name: new RegExp(`^${name}`) });
}

beforeEach(() => {
  // Only Date is replaced. findBy and waitFor poll with real timers, so faking those too would
  // leave the waits stuck.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
// Restores the real clock so that the fixed date does not leak into other tests.
afterEach(() => vi.useRealTimers());

describe('OrdersAssignmentPage', () => {
  it('shows a returned payment and a dispute on the cards', async () => {
    await setup([
      { ...ORDERS[0], payment_status: 'refunded' },
      { ...ORDERS[1], payment_status: 'in_mediation' },
    ]);
    // Both orders are pendiente, so both cards are on the tab that opens first, in the order of
    // the list.
    const cards = screen.getAllByTestId('order-card');
    expect(within(cards[0]).getByText('Pago devuelto')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Pago en disputa')).toBeInTheDocument();
  });

  it('counts the tabs without the query and marks only the late card', async () => {
    await setup();
    expect(tab('Pendientes')).toHaveTextContent('Pendientes2');
    expect(tab('Aceptados')).toHaveTextContent('Aceptados1');
    expect(tab('Preparación')).toHaveTextContent('Preparación1');
    const cards = screen.getAllByTestId('order-card');
    expect(cards).toHaveLength(2);
    // Order 1 was due on 11 March and is late on the fixed date; order 2 is due at 20:00 on the
    // 12th, ten hours ahead of the fixed clock, so it carries no mark.
    expect(within(cards[0]).getByText('Pedido fuera de tiempo')).toBeInTheDocument();
    expect(within(cards[0]).getByText('$1250.00')).toBeInTheDocument();
    expect(within(cards[1]).queryByText('Pedido fuera de tiempo')).toBeNull();
    expect(within(cards[1]).getByText('$99.50')).toBeInTheDocument();

    fireEvent.change(screen.getByLabelText('Buscar pedido...'), { target: { value: 'beto' } });
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
    // The query leaves one card, yet the tab still says 2, since its count comes from the whole
    // list.
    expect(tab('Pendientes')).toHaveTextContent('Pendientes2');

    fireEvent.click(tab('Preparación'));
    fireEvent.change(screen.getByLabelText('Buscar pedido...'), { target: { value: '' } });
    // Order 4 is already preparando, so its button names the state and cannot be pressed.
    expect(screen.getByRole('button', { name: 'En preparación' })).toBeDisabled();
  });

  it('enables "Rechazar" only for a reason with text and sends it trimmed', async () => {
    const { backend } = await setup();
    backend.on('POST /manager/orders/2/reject', {});
    const user = userEvent.setup();
    const cards = screen.getAllByTestId('order-card');
    await user.click(within(cards[1]).getByRole('button', { name: 'Rechazar pedido' }));
    const dialog = await screen.findByRole('dialog', { name: 'Rechazar Pedido #2' });
    const confirm = within(dialog).getByRole('button', { name: 'Rechazar' });
    expect(confirm).toBeDisabled();
    const field = within(dialog).getByLabelText('Motivo del rechazo *');
    // Blanks alone are not a reason, so the button has to stay off after this.
    await user.type(field, '   ');
    expect(confirm).toBeDisabled();
    // The field now also holds the three blanks typed before, so the body checked below proves
    // that both ends are trimmed.
    await user.type(field, ' Sin rosas rojas ');
    expect(confirm).toBeEnabled();
    await user.click(confirm);
    await screen.findByText('Pedido rechazado y enviado a admin');
    expect(backend.callsTo('POST /manager/orders/2/reject')[0].body).toEqual({
      reason: 'Sin rosas rojas',
    });
    expect(tab('Pendientes')).toHaveAttribute('aria-selected', 'true');
  });

  it('sends nothing when the reject dialog is cancelled', async () => {
    const { backend } = await setup();
    const user = userEvent.setup();
    await user.click(screen.getAllByRole('button', { name: 'Rechazar pedido' })[0]);
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Motivo del rechazo *'), 'x');
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Looks at every POST rather than just the reject route, so a write to any address would fail
    // this test.
    expect(backend.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it('accepts an order and reloads in place: same tab, the list shown while it reloads', async () => {
    const { backend } = await setup();
    backend.on('POST /manager/orders/1/accept', {});
    let answer: (value: JsonObject) => void = () => undefined;
    // Holds the reload open: the promise settles only when the test calls answer, which leaves
    // time to inspect the screen meanwhile. It has to be registered after setup, or the first load
    // would hang instead.
    backend.on(
      'GET /manager/orders',
      () => new Promise<JsonObject>((resolve) => (answer = resolve)),
    );
    fireEvent.click(screen.getAllByRole('button', { name: 'Aceptar pedido' })[0]);
    // While the list reloads, the cards stay and a bar says so.
    await screen.findByRole('progressbar', { name: 'Actualizando' });
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    answer({ data: { orders: [{ ...ORDERS[0], status: 'confirmado' }, ...ORDERS.slice(1)] } });
    await screen.findByText('Pedido aceptado correctamente');
    expect(screen.queryByRole('progressbar', { name: 'Actualizando' })).toBeNull();
    expect(tab('Pendientes')).toHaveAttribute('aria-selected', 'true');
    // Order 1 came back confirmado without a courier, so it left this tab and the count of
    // Aceptados below goes from 1 to 2.
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
    expect(tab('Aceptados')).toHaveTextContent('Aceptados2');
  });

  it.each<[string, string, string]>([
    ['accepting', 'Aceptar pedido', 'Error al aceptar pedido'],
    ['rejecting', 'Rechazar pedido', 'Error al rechazar pedido'],
  ])(
    'after a refusal when %s, shows the reason after the title and reloads the stale list',
    async (_label, button, title) => {
      const { backend } = await setup();
      const refusal = reply(409, {
        error: { code: 'invalid_status', message: 'No se puede hacer eso: está confirmado.' },
      });
      backend.on('POST /manager/orders/1/accept', refusal);
      backend.on('POST /manager/orders/1/reject', refusal);
      const user = userEvent.setup();
      // The page already holds the list loaded by setup, so changing the answer here makes the
      // card on screen stale. Only a reload after the refusal can bring in the new status.
      backend.on('GET /manager/orders', {
        data: { orders: [{ ...ORDERS[0], status: 'confirmado' }, ...ORDERS.slice(1)] },
      });
      await user.click(screen.getAllByRole('button', { name: button })[0]);
      // Accepting sends its request straight from the card, while rejecting first needs a reason
      // in the dialog.
      if (button === 'Rechazar pedido') {
        const dialog = await screen.findByRole('dialog');
        await user.type(within(dialog).getByLabelText('Motivo del rechazo *'), 'Sin flores');
        await user.click(within(dialog).getByRole('button', { name: 'Rechazar' }));
      }
      await screen.findByText(`${title}: No se puede hacer eso: está confirmado.`);
      // The stale card goes: the order is no longer pending.
      await waitFor(() => expect(screen.getAllByTestId('order-card')).toHaveLength(1));
      expect(tab('Pendientes')).toHaveAttribute('aria-selected', 'true');
    },
  );

  it('does not reload after a failure that is not a refusal', async () => {
    // Order 6 is confirmado with a courier, which puts it in Preparación with a button that can
    // still be pressed; order 4, on the same tab, is past that step.
    const { backend } = await setup([...ORDERS, { id: 6, status: 'confirmado', repartidor_id: 8 }]);
    backend.on('POST /manager/orders/6/preparando', reply(500, {}));
    fireEvent.click(tab('Preparación'));
    // Forgets the first load, so the zero expected below counts only requests made after the
    // button is pressed.
    backend.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Poner en preparación' }));
    await screen.findByText('Error al actualizar estatus');
    // A 500 says nothing about the order having changed, so the list is kept, in contrast to the
    // 409 cases above.
    expect(backend.callsTo('GET /manager/orders')).toHaveLength(0);
  });

  // Opens the assign dialog for order 3, the one card in Aceptados, with the given couriers. The
  // call log is emptied last, so the counts in a test start from the open dialog. A test that
  // confirms the assignment registers the answer for it first.
  async function openAssign(couriers: JsonObject[] = COURIERS) {
    const backend = new FakeBackend()
      .on('GET /manager/orders', { data: { orders: ORDERS } })
      .on('GET /manager/repartidores', { data: { repartidores: couriers } });
    const session = await signedIn('gerente', backend);
    const view = renderScreen(<OrdersAssignmentPage auth={session.auth} />);
    await screen.findByText('Pedido #1');
    const user = userEvent.setup();
    await user.click(tab('Aceptados'));
    await user.click(screen.getByRole('button', { name: 'Asignar repartidor' }));
    const dialog = await screen.findByRole('dialog', { name: 'Asignar repartidor' });
    backend.calls.length = 0;
    return { ...session, ...view, user, dialog };
  }

  it('assigns an active courier, with what the screen showed, and stays on the tab', async () => {
    const { backend, user, dialog } = await openAssign();
    backend.on('POST /manager/orders/3/assign', {});
    expect(within(dialog).getByText('Cliente: Carla')).toBeInTheDocument();
    const assign = within(dialog).getByRole('button', { name: 'Asignar' });
    expect(assign).toBeDisabled();
    await user.click(within(dialog).getByRole('combobox'));
    const options = await screen.findAllByRole('option');
    // Each courier with the phone; the inactive one is marked and cannot be chosen.
    expect(options.map((o) => o.textContent)).toEqual([
      'Luis Ruta5550001003',
      'Mario Baja (inactivo)Sin teléfono',
    ]);
    expect(options[1]).toHaveAttribute('aria-disabled', 'true');
    await user.click(options[0]);
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('Luis Ruta · 5550001003');
    await user.click(assign);
    await screen.findByText('Pedido #3 asignado a Luis Ruta');
    // The body carries the courier the screen showed before the choice as well as the new one; it
    // is null here because order 3 had none.
    expect(backend.callsTo('POST /manager/orders/3/assign')[0].body).toEqual({
      repartidor_id: 8,
      previous_repartidor_id: null,
    });
    expect(tab('Aceptados')).toHaveAttribute('aria-selected', 'true');
    // Exactly one list request since the dialog opened, which is the reload after the assignment.
    expect(backend.callsTo('GET /manager/orders')).toHaveLength(1);
  });

  it('keeps the assign dialog open when the assignment fails without a refusal', async () => {
    const { backend, user, dialog } = await openAssign();
    backend.on('POST /manager/orders/3/assign', reply(500, {}));
    await user.click(within(dialog).getByRole('combobox'));
    await user.click((await screen.findAllByRole('option'))[0]);
    await user.click(within(dialog).getByRole('button', { name: 'Asignar' }));
    await screen.findByText('Error al asignar repartidor');
    expect(screen.getByRole('dialog', { name: 'Asignar repartidor' })).toBeInTheDocument();
    // The button is disabled without a choice, so finding it enabled shows that the chosen courier
    // was kept and the user can try again at once.
    expect(within(dialog).getByRole('button', { name: 'Asignar' })).toBeEnabled();
  });

  it('closes the dialog and reloads when another manager assigned the order first', async () => {
    const { backend, user, dialog } = await openAssign();
    backend.on(
      'POST /manager/orders/3/assign',
      reply(409, {
        error: { code: 'courier_changed', message: 'El pedido #3 ya fue asignado a Luis Ruta.' },
      }),
    );
    // The reload returns the other manager's result: order 3 now has courier 8, so Aceptados is
    // left empty and order 3 joins order 4 in Preparación, giving the 2 expected at the end.
    backend.on('GET /manager/orders', {
      data: {
        orders: [...ORDERS.slice(0, 2), { ...ORDERS[2], repartidor_id: 8 }, ...ORDERS.slice(3)],
      },
    });
    await user.click(within(dialog).getByRole('combobox'));
    await user.click((await screen.findAllByRole('option'))[0]);
    await user.click(within(dialog).getByRole('button', { name: 'Asignar' }));
    await screen.findByText(
      'Error al asignar repartidor: El pedido #3 ya fue asignado a Luis Ruta.',
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await screen.findByText('No hay pedidos en esta pestaña');
    expect(tab('Preparación')).toHaveTextContent('Preparación2');
  });

  it('says when the branch has no active courier and leads to the couriers page', async () => {
    const { backend, user, dialog, router } = await openAssign([COURIERS[1]]);
    // With only an inactive courier the picker is left out altogether, instead of listing an
    // option nobody can choose.
    expect(within(dialog).queryByRole('combobox')).toBeNull();
    expect(
      within(dialog).getByText('No hay repartidores activos en tu sucursal'),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Asignar' })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Ir a Repartidores' }));
    expect(router.calls).toContainEqual({
      kind: 'push',
      location: '/app/operativo/repartidores',
      extra: undefined,
    });
    // Back from there, the couriers are read again.
    await waitFor(() => expect(backend.callsTo('GET /manager/repartidores')).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the load error with "Reintentar", and the empty state for an empty branch', async () => {
    // Built by hand rather than through setup, which waits for "Pedido #1", a card that neither an
    // error nor an empty list shows.
    const backend = new FakeBackend()
      .on('GET /manager/orders', reply(500, {}))
      .on('GET /manager/repartidores', { data: { repartidores: [] } });
    const { auth } = await signedIn('gerente', backend);
    renderScreen(<OrdersAssignmentPage auth={auth} />);
    await screen.findByText('Error al cargar datos');
    backend.on('GET /manager/orders', { data: { orders: [] } });
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('No hay pedidos para mostrar');
  });

  it('keeps the page out of the empty state when only finished orders exist', async () => {
    const backend = new FakeBackend()
      .on('GET /manager/orders', { data: { orders: [{ id: 9, status: 'entregado' }] } })
      .on('GET /manager/repartidores', { data: { repartidores: [] } });
    const { auth } = await signedIn('gerente', backend);
    renderScreen(<OrdersAssignmentPage auth={auth} />);
    // An entregado order belongs to no tab, but the loaded list is not empty, so the tab's own
    // message appears instead of the one for the whole page.
    await screen.findByText('No hay pedidos en esta pestaña');
    expect(screen.queryByText('No hay pedidos para mostrar')).toBeNull();
  });
});
