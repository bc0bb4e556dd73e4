/*
 * Tests the tracking page from the customer's side, along with the pure rules behind its labels
 * and the reorder plan. The rule tests are tables of input and expected text. The page tests
 * render the real page through a signed-in harness with canned backend routes, then check what is
 * on screen, which requests were made, what the device stored and where the router was sent.
 * Timers and the clock are faked, so each page test has to settle pending work after an action
 * before it asserts on the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Json, JsonObject } from '../../../core/api/api_client';
import { CartService } from '../../../core/cart/cart_service';
import { CART_ITEMS_KEY } from '../cart/cart_api';
import { OrderTrackingPage } from './order_tracking_page';
import { readTrackingLine } from './order_tracking_record';
import {
  deliveryTypeLabel,
  paymentLabel,
  reorderMessage,
  reorderPlan,
} from './order_tracking_rules';
import { renderWith, signedInHarness, type Routes } from '../checkout/checkout_test_support';

// The order itself on the tracking page, its cancellation while the branch has
// not taken it, and ordering a delivered one again.

const NOW = new Date(2026, 11, 15, 10, 0);

/**
 * The amounts agree with each other: 2 × 450 + 1 × 100 gives the subtotal of 1000, and 99 of
 * shipping makes 1099. One line is on sale and the other is not, which the reorder tests rely on.
 */
const ORDER: JsonObject = {
  status: 'pendiente',
  scheduledDeliveryDate: '2026-12-16',
  scheduledDeliveryTime: '09:00-14:00',
  dedicationTo: 'Luz',
  dedicationMessage: 'Feliz día',
  branchId: 3,
  branchPhone: '5512345678',
  timeline: [{ label: 'Pedido recibido', done: true, at: '2026-12-14 12:00' }],
  proofPhotoUrl: '',
  deliveryAddress: 'Calle Madero 1, Centro',
  deliveryPostalCode: '06000',
  deliveryType: 'hospital',
  deliveryDetails: 'Torre B, piso 3',
  deliveryReference: 'Portón verde',
  recipientName: 'Luz',
  recipientPhone: '5511112222',
  items: [
    { productId: 5, title: 'Rosas', qty: 2, unitPriceMxn: 450, imageUrl: null, onSale: true },
    { productId: 9, title: 'Girasoles', qty: 1, unitPriceMxn: 100, imageUrl: null, onSale: false },
  ],
  subtotalMxn: 1000,
  shippingMxn: 99,
  totalMxn: 1099,
  paymentStatus: 'approved',
  refund: '',
  cancellable: true,
};

// `setImmediate` is left out of the faked functions on purpose: `settle` waits on the real one,
// and would hang if it were faked too.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Runs the timers already due without moving the clock forward, then gives promise chains ten real
 * turns of the event loop to finish. Doing it inside `act` applies the resulting state updates
 * before the next assertion.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });
}

/**
 * A plain object is served as the same reply on every load; a function is called for each load, so
 * a test can change the order between them. `routes` is spread last and may add or replace
 * endpoints, and `stored` fills the device store before the page mounts.
 */
async function open(
  tracking: Json | (() => { status?: number; body?: Json }),
  routes: Routes = {},
  stored: Record<string, string> = {},
) {
  const h = await signedInHarness(
    {
      'GET /orders/41/tracking':
        typeof tracking === 'function' ? tracking : { body: { data: tracking } },
      ...routes,
    },
    stored,
  );
  const cartService = new CartService();
  renderWith(h, <OrderTrackingPage auth={h.auth} cartService={cartService} id={41} />);
  await settle();
  return { ...h, cartService };
}

/**
 * `getByRole` throws when there is no status element, so a message that never appears fails the
 * test here.
 */
const snack = () => screen.getByRole('status').textContent;
/**
 * Starts from the line that `readTrackingLine` makes of an empty record, so a case names only the
 * fields it cares about. A case without `qty` counts as one unit, as the plan `{ productId: 5,
 * qty: 1 }` below shows.
 */
const line = (over: Partial<ReturnType<typeof readTrackingLine>>) => ({
  ...readTrackingLine({}),
  ...over,
});

describe('paymentLabel', () => {
  // The refund can override the status: an approved payment with a requested refund reads
  // "Reembolso solicitado", not "Pagado". An empty status reads "Pendiente", and an unknown one is
  // shown as it came.
  it.each([
    ['approved', '', 'Pagado'],
    ['approved', 'solicitado', 'Reembolso solicitado'],
    ['refunded', 'reembolsado', 'Reembolsado'],
    ['refunded', '', 'Reembolsado'],
    ['charged_back', '', 'Contracargo'],
    ['in_mediation', '', 'Pago en disputa'],
    ['', '', 'Pendiente'],
    ['otro', '', 'otro'],
  ])('(%s, %s) reads %s', (status, refund, expected) => {
    expect(paymentLabel(status, refund)).toBe(expected);
  });
});

describe('deliveryTypeLabel', () => {
  // A type with no label of its own falls through unchanged, so a new value still shows something.
  it.each([
    ['casa', 'Casa'],
    ['plaza_comercial', 'Plaza comercial'],
    ['dependencia_gobierno', 'Dependencia de Gobierno'],
    ['otro', 'otro'],
  ])('%s reads %s', (type, label) => {
    expect(deliveryTypeLabel(type)).toBe(label);
  });
});

describe('reorderPlan and reorderMessage', () => {
  // Lines for the same product are merged, so 2 + 1 of product 5 becomes a single line of 3. A
  // line is left out when it is not on sale or has no product id, even if it is flagged as on
  // sale. The message switches between "está" and "están" with the number of titles left out, and
  // drops the cart sentence when nothing remains.
  it.each([
    [
      'everything still sold, the same arrangement twice added up',
      [
        line({ productId: 5, title: 'Rosas', qty: 2, onSale: true }),
        line({ productId: 5, title: 'Rosas', qty: 1, onSale: true }),
      ],
      [{ productId: 5, qty: 3 }],
      'Agregamos tu pedido al carrito',
    ],
    [
      'one no longer sold',
      [
        line({ productId: 5, title: 'Rosas', qty: 2, onSale: true }),
        line({ productId: 9, title: 'Girasoles', onSale: false }),
      ],
      [{ productId: 5, qty: 2 }],
      'Agregamos tu pedido al carrito, menos Girasoles: ya no está a la venta.',
    ],
    [
      'two gone, one of them from the catalog altogether',
      [
        line({ productId: 5, title: 'Rosas', onSale: true }),
        line({ productId: 9, title: 'Girasoles', onSale: false }),
        line({ productId: null, title: 'Tulipanes', onSale: true }),
      ],
      [{ productId: 5, qty: 1 }],
      'Agregamos tu pedido al carrito, menos Girasoles y Tulipanes: ya no están a la venta.',
    ],
    [
      'nothing left to sell',
      [line({ productId: 9, title: 'Girasoles', onSale: false })],
      [],
      'Girasoles ya no está a la venta.',
    ],
  ])('%s', (_name, items, lines, message) => {
    const plan = reorderPlan(items);
    expect(plan.lines).toEqual(lines);
    expect(reorderMessage(plan)).toBe(message);
  });
});

describe('the order on the tracking page', () => {
  it('shows the delivery, the recipient, the lines, the amounts and the payment', async () => {
    await open(ORDER);
    // The searches are scoped to the named region, so a text shown elsewhere on the page cannot
    // satisfy them.
    const delivery = screen.getByRole('region', { name: 'Entrega' });
    for (const text of [
      '2026-12-16',
      '09:00-14:00',
      'Calle Madero 1, Centro · CP 06000',
      'Hospital: Torre B, piso 3',
      'Portón verde',
      'Luz',
      '5511112222',
    ]) {
      expect(within(delivery).getByText(text)).toBeInTheDocument();
    }
    const purchase = screen.getByRole('region', { name: 'Tu compra' });
    const rosas = within(purchase).getByRole('listitem', { name: 'Rosas' });
    // The row shows both the unit price and the line amount: 2 × 450 is 900.
    expect(rosas).toHaveTextContent('2 × $450.00');
    expect(rosas).toHaveTextContent('$900.00');
    expect(within(purchase).getByText('$99.00')).toBeInTheDocument();
    expect(within(purchase).getByText('$1099.00')).toBeInTheDocument();
    expect(within(purchase).getByText('Pagado')).toBeInTheDocument();
  });
});

describe('cancelling before the branch accepts', () => {
  it('asks first, naming the refund; keeping the order sends nothing', async () => {
    // The cancel route exists although it must not be used, so a request sent by mistake would be
    // answered and counted below.
    const h = await open(ORDER, { 'POST /orders/41/cancel': { body: {} } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar pedido' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('¿Cancelar el pedido #41?');
    expect(dialog).toHaveTextContent('te reembolsamos $1099.00 al medio con el que pagaste');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Conservar pedido' }));
    await settle();
    expect(h.backend.to('POST /orders/41/cancel')).toHaveLength(0);
  });

  it('cancels, says the refund was asked for and shows the order cancelled', async () => {
    // The flag makes the fake backend stateful: tracking answers with the cancelled order only
    // after the POST has run, so the final state on screen has to come from a reload.
    let cancelled = false;
    const h = await open(
      () => ({
        body: {
          data: cancelled
            ? { ...ORDER, status: 'cancelado', refund: 'solicitado', cancellable: false }
            : ORDER,
        },
      }),
      {
        'POST /orders/41/cancel': () => {
          cancelled = true;
          return { body: { data: { id: 41, status: 'cancelado', refund: 'solicitado' } } };
        },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar pedido' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar y reembolsar' }));
    await settle();
    expect(h.backend.to('POST /orders/41/cancel')).toHaveLength(1);
    expect(snack()).toBe('Pedido cancelado. Reembolso solicitado');
    expect(screen.getByText('Cancelado')).toBeInTheDocument();
    // The same words may stand in the payment row and in the notice, hence `getAllByText`.
    expect(screen.getAllByText('Reembolso solicitado').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Cancelar pedido' })).toBeNull();
  });

  it('shows the backend refusal when the branch took it first, and reloads', async () => {
    const message =
      'La sucursal ya aceptó tu pedido y no se puede cancelar desde la app: escríbele por WhatsApp.';
    // The first load gets a cancellable order and the next one the confirmed order, as if the
    // branch had accepted it in between.
    const replies = [ORDER, { ...ORDER, status: 'confirmado', cancellable: false }];
    const h = await open(() => ({ body: { data: replies.shift() ?? replies[0] } }), {
      'POST /orders/41/cancel': {
        status: 409,
        body: { error: { code: 'order_not_cancellable', message } },
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar pedido' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar y reembolsar' }));
    await settle();
    expect(snack()).toBe(message);
    // One load on opening and one after the refusal; the clock does not advance, so the periodic
    // refresh adds none.
    expect(h.backend.to('GET /orders/41/tracking')).toHaveLength(2);
    expect(screen.getByText('Confirmado')).toBeInTheDocument();
  });

  it('once accepted offers no cancel, and sends the customer to the branch on WhatsApp', async () => {
    const h = await open({ ...ORDER, status: 'preparando', cancellable: false });
    expect(screen.queryByRole('button', { name: 'Cancelar pedido' })).toBeNull();
    expect(screen.getByText(/La sucursal ya aceptó tu pedido/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Escribir a la sucursal' }));
    await settle();
    // The stored ten digits gain the 52 prefix in the link.
    expect(h.device.opened[0]?.url).toMatch(/^https:\/\/wa\.me\/525512345678\?text=/);
  });
});

describe('"Pedir de nuevo"', () => {
  const DELIVERED = { ...ORDER, status: 'entregado', cancellable: false };

  it('adds what is still sold to the cart, says what was left out and opens the cart', async () => {
    // The cart already holds product 12 and one unit of product 5. The order adds two of product
    // 5, making 3, leaves 12 alone and skips product 9, which is not on sale.
    const h = await open(DELIVERED, {}, { [CART_ITEMS_KEY]: '{"12":1,"5":1}' });
    fireEvent.click(screen.getByRole('button', { name: 'Pedir de nuevo' }));
    await settle();
    expect(h.device.store.get(CART_ITEMS_KEY)).toBe('{"12":1,"5":3}');
    // The count is of distinct products: 12 and 5 make 2, although the cart holds four units.
    expect(h.cartService.count).toBe(2);
    expect(snack()).toBe('Agregamos tu pedido al carrito, menos Girasoles: ya no está a la venta.');
    expect(h.router.calls.map((c) => c.location)).toEqual(['/app/cliente?tab=3']);
  });

  it('stays on the page when nothing of the order is sold any more', async () => {
    const h = await open({
      ...DELIVERED,
      items: [{ productId: 9, title: 'Girasoles', qty: 1, unitPriceMxn: 100, onSale: false }],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pedir de nuevo' }));
    await settle();
    expect(snack()).toBe('Girasoles ya no está a la venta.');
    // Nothing was stored beforehand, so undefined proves that the cart was not written at all, not
    // even as an empty one.
    expect(h.device.store.get(CART_ITEMS_KEY)).toBeUndefined();
    expect(h.router.calls).toEqual([]);
  });

  // `cancellable` follows the status to keep each order consistent; the reorder button must be
  // missing in all three.
  it.each(['pendiente', 'confirmado', 'cancelado'])('is not offered while %s', async (status) => {
    await open({ ...ORDER, status, cancellable: status === 'pendiente' });
    expect(screen.queryByRole('button', { name: 'Pedir de nuevo' })).toBeNull();
  });
});
