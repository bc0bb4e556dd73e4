/*
 * Checks the shipments list first through its pure rules and then through the rendered page
 * against a fake backend. The page tests register the answer for `GET /manager/orders`, sign in as
 * a manager and render, in that order, since the page fetches as soon as it appears. They cover
 * the delivered tab with its dialog, the wording of failed loads, and a reload that must not blank
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonObject } from '../../core/api/api_client';
import { ManagerShipmentsPage } from './manager_shipments_page';
import { _filteredOrders, shipmentDialogSize } from './manager_shipments_rules';
import { FakeBackend, renderScreen, reply, signedIn, type Reply } from './ops_test_kit';
import { readOrderRecords } from './order_record';

/**
 * One order on the way, two delivered and one still in preparation, which belongs to neither tab.
 * Order 3 has no address, courier or photo, so it serves the cases about absent values.
 */
const ORDERS: JsonObject[] = [
  {
    id: 1,
    status: 'en_ruta',
    customer_name: 'Ana',
    repartidor_name: 'Luis',
    evidence_image_url: '/uploads/evidence/a.jpg',
  },
  {
    id: 2,
    status: 'entregado',
    customer_name: 'Beto',
    delivery_address: 'Roble 4',
    repartidor_name: 'Luis',
    evidence_image_url: '/uploads/evidence/b.jpg',
    items_qty: 4,
  },
  { id: 3, status: 'entregado', customer_name: 'Carla' },
  { id: 4, status: 'preparando', customer_name: 'Dora' },
];

describe('shipments filters', () => {
  // The query ignores case, and an absent field matches the text "null": order 3 is found by its
  // missing address and courier, while order 2 has every searched field filled. Dora's order is
  // not found because its status keeps it out of the tab.
  it.each<[string, string, number[]]>([
    ['en_ruta', '', [1]],
    ['entregado', '', [2, 3]],
    ['entregado', 'null', [3]],
    ['entregado', 'BETO', [2]],
    ['en_ruta', 'dora', []],
  ])('%s with %j', (tab, query, ids) => {
    expect(
      _filteredOrders(readOrderRecords(ORDERS), tab as 'en_ruta' | 'entregado', query).map(
        (o) => o.id,
      ),
    ).toEqual(ids);
  });

  // 400 - 72 gives 328; 300 - 72 gives 228, which is raised to the minimum of 280; from 620 up the
  // sizes are fixed at 500 and 440.
  it.each<[number, number, number]>([
    [400, 328, 328],
    [300, 280, 280],
    [800, 500, 440],
  ])('a screen %d wide gives a dialog %d and a photo %d', (w, dialog, photo) => {
    // Matches only the two widths, so the height in the result is not checked here.
    expect(shipmentDialogSize(w)).toMatchObject({ dialog, photo });
  });
});

describe('ManagerShipmentsPage', () => {
  it('shows delivered orders with their evidence line and the photo in the dialog', async () => {
    const backend = new FakeBackend().on('GET /manager/orders', { data: { orders: ORDERS } });
    const { auth } = await signedIn('gerente', backend);
    renderScreen(<ManagerShipmentsPage auth={auth} />);
    const first = await screen.findByTestId('shipment-card');
    // Order 1 does have a photo, yet its card shows no evidence line, because that line belongs to
    // delivered orders.
    expect(within(first).queryByText(/evidencia/)).toBeNull();
    // The name is matched by its start because the tab's text also carries the count, as in
    // "Entregados2".
    fireEvent.click(screen.getByRole('tab', { name: /^Entregados/ }));
    // No waiting is needed: switching tabs filters the orders already loaded.
    const cards = screen.getAllByTestId('shipment-card');
    expect(within(cards[0]).getByText('1 evidencia de la entrega')).toBeInTheDocument();
    // Order 2 carries `items_qty: 4`, but the summary still reads one arrangement, so this pins
    // that the field does not feed the line.
    expect(within(cards[0]).getByText('(1 arreglo) Arreglo floral')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Sin evidencia registrada')).toBeInTheDocument();
    fireEvent.click(within(cards[0]).getByRole('button', { name: 'Detalles de la entrega' }));
    const dialog = await screen.findByRole('dialog', { name: 'Pedido #2' });
    // The stored path starts at the root, and the image must get it joined to the page's origin.
    expect(within(dialog).getByRole('img', { name: 'Evidencia de entrega' })).toHaveAttribute(
      'src',
      `${window.location.origin}/uploads/evidence/b.jpg`,
    );
  });

  // With a reason in the answer, the text is the page's title, a colon and the reason; with an
  // empty body, the title stands alone.
  it.each<[string, Reply, string]>([
    [
      'a refusal with its reason',
      reply(403, {
        error: { code: 'forbidden', message: 'Tu cuenta no tiene una sucursal asignada.' },
      }),
      'No se pudieron cargar los envíos: Tu cuenta no tiene una sucursal asignada.',
    ],
    ['a failure without one', reply(500, {}), 'No se pudieron cargar los envíos'],
  ])('words a failed load: %s', async (_label, answer, text) => {
    const backend = new FakeBackend().on('GET /manager/orders', answer);
    const { auth } = await signedIn('gerente', backend);
    renderScreen(<ManagerShipmentsPage auth={auth} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });

  it('keeps the cards on screen while the list reloads', async () => {
    const backend = new FakeBackend().on('GET /manager/orders', { data: { orders: ORDERS } });
    const { auth } = await signedIn('gerente', backend);
    renderScreen(<ManagerShipmentsPage auth={auth} />);
    await screen.findByTestId('shipment-card');
    // Holds the resolver of the pending request, so the test decides when the reload ends. It does
    // nothing until the handler below has run.
    let answer: (value: JsonObject) => void = () => undefined;
    // Replaces the immediate answer of the first load with one that stays open.
    backend.on(
      'GET /manager/orders',
      () => new Promise<JsonObject>((resolve) => (answer = resolve)),
    );
    // A search that finds nothing offers "Actualizar": the reload at hand.
    fireEvent.change(screen.getByLabelText('Buscar pedido...'), { target: { value: 'nadie' } });
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByRole('progressbar', { name: 'Actualizando' })).toBeInTheDocument();
    // Still 2 during the reload, and despite a search that matches nothing: the counts come from
    // the whole list, not from the search result.
    expect(screen.getByRole('tab', { name: /^Entregados/ })).toHaveTextContent('Entregados2');
    // Adds one delivered order, so the count going from 2 to 3 proves that the new list replaced
    // the old one.
    answer({ data: { orders: [...ORDERS, { id: 5, status: 'entregado' }] } });
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: /^Entregados/ })).toHaveTextContent('Entregados3'),
    );
    expect(screen.queryByRole('progressbar', { name: 'Actualizando' })).toBeNull();
  });
});
