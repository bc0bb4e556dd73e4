/*
 * Renders the manager's assignment page, the shipment card and its details dialog, and checks what
 * they say about an exceeded window and about delivery times. The page reads its orders from a
 * fake backend, while the card and the dialog get a record built directly from raw fields.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { OrdersAssignmentPage } from './orders_assignment_page';
import { FakeBackend, renderScreen, signedIn } from './ops_test_kit';
import { readOrderRecord } from './order_record';
import { ShipmentCard } from './shipment_card';
import { ShipmentDetailsDialog } from './shipment_details_dialog';

// The tests run with TZ=America/Mexico_City: 19:42 UTC is 13:42 there.
describe('what the manager sees of windows and delivery times', () => {
  it('marks an order paid after its window filled, on the card and in its details', async () => {
    const orders = [
      { id: 1, status: 'pendiente', customer_name: 'Ana', window_exceeded: true },
      { id: 2, status: 'pendiente', customer_name: 'Beto', window_exceeded: false },
    ];
    const backend = new FakeBackend()
      .on('GET /manager/orders', { data: { orders } })
      .on('GET /manager/repartidores', { data: { repartidores: [] } })
      .on('GET /manager/orders/1/items', { data: { items: [] } });
    // Only order 1 has an items answer above, since its details are the only ones opened.
    const { auth } = await signedIn('gerente', backend);
    renderScreen(<OrdersAssignmentPage auth={auth} />);
    await screen.findByText('Pedido #1');
    // The cards are taken by position, so this relies on the page listing order 1 before order 2.
    const [exceeded, normal] = screen.getAllByTestId('order-card');
    expect(within(exceeded).getByText('Horario excedido')).toBeInTheDocument();
    expect(within(normal).queryByText('Horario excedido')).toBeNull();

    fireEvent.click(within(exceeded).getByText('Pedido #1'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Horario excedido')).toBeInTheDocument();
  });

  // The sent time is added only when it differs: 19:42 and 20:10 UTC give both times, while two
  // equal ones leave just 'Entregado 13:42'.
  it.each([
    ['2026-03-11T19:42:00.000Z', '2026-03-11T20:10:00.000Z', 'Entregado 13:42 · enviado 14:10'],
    ['2026-03-11T19:42:00.000Z', '2026-03-11T19:42:00.000Z', 'Entregado 13:42'],
  ])('shows a delivery at %s sent at %s as "%s"', (delivered, sent, text) => {
    const order = readOrderRecord({
      id: 7,
      status: 'entregado',
      delivered_at: delivered,
      delivery_received_at: sent,
    });
    renderScreen(<ShipmentCard order={order} delivered onOpen={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    renderScreen(<ShipmentDetailsDialog order={order} onClose={() => {}} />);
    // The card shows the same text, so the search is limited to the dialog; a page-wide one could
    // match twice.
    expect(within(screen.getByRole('dialog')).getByText(text)).toBeInTheDocument();
  });

  it('says nothing of the time of an order not delivered', () => {
    const order = readOrderRecord({ id: 8, status: 'en_ruta' });
    renderScreen(<ShipmentCard order={order} delivered={false} onOpen={() => {}} />);
    // The pattern matches the word anywhere in a text, so a label without a time would fail this
    // too.
    expect(screen.queryByText(/Entregado/)).toBeNull();
  });
});
