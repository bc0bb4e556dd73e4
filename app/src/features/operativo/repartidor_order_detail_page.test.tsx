/*
 * Drives the courier's order screen as a user would: the page cases sign in a courier against a
 * fake backend, render order 21, press buttons by their visible names and check the texts shown,
 * the requests made and the router calls. The label tables at the top call the rule functions
 * directly and render nothing. The outbox store is replaced before every test, so a delivery
 * queued by one case can't appear as pending in another. Most page cases start from setup, which
 * returns only after the order is on screen, so they can query buttons without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonObject } from '../../core/api/api_client';
import { memoryOutboxStore, resetDeliveryOutbox, type OutboxStore } from './delivery_outbox';
import { FakeBackend, reply, renderScreen, signedIn } from './ops_test_kit';
import { RepartidorOrderDetailPage } from './repartidor_order_detail_page';
import { _dateTimeLabel, statusPillText } from './repartidor_order_detail_rules';
import { readOrderRecord } from './order_record';

/**
 * Held at file level so the offline case can look inside the very store that was handed to the
 * outbox.
 */
let store: OutboxStore;
beforeEach(() => {
  store = memoryOutboxStore();
  resetDeliveryOutbox(store);
});

/**
 * The name is what later checks look for: it must come back as the file name in the posted form
 * and in the stored outbox entry.
 */
const PHOTO = { bytes: new Uint8Array([255, 216, 255, 1]), name: 'evidencia.jpg' };

/**
 * Waits for the title of the actions section, which the page draws only once loading has ended and
 * an order exists. Callers may therefore use getBy queries straight away, but a case whose order
 * fails to load can't use this.
 */
async function setup(order: JsonObject) {
  const backend = new FakeBackend().on('GET /repartidor/orders/21', { data: { order } });
  // Filled in only where the test DOM lacks object URLs. The stubs aren't removed afterwards, so
  // later tests find them already set.
  URL.createObjectURL ??= () => 'blob:preview';
  URL.revokeObjectURL ??= () => {};
  const session = await signedIn('repartidor', backend);
  const view = renderScreen(<RepartidorOrderDetailPage auth={session.auth} id={21} />);
  await screen.findByText('Acciones de entrega');
  return { ...session, ...view };
}

/**
 * Starts the page at the arrival step and has no items, which the empty-list case relies on. Other
 * cases spread it and override single members.
 */
const onTheWay = { id: 21, status: 'en_ruta', dedication_to: 'Rosa', delivery_address: 'Roble 4' };

describe('labels', () => {
  // The date is printed as received, time part included, because the label only trims and joins.
  // The last row passes delivery_time, yet the label reads scheduled_delivery_time, so the row
  // also requires readOrderRecord to carry the one over to the other.
  it.each<[JsonObject, string]>([
    [
      { scheduled_delivery_date: '2025-03-07T00:00:00', scheduled_delivery_time: '10:00 - 12:00' },
      'Fecha: 2025-03-07T00:00:00 - 10:00 - 12:00 hrs',
    ],
    [{ scheduled_delivery_date: '2025-03-07' }, 'Fecha: 2025-03-07'],
    [{ delivery_time: '09:00' }, 'Fecha: Fecha pendiente - 09:00 hrs'],
  ])('%j', (order, text) => {
    // The "Fecha: " prefix is added here; _dateTimeLabel returns only what follows it.
    expect(`Fecha: ${_dateTimeLabel(readOrderRecord(order))}`).toBe(text);
  });

  // en_revision stands for a status without a label of its own: the underscore becomes a space and
  // the text goes to capitals, with no accent added. An empty status still gets a readable pill
  // instead of a blank one.
  it.each<[string, string]>([
    ['en_ruta', 'EN RUTA'],
    ['preparando', 'EN PREPARACIÓN'],
    ['confirmado', 'ASIGNADO'],
    ['en_revision', 'EN REVISION'],
    ['', 'SIN ESTATUS'],
  ])('pill of %j', (status, text) => expect(statusPillText(status)).toBe(text));
});

describe('RepartidorOrderDetailPage', () => {
  it('refuses to deliver without a photo and sends nothing', async () => {
    const { backend } = await setup(onTheWay);
    expect(screen.getByTestId('status-pill')).toHaveTextContent('EN RUTA');
    // The photo button must stay hidden until arrival is declared, even though the order is
    // already en_ruta.
    expect(screen.queryByRole('button', { name: 'Tomar foto' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Llegué al destino' }));
    fireEvent.click(screen.getByRole('button', { name: 'Marcar como entregado' }));
    await screen.findByText('La foto de evidencia es obligatoria');
    // Loading the order has already made a GET, so only POSTs are counted.
    expect(backend.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it('takes the photo through the camera and delivers it, closing with true', async () => {
    const { backend, device, router } = await setup(onTheWay);
    backend.on('POST /repartidor/orders/21/entregar', { data: {} });
    fireEvent.click(screen.getByRole('button', { name: 'Llegué al destino' }));
    device.nextPhoto = PHOTO;
    fireEvent.click(screen.getByRole('button', { name: 'Tomar foto' }));
    // The changed button text is the sign that the photo has reached the page. Pressing deliver
    // before that could take the path of the missing photo.
    await screen.findByRole('button', { name: 'Cambiar foto' });
    fireEvent.click(screen.getByRole('button', { name: 'Marcar como entregado' }));
    await screen.findByText('Pedido entregado correctamente');
    const sent = backend.callsTo('POST /repartidor/orders/21/entregar');
    expect(sent).toHaveLength(1);
    expect((sent[0].body as FormData).get('evidence')).toHaveProperty('name', 'evidencia.jpg');
    // The orders list loads again only when the page closes with exactly true, so this result is
    // part of the contract between the two screens.
    expect(router.calls).toContainEqual({ kind: 'pop', result: true });
  });

  // Each row gives the case name, the backend's answer and the full text expected. An answer
  // without a message leaves the title alone; with one, the message follows after a colon.
  it.each<[string, ReturnType<typeof reply>, string]>([
    ['without a reason', reply(500, {}), 'Error al completar la entrega'],
    [
      'with the backend reason',
      reply(409, {
        error: {
          code: 'invalid_status',
          message: 'No se puede marcar como entregado el pedido #21: está cancelado.',
        },
      }),
      'Error al completar la entrega: No se puede marcar como entregado el pedido #21: está cancelado.',
    ],
  ])(
    'keeps the photo after a failed delivery %s so it can be sent again',
    async (_case, answer, text) => {
      const { backend, device, router } = await setup(onTheWay);
      backend.on('POST /repartidor/orders/21/entregar', answer);
      fireEvent.click(screen.getByRole('button', { name: 'Llegué al destino' }));
      device.nextPhoto = PHOTO;
      fireEvent.click(screen.getByRole('button', { name: 'Tomar foto' }));
      await screen.findByRole('button', { name: 'Cambiar foto' });
      fireEvent.click(screen.getByRole('button', { name: 'Marcar como entregado' }));
      await screen.findByText(text);
      // Two things are proved at once: "Cambiar foto" instead of "Tomar foto" means the photo is
      // still held, and enabled means busy was cleared after the failure.
      expect(screen.getByRole('button', { name: 'Cambiar foto' })).toBeEnabled();
      expect(router.calls.filter((c) => c.kind === 'pop')).toHaveLength(0);
    },
  );

  it('says why the route could not start after the title', async () => {
    // preparando is the status for which the page offers "Iniciar ruta".
    const { backend } = await setup({ id: 21, status: 'preparando' });
    backend.on(
      'POST /repartidor/orders/21/en-ruta',
      reply(409, {
        error: {
          code: 'payment_returned',
          message: 'No se puede iniciar la ruta del pedido #21: el pago fue devuelto.',
        },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar ruta' }));
    await screen.findByText(
      'Error al cambiar estatus: No se puede iniciar la ruta del pedido #21: el pago fue devuelto.',
    );
  });

  it('says why the order did not load', async () => {
    // Rendered without setup, which would wait for the actions section that a failed load never
    // draws.
    const backend = new FakeBackend().on(
      'GET /repartidor/orders/21',
      reply(404, { error: { code: 'not_found', message: 'Pedido no encontrado.' } }),
    );
    const session = await signedIn('repartidor', backend);
    renderScreen(<RepartidorOrderDetailPage auth={session.auth} id={21} />);
    await screen.findByText('Error al cargar el detalle del pedido: Pedido no encontrado.');
  });

  // The first two rows cover a camel case and a snake case value; the third shows that an unknown
  // type is displayed as it came.
  it.each<[string, string]>([
    ['plazaComercial', 'Plaza comercial'],
    ['dependencia_gobierno', 'Dependencia de Gobierno'],
    ['azotea', 'azotea'],
  ])('names the delivery type %j as %j', async (type, label) => {
    await setup({ ...onTheWay, delivery_type: type });
    const section = screen.getByRole('region', { name: 'Información del destinatario' });
    expect(within(section).getByText(label)).toBeInTheDocument();
    expect(within(section).getByText('Tipo:')).toBeInTheDocument();
  });

  it('starts the route and shows the arrival button after reloading', async () => {
    const { backend } = await setup({ id: 21, status: 'preparando' });
    // The POST handler swaps the GET answer itself, so the order reads as en_ruta only from the
    // moment the route was started, and the reload that follows picks it up.
    backend.on('POST /repartidor/orders/21/en-ruta', () => {
      backend.on('GET /repartidor/orders/21', { data: { order: onTheWay } });
      return {};
    });
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar ruta' }));
    await screen.findByText('Pedido marcado como en ruta');
    expect(screen.getByRole('button', { name: 'Llegué al destino' })).toBeInTheDocument();
  });

  // Both statuses fall through to the not_ready step, which has a text and no button.
  it.each(['pendiente', 'confirmado'])('shows no action for %s', async (status) => {
    await setup({ id: 21, status });
    const section = screen.getByRole('region', { name: 'Acciones de entrega' });
    expect(within(section).getByText('El pedido aún no está listo para ruta.')).toBeInTheDocument();
    expect(within(section).queryByRole('button')).toBeNull();
  });

  it('shows "Sin arreglos registrados" and "0 pedidos" without items', async () => {
    await setup(onTheWay);
    expect(screen.getByText('Sin arreglos registrados')).toBeInTheDocument();
    // Zero takes the plural: the chip drops the "s" only for exactly one item.
    expect(screen.getByText('0 pedidos')).toBeInTheDocument();
  });
});

describe('offline delivery', () => {
  it('keeps the delivery while offline and sends it when the connection returns', async () => {
    const { backend, device } = await setup(onTheWay);
    let uploads = 0;
    // From this upload on the order reads back as entregado. The last check needs that, since the
    // delivered text depends on the order's status and not on the upload's answer.
    backend.on('POST /repartidor/orders/21/entregar', () => {
      uploads++;
      backend.on('GET /repartidor/orders/21', {
        data: { order: { ...onTheWay, status: 'entregado' } },
      });
      return { data: {} };
    });
    fireEvent.click(screen.getByRole('button', { name: 'Llegué al destino' }));
    device.nextPhoto = PHOTO;
    fireEvent.click(screen.getByRole('button', { name: 'Tomar foto' }));
    await screen.findByRole('button', { name: 'Cambiar foto' });
    // The connection is cut after the photo is taken and before delivering, so it is the sending
    // that meets the lost connection.
    device.setConnected(false);
    fireEvent.click(screen.getByRole('button', { name: 'Marcar como entregado' }));
    await screen.findByText('Sin internet. La entrega se enviará cuando recuperes conexión.');
    expect(
      await screen.findByText('Entrega pendiente de envío. Se enviará al recuperar la conexión.'),
    ).toBeInTheDocument();
    expect(uploads).toBe(0);
    const kept = await store.all();
    // toMatchObject ignores extra members of an entry but still requires the array to hold exactly
    // one.
    expect(kept).toMatchObject([{ orderId: 21, courierId: 7, name: 'evidencia.jpg' }]);

    // No button is pressed from here on: the return of the connection alone must send the
    // delivery. One upload and an empty store then show that it went out once and isn't kept for
    // another try.
    device.setConnected(true);
    await screen.findByText('Entrega enviada');
    expect(uploads).toBe(1);
    expect(await store.all()).toEqual([]);
    await screen.findByText('Este pedido ya fue entregado.');
  });

  it('brings "Marcar como entregado" into view once the photo is taken', async () => {
    const scrolled = vi.fn();
    // The prototype is shared with the tests that follow, so the original goes back in the finally
    // block even when a check fails.
    const original = Element.prototype.scrollIntoView;
    Element.prototype.scrollIntoView = function (this: Element, options?: unknown) {
      // The page scrolls a wrapper around the button, so the element's text tells which block was
      // brought into view.
      scrolled(this.textContent, options);
    } as typeof original;
    try {
      const { device } = await setup(onTheWay);
      fireEvent.click(screen.getByRole('button', { name: 'Llegué al destino' }));
      // Arriving already shows the deliver button, but without a photo the effect must not scroll.
      expect(scrolled).not.toHaveBeenCalled();
      device.nextPhoto = PHOTO;
      fireEvent.click(screen.getByRole('button', { name: 'Tomar foto' }));
      await screen.findByRole('button', { name: 'Cambiar foto' });
      // The scroll is an effect of the render that shows the photo: it may run just after.
      await waitFor(() =>
        expect(scrolled).toHaveBeenCalledWith(
          'Marcar como entregado',
          expect.objectContaining({ block: 'end' }),
        ),
      );
    } finally {
      Element.prototype.scrollIntoView = original;
    }
  });

  // Each row gives the case name, the members to override, whether the map button is expected and
  // the expected link, or null for none. A blank address counts as missing just like null, and "55
  // 1111 2222" loses its spaces in the tel link.
  it.each<[string, JsonObject, boolean, string | null]>([
    [
      'both',
      {
        delivery_address: 'Roble 4',
        delivery_postal_code: '06000',
        recipient_phone: '55 1111 2222',
      },
      true,
      'tel:5511112222',
    ],
    ['a map without a phone', { delivery_address: 'Roble 4', recipient_phone: '' }, true, null],
    [
      'a call without an address',
      { delivery_address: ' ', recipient_phone: '5511112222' },
      false,
      'tel:5511112222',
    ],
    ['neither', { delivery_address: null, recipient_phone: null }, false, null],
  ])('offers %s to reach the recipient', async (_case, members, map, call) => {
    // The members are spread last so that a null or blank address replaces the one in onTheWay.
    const { device } = await setup({ ...onTheWay, ...members });
    const maps = screen.queryByRole('button', { name: 'Abrir en mapas' });
    expect(maps !== null).toBe(map);
    const link = screen.queryByRole('link', { name: 'Llamar' });
    // A missing link yields undefined, turned into null to match the table.
    expect(link?.getAttribute('href') ?? null).toBe(call);
    if (maps) {
      fireEvent.click(maps);
      const [opened] = device.opened;
      expect(opened.mode).toBe('externalApplication');
      // Only the start is fixed, because the first row also has a postal code that may follow the
      // address.
      expect(new URL(opened.url).searchParams.get('query')).toMatch(/^Roble 4/);
    }
  });

  it('says so when the maps cannot be opened', async () => {
    const { device } = await setup(onTheWay);
    device.openResults.externalApplication = false;
    fireEvent.click(screen.getByRole('button', { name: 'Abrir en mapas' }));
    await screen.findByText('No se pudo abrir el mapa');
  });
});
