import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonObject } from '../../core/api/api_client';
import { OrdersAssignmentPage } from './orders_assignment_page';
import { _matchesQuery, tabOfOrder, type AssignmentTab } from './orders_assignment_rules';
import { FakeBackend, reply, renderScreen, signedIn } from './ops_test_kit';
import { readOrderRecord } from './order_record';

describe('tab membership', () => {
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
    expect(_matchesQuery(readOrderRecord(full), 'luis')).toBe(true);
    expect(_matchesQuery(readOrderRecord(full), 'null')).toBe(false);
    expect(_matchesQuery(readOrderRecord({ ...full, repartidor_name: null }), 'null')).toBe(true);
  });
});

const TODAY = new Date(2025, 2, 12, 10, 0);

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
const COURIERS = [
  { id: 8, name: 'Luis Ruta', email: 'luis@x.mx', active: true },
  { id: 9, name: 'Mario Baja', email: 'mario@x.mx', active: false },
];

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
  return screen.getByRole('tab', { name: new RegExp(`^${name}`) });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

describe('OrdersAssignmentPage', () => {
  it('shows a returned payment and a dispute on the cards', async () => {
    await setup([
      { ...ORDERS[0], payment_status: 'refunded' },
      { ...ORDERS[1], payment_status: 'in_mediation' },
    ]);
    const cards = screen.getAllByTestId('order-card');
    expect(within(cards[0]).getByText('Pago devuelto')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Pago en disputa')).toBeInTheDocument();
  });

  it('counts the tabs without the query and marks only the late card', async () => {
    await setup();
    expect(tab('Pendientes')).toHaveTextContent('Pendientes2');
    expect(tab('Aceptados')).toHaveTextContent('Aceptados1');
    expect(tab('Preparacion')).toHaveTextContent('Preparacion1');
    const cards = screen.getAllByTestId('order-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('Pedido fuera de tiempo')).toBeInTheDocument();
    expect(within(cards[0]).getByText('$1250.00')).toBeInTheDocument();
    expect(within(cards[1]).queryByText('Pedido fuera de tiempo')).toBeNull();
    expect(within(cards[1]).getByText('$99.50')).toBeInTheDocument();

    fireEvent.change(screen.getByLabelText('Buscar pedido...'), { target: { value: 'beto' } });
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
    expect(tab('Pendientes')).toHaveTextContent('Pendientes2');

    fireEvent.click(tab('Preparacion'));
    fireEvent.change(screen.getByLabelText('Buscar pedido...'), { target: { value: '' } });
    expect(screen.getByRole('button', { name: 'En preparacion' })).toBeDisabled();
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
    await user.type(field, '   ');
    expect(confirm).toBeDisabled();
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
    expect(backend.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it('accepts an order and shows the accepted tab', async () => {
    const { backend } = await setup();
    backend.on('POST /manager/orders/1/accept', {});
    fireEvent.click(screen.getAllByRole('button', { name: 'Aceptar pedido' })[0]);
    await screen.findByText('Pedido aceptado correctamente');
    expect(tab('Aceptados')).toHaveAttribute('aria-selected', 'true');
    expect(backend.callsTo('GET /manager/orders')).toHaveLength(2);
  });

  it('shows the backend message when accepting fails', async () => {
    const { backend } = await setup();
    backend.on(
      'POST /manager/orders/1/accept',
      reply(409, { error: { code: 'conflict', message: 'El pedido ya no está pendiente.' } }),
    );
    fireEvent.click(screen.getAllByRole('button', { name: 'Aceptar pedido' })[0]);
    await screen.findByText('El pedido ya no está pendiente.');
    expect(tab('Pendientes')).toHaveAttribute('aria-selected', 'true');
  });

  it('assigns a courier: every courier offered, "Asignar" disabled until one is chosen', async () => {
    const { backend } = await setup();
    backend.on('POST /manager/orders/3/assign', {});
    const user = userEvent.setup();
    await user.click(tab('Aceptados'));
    await user.click(screen.getByRole('button', { name: 'Asignar repartidor' }));
    const dialog = await screen.findByRole('dialog', { name: 'Asignar repartidor' });
    expect(within(dialog).getByText('Cliente: Carla')).toBeInTheDocument();
    const assign = within(dialog).getByRole('button', { name: 'Asignar' });
    expect(assign).toBeDisabled();
    await user.click(within(dialog).getByRole('combobox'));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Luis Ruta', 'Mario Baja']);
    await user.click(options[1]);
    expect(assign).toBeEnabled();
    await user.click(assign);
    await screen.findByText('Pedido #3 asignado a Mario Baja');
    expect(backend.callsTo('POST /manager/orders/3/assign')[0].body).toEqual({ repartidor_id: 9 });
    expect(tab('Preparacion')).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps the assign dialog open when the assignment fails', async () => {
    const { backend } = await setup();
    backend.on('POST /manager/orders/3/assign', reply(500, {}));
    const user = userEvent.setup();
    await user.click(tab('Aceptados'));
    await user.click(screen.getByRole('button', { name: 'Asignar repartidor' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('combobox'));
    await user.click((await screen.findAllByRole('option'))[0]);
    await user.click(within(dialog).getByRole('button', { name: 'Asignar' }));
    await screen.findByText('Error al asignar repartidor');
    expect(screen.getByRole('dialog', { name: 'Asignar repartidor' })).toBeInTheDocument();
  });

  it('shows the load error with "Reintentar", and the empty state for an empty branch', async () => {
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
    await screen.findByText('No hay pedidos en esta pestana');
    expect(screen.queryByText('No hay pedidos para mostrar')).toBeNull();
  });
});
