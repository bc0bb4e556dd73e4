// The checkout through a customer's day: the shop's clock, windows that pass, a paid
// attempt, a failed look-up and a postal code checked before.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CoverageService } from '../../../core/coverage/coverage_service';
import { Cart, CartAmounts, CartItem, Dedication } from '../cart/cart_api';
import { CheckoutPage } from './checkout_page';
import { DELIVERY_DRAFT_KEY, PAYMENT_ATTEMPT_KEY } from './checkout_api';
import { ALREADY_PAID } from './use_checkout_payment';
import { AVAILABILITY_UNREACHABLE } from './use_delivery_availability';
import { renderWith, signedInHarness, type Reply, type Routes } from './checkout_test_support';

// Tuesday 15 December 2026, on the test's clock (America/Mexico_City).
const at = (h: number, m = 0) => new Date(2026, 11, 15, h, m);

/**
 * The amounts agree with each other: two items at 450 make 900, and 99 more gives 999.
 */
const CART = new Cart(
  [new CartItem(12, 2, 'Rosas rojas', 450, null)],
  new Dedication('Luz', 'Feliz cumpleaños'),
  new CartAmounts(900, 99, 999),
);

/**
 * A draft complete enough to be paid at once, so tests can press the pay button without filling
 * the form. Its day is the one after the tests' fixed Tuesday.
 */
const DRAFT = {
  address: 'Av. Juárez 10, Centro',
  postalCode: '06600',
  recipientPhone: '5512345678',
  deliveryType: 'casa',
  reference: 'Portón verde',
  buildingDetails: '',
  privadaDetails: '',
  plazaDetails: '',
  deliveryDate: '2026-12-16',
  deliverySlot: 'afternoon',
  to: 'Luz',
  message: 'Feliz cumpleaños',
};

/**
 * Builds an availability answer with no blocked days. The extra members are spread last, so they
 * can add a time zone or replace a default.
 */
const available = (extra: Record<string, string> = {}): Reply => ({
  body: { data: { minDate: '2026-12-15', maxDate: null, blockedDates: [], ...extra } },
});

/**
 * Renders the checkout over a fake backend and returns once the page has settled. Routes in `over`
 * replace the defaults of the same name, and a null draft leaves the device store empty. Tests
 * that depend on the time must fix it before calling this, because the page reads the clock while
 * it renders.
 */
async function open({
  draft = DRAFT as Record<string, string> | null,
  over = {} as Routes,
  coverage = undefined as CoverageService | undefined,
} = {}) {
  const h = await signedInHarness(
    {
      'GET /delivery/availability': available(),
      'POST /checkout/mercadopago': {
        body: { data: { checkoutUrl: 'https://pagos.test/pay/ci_1', checkoutIntentId: 'ci_1' } },
      },
      ...over,
    },
    draft ? { [DELIVERY_DRAFT_KEY]: JSON.stringify(draft) } : {},
  );
  renderWith(h, <CheckoutPage auth={h.auth} cart={CART} coverage={coverage} />);
  // The draft is read asynchronously; its postal code in the field shows that it has been
  // restored.
  if (draft) {
    await waitFor(() =>
      expect(screen.getByLabelText('Código Postal de envío *')).toHaveValue(draft.postalCode),
    );
  }
  // Waits out the coverage check, so that assertions see the answer and not the pending state.
  await waitFor(() => expect(screen.queryByLabelText('Revisando cobertura')).toBeNull());
  return h;
}

function fixNow(d: Date) {
  // Only Date is faked. Real timers must keep running, or waitFor and the findBy queries could not
  // poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(d);
}

const payButton = () => screen.getByRole('button', { name: 'Continuar a Mercado Pago' });
const snackText = async () => (await screen.findByRole('status')).textContent;

// Gives the real clock back, so a fixed date does not leak into the next test.
afterEach(() => vi.useRealTimers());

describe("the shop's clock", () => {
  it.each([
    // 15:30 on the phone is 16:30 in a shop in Cancún: today is over there.
    ['America/Cancun', at(15, 30), null],
    // 17:00 on the phone is 15:00 in a shop in Tijuana: today is still on offer there.
    ['America/Tijuana', at(17), 'Hoy de 3:00 pm a 6:00 pm'],
  ])('a shop in %s judges today by its own time', async (timeZone, phoneNow, window) => {
    fixNow(phoneNow);
    // The stored slot is empty, so a window found checked below was chosen by the page and not
    // restored from the draft.
    await open({
      draft: { ...DRAFT, deliveryDate: '2026-12-15', deliverySlot: '' },
      over: { 'GET /delivery/availability': available({ timeZone }) },
    });
    if (window) {
      // The label starts at 3:00 pm, the shop's present time, although the phone already shows
      // 5:00 pm.
      expect(screen.getByRole('radio', { name: window })).toHaveAttribute('aria-checked', 'true');
    } else {
      expect(
        screen.getByText(
          'Para entregas el mismo día solo podemos recibir pedidos antes de las 4:00 pm.',
        ),
      ).toBeInTheDocument();
    }
  });

  it('sends the window as the shop sees it', async () => {
    fixNow(at(17));
    const h = await open({
      draft: { ...DRAFT, deliveryDate: '2026-12-15', deliverySlot: 'afternoon' },
      over: { 'GET /delivery/availability': available({ timeZone: 'America/Tijuana' }) },
    });
    fireEvent.click(payButton());
    await waitFor(() => expect(h.backend.to('POST /checkout/mercadopago')).toHaveLength(1));
    // The start of the range follows the shop's 15:00. By the phone's 17:00 the 4:00 pm limit for
    // same-day orders would have passed and there would be no window to send.
    expect(h.backend.to('POST /checkout/mercadopago')[0].body).toMatchObject({
      delivery_date: '2026-12-15',
      delivery_time: '15:00-18:00',
    });
  });
});

describe('windows that pass', () => {
  it('says which window was dropped when the page comes back after noon', async () => {
    fixNow(at(11, 50));
    await open({ draft: { ...DRAFT, deliveryDate: '2026-12-15', deliverySlot: 'morning' } });
    expect(screen.getByRole('radio', { name: 'Hoy de 11:50 am a 2:00 pm' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Moves the clock one minute past noon, where the morning window is no longer on offer.
    vi.setSystemTime(at(12, 1));
    // Changing the faked date fires nothing by itself; the focus event plays the customer coming
    // back to the page. The `void` discards the boolean from dispatchEvent, since act expects a
    // callback that returns nothing or a promise.
    act(() => void window.dispatchEvent(new Event('focus')));
    // The dropped window is named with the label the customer saw at 11:50, while the new one
    // starts at the current 12:01.
    expect(
      await screen.findByText(
        'El horario «Hoy de 11:50 am a 2:00 pm» ya no está disponible. Ahora está elegido «Hoy de 12:01 pm a 6:00 pm».',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Hoy de 12:01 pm a 6:00 pm' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Choosing again puts the note away.
    fireEvent.click(screen.getByRole('radio', { name: 'Hoy de 12:01 pm a 6:00 pm' }));
    // The note goes even though the window pressed was already the selected one.
    expect(screen.queryByText(/ya no está disponible/)).toBeNull();
  });

  it('drops a restored day that has passed and asks for a date again', async () => {
    fixNow(at(10));
    // 14 December is the day before the fixed date, so the whole day is over whatever its slot.
    await open({ draft: { ...DRAFT, deliveryDate: '2026-12-14', deliverySlot: 'morning' } });
    expect(
      screen.getByText(
        'La fecha de entrega que habías elegido (2026-12-14) ya pasó. Elige una fecha de nuevo.',
      ),
    ).toBeInTheDocument();
    // The button asks for a date again because the dropped day left the delivery without one.
    expect(
      screen.getByRole('button', { name: 'Seleccionar fecha de entrega *' }),
    ).toBeInTheDocument();
  });

  it('says a restored day is blocked when the availability answer arrives', async () => {
    fixNow(at(10));
    // The day lies ahead and is restored from the draft first; only the blocked list in the answer
    // rules it out.
    await open({
      draft: { ...DRAFT, deliveryDate: '2026-12-24' },
      over: {
        'GET /delivery/availability': {
          body: { data: { minDate: '2026-12-15', blockedDates: ['2026-12-24'] } },
        },
      },
    });
    expect(
      screen.getByText('Ya no hay entregas el 2026-12-24. Elige una fecha de nuevo.'),
    ).toBeInTheDocument();
  });
});

describe('a paid attempt', () => {
  it('an answer that the attempt is already paid opens no payment page', async () => {
    fixNow(at(10));
    // The answer carries a payment address as well as the approved status, so the test shows that
    // the status decides.
    const h = await open({
      over: {
        'POST /checkout/mercadopago': {
          body: {
            data: {
              checkoutIntentId: 'ci_1',
              checkoutUrl: 'https://pagos.test/pay/ci_1',
              status: 'approved',
              orderId: 57,
            },
          },
        },
      },
    });
    fireEvent.click(payButton());
    await waitFor(() => expect(h.router.calls).toHaveLength(1));
    expect(h.device.opened).toEqual([]);
    // The customer goes to the status page instead, with the checkout intent's id handed over.
    expect(h.router.calls[0]).toMatchObject({
      kind: 'push',
      location: '/app/cliente/checkout/status',
      extra: 'ci_1',
    });
  });

  it('once the payment it opened is approved, the form never pays again', async () => {
    fixNow(at(10));
    const h = await open({
      over: {
        'GET /checkout/status': {
          body: { data: { checkoutIntentId: 'ci_1', status: 'approved', orderId: 57 } },
        },
      },
    });
    fireEvent.click(payButton());
    // The first press runs the normal course: one payment page opened and one navigation.
    await waitFor(() => expect(h.router.calls).toHaveLength(1));
    // The status page empties the cart and forgets the attempt; this page is still there.
    h.device.store.delete(PAYMENT_ATTEMPT_KEY);
    // With the stored attempt gone, only what the mounted page still remembers can keep this
    // second press from creating another order.
    fireEvent.click(payButton());
    await waitFor(() => expect(h.router.calls).toHaveLength(2));
    expect(h.router.calls[1]).toMatchObject({
      kind: 'go',
      location: '/app/cliente/orders/57/tracking',
    });
    expect(await snackText()).toBe(ALREADY_PAID);
    // Two presses, but a single order was posted and a single payment page opened.
    expect(h.backend.to('POST /checkout/mercadopago')).toHaveLength(1);
    expect(h.device.opened).toHaveLength(1);
  });
});

describe('the availability look-up', () => {
  it('a failure on the way says so and offers to ask again', async () => {
    fixNow(at(10));
    // Read by the route function at each request, so one backend can fail first and recover later.
    let down = true;
    await open({
      over: {
        'GET /delivery/availability': () =>
          down ? Promise.reject(new TypeError('Failed to fetch')) : available(),
      },
    });
    expect(screen.getByText(AVAILABILITY_UNREACHABLE)).toBeInTheDocument();
    // A network failure says nothing about coverage, so it must not be shown as a refusal.
    expect(screen.queryByText('Por el momento no hay cobertura')).toBeNull();
    down = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.queryByText(AVAILABILITY_UNREACHABLE)).toBeNull());
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  // Here the shop did answer, with a 422 and a message of its own. That message is shown as it
  // came, and no retry is offered.
  it("the shop's refusal keeps its own words, without a retry", async () => {
    fixNow(at(10));
    await open({
      over: {
        'GET /delivery/availability': {
          status: 422,
          body: { error: { code: 'not_covered', message: 'Por el momento no hay cobertura' } },
        },
      },
    });
    expect(screen.getByText('Por el momento no hay cobertura')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });
});

describe('a postal code checked before', () => {
  it('fills an empty form and looks its days up', async () => {
    fixNow(at(10));
    // No draft is stored, which sends the page down the branch that uses the checked postal code.
    // The shared open helper does not fit, since the coverage service needs this harness's API
    // before the page is rendered.
    const h = await signedInHarness({ 'GET /delivery/availability': available() });
    const coverage = new CoverageService(h.auth.api);
    await coverage.setCoverage(null, null, true, '06010');
    // Empties the request log, so the first look-up found below can only come from the page.
    h.backend.requests.length = 0;
    renderWith(h, <CheckoutPage auth={h.auth} cart={CART} coverage={coverage} />);
    await waitFor(() =>
      expect(screen.getByLabelText('Código Postal de envío *')).toHaveValue('06010'),
    );
    await waitFor(() =>
      expect(h.backend.to('GET /delivery/availability')[0]?.query).toEqual({
        postal_code: '06010',
      }),
    );
  });

  it('pasting a code with a dash keeps all five digits', async () => {
    fixNow(at(10));
    // Without a draft or a coverage service the field starts empty.
    const h = await open({ draft: null });
    // The pasted text has six characters. Cutting it to five before removing the dash would lose
    // the last digit and leave 0601.
    fireEvent.change(screen.getByLabelText('Código Postal de envío *'), {
      target: { value: '06-010' },
    });
    expect(screen.getByLabelText('Código Postal de envío *')).toHaveValue('06010');
    // The single change leads to exactly one look-up.
    await waitFor(() => expect(h.backend.to('GET /delivery/availability')).toHaveLength(1));
  });
});
