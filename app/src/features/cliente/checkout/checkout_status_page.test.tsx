/*
 * Checks the page that follows a payment: what it shows for each status, how it polls, and what it
 * clears on approval or cancellation. A fake clock drives the polling, so the tests move time with
 * settle(), which also lets replies and redraws finish. open() starts from a stored cart, payment
 * key and draft, and returns after the first settle(), when an immediate reply has already been
 * handled. Tests then compare the poll count, the router calls and what remains in h.device.store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { Json } from '../../../core/api/api_client';
import { CartService } from '../../../core/cart/cart_service';
import { CheckoutStatusPage } from './checkout_status_page';
import { DELIVERY_DRAFT_KEY, PAYMENT_ATTEMPT_KEY } from './checkout_api';
import { renderWith, signedInHarness, type Reply, type Routes } from './checkout_test_support';

/**
 * The cart holds two units of product 12, in step with the badge count of 2 that open() sets. The
 * key and draft let the tests tell a kept value from a removed one.
 */
const STORED = {
  cart_items_v1: '{"12":2}',
  [PAYMENT_ATTEMPT_KEY]: 'k-1',
  [DELIVERY_DRAFT_KEY]: '{"address":"Calle 1"}',
};

const statusReply = (data: Json): Reply => ({ body: { data } });

beforeEach(() => {
  // setImmediate is left out on purpose: settle() awaits it, and a faked one would not fire by
  // itself.
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
  });
  vi.setSystemTime(new Date(2026, 11, 15, 10, 0));
});
afterEach(() => vi.useRealTimers());

/** Lets pending answers arrive and the screen redraw. */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    // Replies pass through chains of promises, so one turn of the event loop may not reach the
    // redraw; ten real turns leave room without moving the fake clock. Running inside act lets
    // React apply the resulting updates.
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });
}

async function open(routes: Routes, intentId = 'ci_1') {
  const h = await signedInHarness(routes, STORED);
  const cartService = new CartService();
  cartService.setCount(2);
  const view = renderWith(
    h,
    <CheckoutStatusPage auth={h.auth} cartService={cartService} intentId={intentId} />,
  );
  // With 0 ms no poll interval elapses, so after open() a page with an intent has normally asked
  // once.
  await settle();
  const polls = () => h.backend.to('GET /checkout/status').length;
  return { ...h, cartService, view, polls };
}

const title = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * Buttons without text, such as icon buttons, are filtered out, so the expected lists and counts
 * cover labelled actions.
 */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter(Boolean);

describe('CheckoutStatusPage states', () => {
  it('without an intent shows "No Encontrado" at once and asks nothing', async () => {
    const h = await open({}, '');
    expect(title()).toBe('No Encontrado');
    expect(screen.getByText('No pudimos encontrar los detalles de tu transacción.')).toBeVisible();
    expect(buttons()).toEqual(['Volver a detalles de entrega', 'Volver a generar link de pago']);
    // Fifteen seconds would cover three poll intervals, so the empty request list shows that
    // polling never started.
    await settle(15000);
    expect(h.backend.requests).toEqual([]);
  });

  it('shows the waiting state with three actions before the first answer', async () => {
    // A promise that never settles holds the page in its initial state. Its title has a lower-case
    // 'pago', unlike the 'Procesando Pago' shown once a pending status has arrived.
    await open({ 'GET /checkout/status': () => new Promise<Reply>(() => {}) });
    expect(title()).toBe('Procesando pago');
    expect(buttons()).toEqual([
      'Volver a detalles de entrega',
      'Volver a generar link de pago',
      'Cancelar pedido',
    ]);
  });

  // The last number is the count of labelled buttons. The unknown status 'en_revision' gets the
  // waiting title and message but two actions, where pending and created have three.
  it.each([
    [{ status: 'pending' }, 'Procesando Pago', /esperando que Mercado Pago/, 3],
    [{ status: 'created' }, 'Procesando Pago', /esperando que Mercado Pago/, 3],
    [{ status: 'rejected' }, 'Pago Rechazado', /no pudo ser procesado/, 2],
    [{ status: 'cancelled' }, 'Pago Cancelado', /Has cancelado el proceso de pago/, 2],
    [{ status: 'en_revision' }, 'Procesando Pago', /esperando que Mercado Pago/, 2],
  ])('%j shows "%s"', async (data, expectedTitle, message, actionCount) => {
    await open({ 'GET /checkout/status': statusReply(data) });
    expect(title()).toBe(expectedTitle);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(buttons()).toHaveLength(actionCount);
  });

  // A numeric total is rounded to whole pesos, so 1234.5 reads $1235. The total '99' is a string,
  // and that row expects the order line, as does the row with no amounts.
  it.each([
    [{ status: 'approved', orderId: 57 }, 'Pedido #57'],
    [{ status: 'approved', orderId: 57, amounts: { total: 1234.5 } }, 'Total $1235'],
    [{ status: 'approved', orderId: 57, amounts: { total: '99' } }, 'Pedido #57'],
  ])('%j shows "%s" and the ways on', async (data, line) => {
    const h = await open({ 'GET /checkout/status': statusReply(data) });
    expect(title()).toBe('¡Pago exitoso!');
    expect(screen.getByText(line)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ver pedido' }));
    fireEvent.click(screen.getByRole('button', { name: 'Volver al inicio' }));
    // replaceBelow comes first because the approval itself triggers it, before either button is
    // clicked. The tracking route takes its id from the orderId in the answer.
    expect(h.router.calls.map((c) => [c.kind, c.location])).toEqual([
      // Back from here leads to the orders, not to the paid form.
      ['replaceBelow', '/app/cliente?tab=4'],
      ['push', '/app/cliente/orders/57/tracking'],
      ['go', '/app/cliente?tab=0'],
    ]);
  });

  it('approved without an order waits, offers a retry and warns after 20 seconds', async () => {
    const h = await open({ 'GET /checkout/status': statusReply({ status: 'approved' }) });
    expect(screen.getByText('Generando tu pedido...')).toBeInTheDocument();
    const warning = /reinicia el backend/;
    await settle(15000);
    expect(screen.queryByText(warning)).toBeNull();
    // Adds up to 20 seconds since opening; the check at 15 seconds fixes the lower side of the
    // threshold.
    await settle(5000);
    expect(screen.getByText(warning)).toBeInTheDocument();
    const before = h.polls();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar ahora' }));
    // No time passes here, so the extra request comes from the click and not from the interval.
    await settle();
    expect(h.polls()).toBe(before + 1);
    // Nothing is cleared until the order exists.
    expect(h.device.store.get(PAYMENT_ATTEMPT_KEY)).toBe('k-1');
  });
});

describe('CheckoutStatusPage polling', () => {
  it('asks every 5 seconds while pending, and for two minutes after a rejection, keeping key and draft', async () => {
    const answers = ['pending', 'created'];
    const h = await open({
      'GET /checkout/status': () => statusReply({ status: answers.shift() ?? 'rejected' }),
    });
    expect(h.polls()).toBe(1);
    // Stopping one millisecond short and then adding it pins the interval to exactly 5000 ms.
    await settle(4999);
    expect(h.polls()).toBe(1);
    await settle(1);
    expect(h.polls()).toBe(2);
    await settle(5000);
    expect(title()).toBe('Pago Rechazado');
    expect(h.polls()).toBe(3);
    // The buyer may still pay on the same MercadoPago page.
    await settle(120000);
    // Two minutes at one poll per 5 seconds is 120000 / 5000 = 24 more requests. The further
    // minute below adds none, so polling ends there.
    expect(h.polls()).toBe(3 + 24);
    await settle(60000);
    expect(h.polls()).toBe(3 + 24);
    expect(h.device.store.get(PAYMENT_ATTEMPT_KEY)).toBe('k-1');
    expect(h.device.store.get(DELIVERY_DRAFT_KEY)).toBe('{"address":"Calle 1"}');
    expect(h.device.store.get('cart_items_v1')).toBe('{"12":2}');
  });

  it('an approval after a rejection shows the order', async () => {
    const answers = [{ status: 'rejected' }, { status: 'rejected' }];
    await open({
      'GET /checkout/status': () =>
        statusReply(answers.shift() ?? { status: 'approved', orderId: 8 }),
    });
    expect(title()).toBe('Pago Rechazado');
    // Covers two polls: the one at 5 seconds is still rejected, the one at 10 seconds finds the
    // array empty and gets the approval.
    await settle(10000);
    expect(title()).toBe('¡Pago exitoso!');
    expect(screen.getByText('Pedido #8')).toBeInTheDocument();
  });

  it('stops when the screen closes and drops an answer that arrives afterwards', async () => {
    let release: (r: Reply) => void = () => {};
    const h = await open({
      'GET /checkout/status': () => new Promise<Reply>((r) => (release = r)),
    });
    h.view.unmount();
    release(statusReply({ status: 'approved', orderId: 9 }));
    await settle(20000);
    expect(h.polls()).toBe(1);
    // The late approval would normally clear the key, so its survival shows that the answer was
    // dropped.
    expect(h.device.store.get(PAYMENT_ATTEMPT_KEY)).toBe('k-1');
  });

  it('empties the cart, badge, key and draft once when two approvals arrive', async () => {
    const pending: ((r: Reply) => void)[] = [];
    const h = await open({
      'GET /checkout/status': () => new Promise<Reply>((r) => pending.push(r)),
    });
    // The first request is still unanswered, yet the interval sends a second one. Both can
    // therefore bring an approval, and the cleanup must run for one of them only.
    await settle(5000);
    expect(pending).toHaveLength(2);
    const clear = vi.spyOn(h.cartService, 'clear');
    const removed: string[] = [];
    const remove = h.device.preferences.remove;
    // The wrapper notes each key and still calls the original remove. It has to be in place before
    // the approvals are released, or the removals would go unrecorded.
    h.device.preferences.remove = async (k) => {
      removed.push(k);
      await remove(k);
    };
    for (const r of pending) r(statusReply({ status: 'approved', orderId: 57 }));
    await settle();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(h.cartService.count).toBe(0);
    // The exact list proves both the order and that no key is removed twice.
    expect(removed).toEqual(['cart_items_v1', PAYMENT_ATTEMPT_KEY, DELIVERY_DRAFT_KEY]);
    // Back from the paid status leads to the orders, never to the filled form again.
    expect(h.router.calls.filter((c) => c.kind === 'replaceBelow')).toEqual([
      { kind: 'replaceBelow', location: '/app/cliente?tab=4' },
    ]);
    // Four more intervals pass without a request: an approval that carries an order ends the
    // polling.
    await settle(20000);
    expect(h.polls()).toBe(2);
  });

  // A 404 is final: one pending answer, the 404, then silence, which makes 2 polls. A 500 is
  // treated as passing: the pending state stays on screen and requests go on at 0, 5, 10 and 15
  // seconds, which makes 4.
  it.each([
    [404, 'No Encontrado', 1],
    [500, 'Procesando Pago', 4],
  ])('a %i failure', async (code, expectedTitle, pollsAfter) => {
    let first = true;
    const h = await open({
      'GET /checkout/status': () => {
        if (first) {
          first = false;
          return statusReply({ status: 'pending' });
        }
        return { status: code, body: { error: { code: 'x', message: 'falla' } } };
      },
    });
    await settle(5000);
    expect(title()).toBe(expectedTitle);
    await settle(10000);
    expect(h.polls()).toBe(pollsAfter === 1 ? 2 : pollsAfter);
  });
});

describe('cancelling', () => {
  it('cancels the intent, forgets key and draft, keeps the cart and returns to the cart tab', async () => {
    const h = await open({
      'GET /checkout/status': statusReply({ status: 'pending' }),
      'POST /checkout/cancel': { body: { data: {} } },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar pedido' }));
    await settle();
    expect(h.backend.to('POST /checkout/cancel')[0].body).toEqual({ checkoutIntentId: 'ci_1' });
    // The key and draft belong to the cancelled attempt and go; the cart stays so that the
    // customer can order again from it.
    expect(h.device.store.has(PAYMENT_ATTEMPT_KEY)).toBe(false);
    expect(h.device.store.has(DELIVERY_DRAFT_KEY)).toBe(false);
    expect(h.device.store.get('cart_items_v1')).toBe('{"12":2}');
    expect(h.router.calls).toEqual([
      { kind: 'go', location: '/app/cliente?tab=3', extra: undefined },
    ]);
    const polls = h.polls();
    // The test does not unmount the page, so the cancellation itself has to stop the interval.
    await settle(15000);
    expect(h.polls()).toBe(polls);
  });

  it('keeps everything when the cancellation fails', async () => {
    const h = await open({
      'GET /checkout/status': statusReply({ status: 'pending' }),
      'POST /checkout/cancel': {
        status: 500,
        body: { error: { code: 'server_error', message: 'Error interno' } },
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar pedido' }));
    await settle();
    // The backend's message follows the page's own prefix, and nothing stored is touched, so the
    // same attempt can go on.
    expect(screen.getByRole('status')).toHaveTextContent(
      'No se pudo cancelar el pedido: Error interno',
    );
    expect(h.device.store.get(PAYMENT_ATTEMPT_KEY)).toBe('k-1');
    expect(h.device.store.has(DELIVERY_DRAFT_KEY)).toBe(true);
    const polls = h.polls();
    await settle(5000);
    // One more interval brings one more request: a failed cancellation must leave polling running,
    // since the payment may still be approved.
    expect(h.polls()).toBe(polls + 1);
  });
});
