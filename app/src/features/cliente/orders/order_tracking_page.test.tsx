/*
 * Tests the tracking page's loading, periodic refresh, dedication editing, branch chat and bottom
 * menu, plus the rules that decide the current step, whether the dedication can be edited and
 * which chat link to open. The rules are checked directly with tables, with the date passed in
 * where it matters. The page is rendered against a harness whose fake backend, device and router
 * record what was asked of them. Time moves only through `settle`, so a test decides exactly how
 * many refreshes take place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Json, JsonObject } from '../../../core/api/api_client';
import { CartService } from '../../../core/cart/cart_service';
import { Brand } from '../../../core/theme/brand';
import { OrderTrackingPage } from './order_tracking_page';
import { _canEditDedication, branchWhatsappLink, currentStepIndex } from './order_tracking_rules';
import { BASE, renderWith, signedInHarness, type Routes } from '../checkout/checkout_test_support';

// Tuesday 15 December 2026, 10:00 local.
const NOW = new Date(2026, 11, 15, 10, 0);

/**
 * A confirmed order for the day after the faked today, so its dedication can still be edited. Two
 * steps are done and three are open, and the phone is punctuated to exercise the digit clean-up.
 */
const TRACKING: JsonObject = {
  status: 'confirmado',
  scheduledDeliveryDate: '2026-12-16',
  dedicationTo: 'Luz',
  dedicationMessage: 'Feliz día',
  branchId: 3,
  branchPhone: '(55) 1234 5678',
  timeline: [
    { label: 'Pedido recibido', done: true, at: '2026-12-14T18:00:00Z' },
    { label: 'Pedido confirmado', done: true, at: '2026-12-14T19:00:00Z' },
    { label: 'En preparación', done: false },
    { label: 'En ruta', done: false },
    { label: 'Entregado', done: false },
  ],
  proofPhotoUrl: '',
};

// The real `setImmediate` stays in place because `settle` awaits it while the other timers are
// frozen.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the fake clock by `ms`, firing intervals on the way, then lets the replies they started
 * arrive. With 0 it only finishes work already pending and triggers no refresh.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });
}

async function open(
  tracking: Json | (() => { status?: number; body?: Json }),
  routes: Routes = {},
) {
  const h = await signedInHarness({
    'GET /orders/41/tracking':
      typeof tracking === 'function' ? tracking : { body: { data: tracking } },
    ...routes,
  });
  const cartService = new CartService();
  const view = renderWith(h, <OrderTrackingPage auth={h.auth} cartService={cartService} id={41} />);
  await settle();
  // Counts the tracking requests so far, the first load included; `open` returns with that one
  // already made.
  const loads = () => h.backend.to('GET /orders/41/tracking').length;
  return { ...h, cartService, view, loads };
}

const snack = () => screen.getByRole('status').textContent;

describe('currentStepIndex', () => {
  const s = (done: boolean) => ({ label: 'x', done });
  // The current step is the last one done while the list is not complete, even if an earlier one
  // was skipped: false, true, false gives 1. A finished list has no current step and gives -1.
  // `done` must be the boolean true, so the text "true" does not count, and a list holding
  // something that is not a step also gives -1.
  it.each([
    [[s(true), s(true), s(false)], 1],
    [[s(true), s(true), s(true)], -1],
    [[s(false), s(true), s(false)], 1],
    [[s(false), s(true)], 1],
    [[s(true), 'no es un paso', s(false)], -1],
    [[{ label: 'x', done: 'true' }, s(false)], -1],
    [[s(false), s(false)], -1],
    [[], -1],
  ])('%j gives %i', (timeline, expected) => {
    expect(currentStepIndex(timeline as Json[])).toBe(expected);
  });
});

describe('_canEditDedication', () => {
  // With today on the 15th, a delivery on the 16th can be edited, while the 15th and earlier
  // cannot. A missing or unreadable date does not block the edit, but a missing status does, and
  // so do the statuses from preparation onwards and a cancelled order.
  it.each([
    ['confirmado', '2026-12-16', true],
    ['confirmado', '2026-12-15', false],
    ['confirmado', '2026-12-14', false],
    ['pendiente', '', true],
    ['pendiente', null, true],
    ['pendiente', 'pronto', true],
    ['pendiente', '2026-12-16T00:30:00', true],
    ['preparando', '2026-12-20', false],
    ['en_ruta', '2026-12-20', false],
    ['entregado', '2026-12-20', false],
    ['cancelado', '2026-12-20', false],
    ['rechazado', '2026-12-20', true],
    ['', '2026-12-20', false],
    [null, '2026-12-20', false],
  ])('(%s, %s) gives %s', (status, date, expected) => {
    expect(_canEditDedication(status, date, NOW)).toBe(expected);
  });
});

describe('branchWhatsappLink', () => {
  const text = 'Hola%2C%20tengo%20una%20duda%20sobre%20mi%20pedido%20%2341.';
  // Only the digits of the phone count: "(55) 1234 5678" gains the 52 prefix, and a number that
  // already carries it is not prefixed twice. A null or blank branch is reported even when there
  // is a phone; a phone without digits gets the other message.
  it.each([
    [3, '(55) 1234 5678', { url: `https://wa.me/525512345678?text=${text}` }],
    [3, '52 55 1234 5678', { url: `https://wa.me/525512345678?text=${text}` }],
    [null, '5512345678', { message: 'Su pedido aun no esta asignado a una sucursal' }],
    ['  ', '5512345678', { message: 'Su pedido aun no esta asignado a una sucursal' }],
    [3, 'sin teléfono', { message: 'Esta sucursal no cuenta con este servicio' }],
    [3, null, { message: 'Esta sucursal no cuenta con este servicio' }],
  ])('(%j, %j)', (branchId, phone, expected) => {
    expect(branchWhatsappLink(branchId, phone, 41, 'https://wa.me')).toEqual(expected);
  });
});

describe('OrderTrackingPage', () => {
  it('shows the summary, the timeline with its current step, the dedication and no evidence', async () => {
    await open(TRACKING);
    expect(screen.getByText('Pedido #41')).toBeInTheDocument();
    expect(screen.getByText('Confirmado')).toBeInTheDocument();
    expect(screen.getByText('Fecha programada: 2026-12-16')).toBeInTheDocument();
    // Done steps are green, except the current one, which is gold; open ones are grey. With two
    // steps done, the second is the gold one.
    const discs = screen.getAllByTestId('step-disc').map((d) => d.getAttribute('data-color'));
    expect(discs).toEqual([Brand.green, Brand.gold, '#9E9E9E', '#9E9E9E', '#9E9E9E']);
    const current = screen
      .getAllByRole('listitem')
      .find((li) => li.getAttribute('aria-current') === 'step');
    expect(current).toHaveTextContent('Pedido confirmado');
    expect(screen.getByText('Para: Luz')).toBeInTheDocument();
    expect(screen.getByText('Aún no hay evidencia disponible')).toBeInTheDocument();
    // The timeline has a step called "Entregado", so the pattern asks for a digit after it to
    // match only the handover time.
    expect(screen.queryByText(/^Entregado \d/)).toBeNull();
  });

  it('shows "N/A" and "Pendiente" for a missing status and date, and an empty timeline', async () => {
    // The timeline is a text instead of a list, and the status, date and names are missing; the
    // page must fall back rather than fail. The photo path is relative and is expected with the
    // backend's base address in front.
    await open({ timeline: 'nada', proofPhotoUrl: '/uploads/evidence/a.jpg' });
    expect(screen.getByText('N/A')).toBeInTheDocument();
    expect(screen.getByText('Fecha programada: Pendiente')).toBeInTheDocument();
    expect(screen.getByText('Aún no hay eventos para mostrar')).toBeInTheDocument();
    expect(screen.getByText('Para: —')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Evidencia de entrega' })).toHaveAttribute(
      'src',
      `${BASE}/uploads/evidence/a.jpg`,
    );
  });

  it('tells when a delivered order was handed over, and nothing before', async () => {
    // The time arrives in UTC and is shown six hours earlier: 19:42 reads 13:42.
    await open({ ...TRACKING, status: 'entregado', deliveredAt: '2026-12-16T19:42:00.000Z' });
    expect(screen.getByText('Entregado 13:42')).toBeInTheDocument();
  });

  it('opens a step with a time in a dialog', async () => {
    await open(TRACKING);
    fireEvent.click(screen.getByText('Pedido recibido'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('2026-12-14T18:00:00Z')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
  });

  it('refreshes every 15 seconds; a failed refresh shows the error until a later load works', async () => {
    // One reply for each load, in order: the first on opening, then one for every 15 seconds. The
    // failure is third, so the fourth proves that an error does not stop the refreshing.
    const replies: { status?: number; body?: Json }[] = [
      { body: { data: TRACKING } },
      { body: { data: { ...TRACKING, status: 'preparando' } } },
      { status: 500, body: {} },
      { body: { data: { ...TRACKING, status: 'en_ruta' } } },
    ];
    const h = await open(() => replies.shift() ?? { body: { data: TRACKING } });
    expect(screen.getByText('Confirmado')).toBeInTheDocument();
    await settle(15000);
    // The timeline has a step with the same words, so the `span` selector picks out the status.
    expect(screen.getByText('En preparación', { selector: 'span' })).toBeInTheDocument();
    await settle(15000);
    expect(screen.getByText('No se pudo cargar el seguimiento')).toBeInTheDocument();
    await settle(15000);
    expect(screen.getByText('En ruta', { selector: 'span' })).toBeInTheDocument();
    expect(h.loads()).toBe(4);
    // Unmounting must stop the interval: the 60 seconds that follow would otherwise bring four
    // more loads.
    h.view.unmount();
    await settle(60000);
    expect(h.loads()).toBe(4);
  });

  it('edits the dedication with trimmed texts, reloads and confirms', async () => {
    const h = await open(TRACKING, { 'PUT /orders/41/dedication': { body: { data: {} } } });
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Nombre del destinatario *'), {
      target: { value: '  Luz María ' },
    });
    fireEvent.change(within(dialog).getByLabelText('Mensaje *'), {
      target: { value: ' Te quiero ' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await settle();
    // The dialog passes on the texts as typed, so this checks the trimming done between its
    // `onSave` and the request.
    expect(h.backend.to('PUT /orders/41/dedication')[0].body).toEqual({
      to: 'Luz María',
      message: 'Te quiero',
    });
    // The second load is the reload after saving, since the clock has not moved.
    expect(h.loads()).toBe(2);
    expect(snack()).toBe('Dedicatoria actualizada');
  });

  // The last column is the number of PUT requests expected: a blank name stops before the backend,
  // while a refused save reaches it once. In both cases the dialog stays open with the message
  // text intact.
  it.each([
    [
      'a blank field',
      TRACKING,
      { body: {} },
      '   ',
      'El nombre del destinatario es obligatorio',
      0,
    ],
    [
      'a refused save',
      TRACKING,
      { status: 500, body: {} },
      'Luz',
      'No se pudo actualizar la dedicatoria. Revisa tu conexión e intenta de nuevo.',
      1,
    ],
  ])(
    'reports %s in the dialog, keeping what was typed',
    async (_n, tracking, reply, name, message, puts) => {
      const h = await open(tracking, { 'PUT /orders/41/dedication': reply });
      fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
      fireEvent.change(screen.getByLabelText('Nombre del destinatario *'), {
        target: { value: name },
      });
      fireEvent.change(screen.getByLabelText('Mensaje *'), { target: { value: 'Con cariño' } });
      fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
      await settle();
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText(message)).toBeInTheDocument();
      expect(within(dialog).getByLabelText('Mensaje *')).toHaveValue('Con cariño');
      expect(h.backend.to('PUT /orders/41/dedication')).toHaveLength(puts);
    },
  );

  it('refuses to edit on the delivery day, without a dialog', async () => {
    // The delivery date is the faked today. The button is still there, but pressing it only
    // explains the rule.
    const h = await open({ ...TRACKING, scheduledDeliveryDate: '2026-12-15' });
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack()).toMatch(/^Solo puedes editar la dedicatoria antes/);
    expect(h.backend.to('PUT /orders/41/dedication')).toHaveLength(0);
  });

  // In the first two cases the device could open the chat, yet it must not be asked, because the
  // link itself cannot be built. In the third the link is valid and the device refuses, so one
  // attempt is recorded.
  it.each([
    [{ branchId: null }, true, 'Su pedido aun no esta asignado a una sucursal'],
    [{ branchPhone: '' }, true, 'Esta sucursal no cuenta con este servicio'],
    [{}, false, 'No se pudo abrir WhatsApp'],
  ])('the chat button with %j', async (over, opensWork, message) => {
    const h = await open({ ...TRACKING, ...over });
    h.device.openResults = { externalApplication: opensWork };
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp de la sucursal' }));
    await settle();
    expect(snack()).toBe(message);
    expect(h.device.opened.length).toBe(opensWork ? 0 : 1);
  });

  it('opens the branch chat in an external application', async () => {
    const h = await open(TRACKING);
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp de la sucursal' }));
    await settle();
    expect(h.device.opened).toEqual([
      {
        url: 'https://wa.me/525512345678?text=Hola%2C%20tengo%20una%20duda%20sobre%20mi%20pedido%20%2341.',
        mode: 'externalApplication',
      },
    ]);
  });

  it('carries the bottom menu with the cart badge', async () => {
    const h = await open(TRACKING);
    expect(within(screen.getByRole('navigation')).queryByText('2')).toBeNull();
    // The cart service changes outside any React event, so `act` is needed for the badge to update
    // before it is read.
    act(() => h.cartService.setCount(2));
    expect(within(screen.getByRole('navigation')).getByText('2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Inicio' }));
    fireEvent.click(screen.getByRole('button', { name: 'Perfil' }));
    // A pattern is used because the badge may add its number to the button's name.
    fireEvent.click(screen.getByRole('button', { name: /Carrito/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Mis pedidos' }));
    // The locations follow the order of the clicks: Inicio, Perfil, Carrito and Mis pedidos lead
    // to tabs 0, 2, 3 and 4.
    expect(h.router.calls.map((c) => c.location)).toEqual([
      '/app/cliente?tab=0',
      '/app/cliente?tab=2',
      '/app/cliente?tab=3',
      '/app/cliente?tab=4',
    ]);
  });
});
