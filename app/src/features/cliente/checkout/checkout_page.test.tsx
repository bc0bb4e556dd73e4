/*
 * Drives the whole checkout page through its visible controls, against scripted backend replies
 * and a device and router that record what was asked of them. Each test first freezes the clock
 * with fixNow and then renders through open, in that order, because restored days and offered
 * windows depend on the time at which the page is drawn. Results are read from three sides: the
 * screen, the body posted to the backend, and the device's stored values and opened links. The
 * groups cover refusals before payment, the payment itself, and the form with its calendar.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonObject } from '../../../core/api/api_client';
import { Cart, CartAmounts, CartItem, Dedication } from '../cart/cart_api';
import { CheckoutPage } from './checkout_page';
import { DELIVERY_DRAFT_KEY, PAYMENT_ATTEMPT_KEY } from './checkout_api';
import { renderWith, signedInHarness, type Reply, type Routes } from './checkout_test_support';

// Tuesday 15 December 2026.
const at = (h: number, m = 0) => new Date(2026, 11, 15, h, m);

/**
 * The amounts agree with the items: 2 × 450 + 300.50 = 1200.50, and 99 for shipping makes 1299.50.
 */
const CART = new Cart(
  [new CartItem(12, 2, 'Rosas rojas', 450, null), new CartItem(40, 1, 'Tulipanes', 300.5, null)],
  new Dedication('Luz', 'Feliz cumpleaños'),
  new CartAmounts(1200.5, 99, 1299.5),
);

/**
 * A draft that passes all the payment checks at 10:00 on the fixed day, so a test only overrides
 * what it wants to break. Its day is tomorrow, which keeps the afternoon window free of today's
 * cut-off.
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
 * No upper date is given, so the 30-day limit seen in the calendar test comes from the page. No
 * server time is sent either; tests steer the time through Date alone.
 */
const AVAILABLE = {
  body: { data: { minDate: '2026-12-15', maxDate: null, blockedDates: ['2026-12-24'] } },
};

/**
 * Overrides are spread last and replace a whole route, so a test that changes the payment reply
 * keeps the normal availability reply.
 */
function routes(over: Routes = {}): Routes {
  return {
    'GET /delivery/availability': AVAILABLE,
    'POST /checkout/mercadopago': {
      body: {
        data: { checkoutUrl: 'https://pagos.test/pay/ci_1', checkoutIntentId: 'ci_1' },
      },
    },
    ...over,
  };
}

/**
 * Renders the page and returns once the draft is restored and the coverage look-up has settled, so
 * tests can act at once.
 */
async function open({
  draft = DRAFT as Record<string, string>,
  cart = CART as Cart | null,
  over = {} as Routes,
  stored = {} as Record<string, string>,
} = {}) {
  // The draft goes in after the other stored values and would win over one given there under the
  // same key.
  const h = await signedInHarness(routes(over), {
    ...stored,
    ...(draft ? { [DELIVERY_DRAFT_KEY]: JSON.stringify(draft) } : {}),
  });
  renderWith(h, <CheckoutPage auth={h.auth} cart={cart} />);
  if (draft) {
    // The restored postal code must be seen first. Before that no look-up has begun, and the wait
    // for the progress bar to vanish could succeed too early.
    await waitFor(() =>
      expect(screen.getByLabelText('Código Postal de envío *')).toHaveValue(draft.postalCode),
    );
  }
  await waitFor(() => expect(screen.queryByLabelText('Revisando cobertura')).toBeNull());
  return h;
}

const payButton = () => screen.getByRole('button', { name: 'Continuar a Mercado Pago' });
/**
 * findByRole waits for the message to appear, so this can be called straight after a click.
 */
const snackText = async () => (await screen.findByRole('status')).textContent;
/**
 * Gives the first payment post, or undefined when none was sent, which the refusal test for the
 * morning window relies on.
 */
const sentBody = (h: Awaited<ReturnType<typeof open>>) =>
  h.backend.to('POST /checkout/mercadopago')[0]?.body as JsonObject | undefined;

// Without this the frozen date would carry over into the following test.
afterEach(() => vi.useRealTimers());

function fixNow(d: Date) {
  // Only Date is replaced. Timers stay real because waitFor, the findBy queries and the 50 ms
  // pause in the last test need them to run. The date itself stands still until setSystemTime
  // moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(d);
}

describe('_startPayment checks', () => {
  // One failing check: the message expected and the smallest change to draft, replies or clock
  // that triggers it.
  type Breaker = {
    message: string;
    draft?: Partial<typeof DRAFT>;
    over?: Routes;
    /**
     * Left out when the hour does not matter; the test then keeps 10:00 or the hour set by another
     * breaker.
     */
    now?: Date;
  };
  // Every case also breaks all the checks after it: the first failing check is the one shown.
  const breakers: Breaker[] = [
    { message: 'Por favor ingresa la dirección de entrega', draft: { address: '  ' } },
    { message: 'Ingresa un Código Postal válido (5 dígitos)', draft: { postalCode: '0660' } },
    {
      message: 'Por el momento no hay cobertura',
      over: { 'GET /delivery/availability': { status: 404, body: {} } },
    },
    {
      message: 'Ingresa un teléfono válido del destinatario',
      draft: { recipientPhone: '5512345' },
    },
    { message: 'Ingresa una referencia de entrega', draft: { reference: '' } },
    { message: 'Selecciona una fecha de entrega', draft: { deliveryDate: '' } },
    {
      message: 'Selecciona un horario de entrega disponible',
      draft: { deliveryDate: '2026-12-15' },
      now: at(16, 30),
    },
    { message: 'El nombre del destinatario es obligatorio', draft: { to: ' ' } },
    { message: 'La dedicatoria requiere al menos el mensaje', draft: { message: '' } },
    {
      message: 'Indica detalles de edificio (piso, depto, torre, etc.)',
      draft: {
        deliveryType: 'edificio',
        buildingDetails: '',
        plazaDetails: 'x',
        privadaDetails: 'x',
      },
    },
    {
      message: 'Indica detalles de privada (caseta, lote, acceso, etc.)',
      draft: {
        deliveryType: 'privada',
        privadaDetails: ' ',
        buildingDetails: 'x',
        plazaDetails: 'x',
      },
    },
    {
      message: 'Indica detalles del lugar de entrega',
      draft: { deliveryType: 'dependencia_gobierno', plazaDetails: '', buildingDetails: 'x' },
    },
  ];

  // The index is passed along with the message because the test needs the breaker's position to
  // collect those after it.
  it.each(breakers.map((b, i) => [b.message, i] as const))('refuses with "%s"', async (_m, i) => {
    let draft: Record<string, string> = { ...DRAFT };
    let over: Routes = {};
    let now = at(10);
    // Applied from last to first, so the breaker under test has the final say where several touch
    // the same member. For the edificio case the type goes from dependencia_gobierno to privada to
    // edificio, and buildingDetails from 'x' to an empty text.
    for (const b of breakers.slice(i).reverse()) {
      draft = { ...draft, ...b.draft };
      over = { ...over, ...b.over };
      // Only the window check sets an hour, so cases up to and including it run at 16:30 and the
      // later ones at 10:00.
      if (b.now) now = b.now;
    }
    fixNow(now);
    const h = await open({ draft, over });
    fireEvent.click(payButton());
    expect(await snackText()).toBe(breakers[i].message);
    // createPreference stores an attempt key before it posts, so finding neither a post nor a key
    // shows that the refusal came before that call began.
    expect(h.backend.to('POST /checkout/mercadopago')).toHaveLength(0);
    expect(h.device.store.has(PAYMENT_ATTEMPT_KEY)).toBe(false);
  });

  it('refuses an empty cart before anything else', async () => {
    fixNow(at(10));
    // The address is blank as well, so the cart message proves that the cart is checked ahead of
    // the first field.
    await open({
      cart: new Cart([], Dedication.empty, CartAmounts.zero),
      draft: { ...DRAFT, address: '' },
    });
    fireEvent.click(payButton());
    expect(await snackText()).toBe('No hay productos en el carrito');
  });

  it("refuses today's morning window chosen at 11:50 once it is 12:01", async () => {
    fixNow(at(11, 50));
    const h = await open({
      draft: { ...DRAFT, deliveryDate: '2026-12-15', deliverySlot: 'morning' },
    });
    // Today's window is labelled from the current minute, and at 11:50 the morning can still be
    // chosen.
    expect(screen.getByRole('radio', { name: 'Hoy de 11:50 am a 2:00 pm' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Moving the clock redraws nothing: the radio button still looks chosen, so the refusal can
    // only come from a check made at the click.
    vi.setSystemTime(at(12, 1));
    fireEvent.click(payButton());
    expect(await snackText()).toBe('Selecciona un horario de entrega disponible');
    expect(sentBody(h)).toBeUndefined();
  });
});

describe('paying', () => {
  it('stores the draft, sends the window of the moment of paying and opens the status page', async () => {
    fixNow(at(10, 37));
    const h = await open({
      draft: {
        ...DRAFT,
        deliveryDate: '2026-12-15',
        deliverySlot: 'morning',
        deliveryType: 'hospital',
        plazaDetails: 'Cama 4',
      },
    });
    // Typed with a space and a dash; the body and the stored draft must both hold the bare ten
    // digits.
    fireEvent.change(screen.getByLabelText('Teléfono del destinatario *'), {
      target: { value: '55 1234-5678' },
    });
    // The outer blanks must be gone from both the body and the draft.
    fireEvent.change(screen.getByLabelText('Referencias *'), {
      target: { value: '  Portón azul ' },
    });
    // Eight minutes pass between drawing and paying. The delivery time sent must start at 10:45,
    // the moment of the click, and not at the 10:37 of the first drawing.
    vi.setSystemTime(at(10, 45));
    fireEvent.click(payButton());
    // Going to the status page is the last step, so once it is recorded the post, the draft and
    // the opened link can be checked without further waiting.
    await waitFor(() => expect(h.router.calls).toHaveLength(1));
    // The key sent must equal the one still stored, which lets a repeated try reuse it through
    // _getOrCreatePaymentAttemptKey.
    expect(sentBody(h)).toMatchObject({
      idempotencyKey: h.device.store.get(PAYMENT_ATTEMPT_KEY),
      items: [
        { product_id: 12, qty: 2 },
        { product_id: 40, qty: 1 },
      ],
      delivery_address: 'Av. Juárez 10, Centro',
      postal_code: '06600',
      recipient_phone: '5512345678',
      delivery_type: 'hospital',
      delivery_reference: 'Portón azul',
      plaza_details: 'Cama 4',
      delivery_date: '2026-12-15',
      delivery_time: '10:45-14:00',
      dedication: { to: 'Luz', message: 'Feliz cumpleaños' },
    });
    // The draft keeps the window by its name, 'morning', while the backend got a time range. A
    // restored draft can therefore be fitted to a later hour.
    expect(JSON.parse(h.device.store.get(DELIVERY_DRAFT_KEY)!)).toMatchObject({
      recipientPhone: '5512345678',
      reference: 'Portón azul',
      deliveryDate: '2026-12-15',
      deliverySlot: 'morning',
    });
    // A single entry: once the first way of opening works, the others are not tried.
    expect(h.device.opened).toEqual([{ url: 'https://pagos.test/pay/ci_1', mode: 'inAppWebView' }]);
    expect(h.router.calls[0]).toMatchObject({
      kind: 'push',
      location: '/app/cliente/checkout/status',
      extra: 'ci_1',
    });
  });

  // Measured against paymentPageUrl, the script and data links parse but have a refused scheme,
  // the relative one does not parse without a base, and plain http passes only when the backend
  // itself uses plain http.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['http://pagos.test/pay/ci_1'],
    ['data:text/html,<script>alert(1)</script>'],
    ['pay/ci_1'],
  ])('never opens a payment link like %s', async (checkoutUrl) => {
    fixNow(at(10));
    const h = await open({
      over: {
        'POST /checkout/mercadopago': { body: { data: { checkoutUrl, checkoutIntentId: 'ci_1' } } },
      },
    });
    fireEvent.click(payButton());
    expect(await snackText()).toBe('No se pudo abrir el enlace de pago');
    expect(h.device.opened).toEqual([]);
    // The status page must not open when no payment page did.
    expect(h.router.calls).toEqual([]);
    // The attempt is kept for the next try.
    expect(h.device.store.has(DELIVERY_DRAFT_KEY)).toBe(true);
  });

  it('falls back through the three ways of opening and fails when none works', async () => {
    fixNow(at(10));
    const h = await open();
    // Makes all three ways report failure, so the page has to run through the full sequence before
    // giving up.
    h.device.openResults = { inAppWebView: false, inAppBrowser: false, externalApplication: false };
    fireEvent.click(payButton());
    expect(await snackText()).toBe('No se pudo abrir el enlace de pago');
    // The order matters as much as the set: inside the app first, the external application last.
    expect(h.device.opened.map((o) => o.mode)).toEqual([
      'inAppWebView',
      'inAppBrowser',
      'externalApplication',
    ]);
    expect(h.router.calls).toEqual([]);
  });

  it('shows a backend refusal as its message alone', async () => {
    fixNow(at(10));
    await open({
      over: {
        'POST /checkout/mercadopago': {
          status: 409,
          body: { error: { code: 'out_of_stock', message: 'Producto agotado' } },
        },
      },
    });
    fireEvent.click(payButton());
    // An exact match, so neither the 409 nor the error code may leak into what the customer reads.
    expect(await snackText()).toBe('Producto agotado');
  });
});

describe('form', () => {
  // The calendar's code loads on first use; a busy machine can take seconds to import it,
  // which is no part of what the calendar tests check.
  beforeAll(() => import('./delivery_date_picker'), 60_000);

  it('restores the whole form from the draft and loads the cart when none is handed over', async () => {
    fixNow(at(10));
    // With no cart handed over, the page has to build one from the stored quantities, the
    // catalogue prices and the shipping setting given below.
    await open({
      cart: null,
      draft: { ...DRAFT, deliveryType: 'edificio', buildingDetails: 'Torre B' },
      over: {
        'GET /catalog/products': {
          body: {
            data: { products: [{ id: 12, title: 'Rosas rojas', price_mxn: 450, image_url: null }] },
          },
        },
        'GET /settings/checkout': { body: { data: { shipping_mxn: '99.00' } } },
      },
      stored: { cart_items_v1: '{"12":2}' },
    });
    expect(screen.getByDisplayValue('06600')).toBeInTheDocument();
    expect(screen.getByDisplayValue('Portón verde')).toBeInTheDocument();
    expect(screen.getByLabelText('Detalles de edificio *')).toHaveValue('Torre B');
    expect(screen.getByRole('button', { name: /Fecha: 2026-12-16/ })).toBeInTheDocument();
    // The draft's 'afternoon' shows with its full hours because the day is tomorrow; only today's
    // windows are shortened to the current time.
    expect(screen.getByRole('radio', { name: '2:00 pm a 6:00 pm' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Two of product 12 at 450 make 900, and the shipping sent as the text '99.00' brings the
    // total to 999.
    const summary = await screen.findByRole('region', { name: 'Resumen' });
    expect(summary).toHaveTextContent('Subtotal$900.00');
    expect(summary).toHaveTextContent('Envío$99.00');
    expect(summary).toHaveTextContent('Total:$999');
  });

  it('drops a restored day that the availability answer blocks', async () => {
    fixNow(at(10));
    // The 24th is in the blocked list of the default reply, so the button must fall back to its
    // prompt.
    await open({ draft: { ...DRAFT, deliveryDate: '2026-12-24' } });
    expect(
      screen.getByRole('button', { name: 'Seleccionar fecha de entrega *' }),
    ).toBeInTheDocument();
  });

  it('clears the day and window when the postal code loses a digit', async () => {
    fixNow(at(10));
    const h = await open();
    expect(h.backend.to('GET /delivery/availability')[0].query).toEqual({ postal_code: '06600' });
    // Four digits are no longer a full code, so the day and window judged for the old one may not
    // survive.
    fireEvent.change(screen.getByLabelText('Código Postal de envío *'), {
      target: { value: '0660' },
    });
    expect(
      screen.getByRole('button', { name: 'Seleccionar fecha de entrega *' }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    // Non-digits are removed before the length is cut: '06-6a01' becomes 06601, where cutting to
    // five characters first would leave only 066.
    fireEvent.change(screen.getByLabelText('Código Postal de envío *'), {
      target: { value: '06-6a01' },
    });
    expect(screen.getByLabelText('Código Postal de envío *')).toHaveValue('06601');
  });

  it('shows the same-day note and the cut-off warning', async () => {
    fixNow(at(13));
    await open({ draft: { ...DRAFT, deliveryDate: '2026-12-15', deliverySlot: 'afternoon' } });
    expect(
      screen.getByText('Tu pedido llegará hoy en el horario seleccionado hasta las 6:00 pm.'),
    ).toBeInTheDocument();
    // The windows are judged each time the form is drawn.
    vi.setSystemTime(at(16, 5));
    // The edit serves only to force a redraw, since a moved clock alone does not. At 16:05 the
    // same-day limit of 16:00 has passed and the note gives way to the warning.
    fireEvent.change(screen.getByLabelText('Mensaje *'), { target: { value: 'Redibujar' } });
    expect(
      screen.getByText(
        'Para entregas el mismo día solo podemos recibir pedidos antes de las 4:00 pm.',
      ),
    ).toBeInTheDocument();
  });

  it('offers in the calendar only the days the rules allow, up to 30 days ahead', async () => {
    fixNow(at(17));
    await open({ draft: { ...DRAFT, deliveryDate: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Seleccionar fecha de entrega *' }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    // Compares the full cell text, so 1 does not match 15, and accepts buttons only, which skips
    // grid cells that are not selectable days.
    const dayCell = (n: number) =>
      within(dialog)
        .getAllByRole('gridcell')
        .find((c) => c.textContent === String(n) && c.tagName === 'BUTTON')!;
    expect(within(dialog).getAllByText(/diciembre/i).length).toBeGreaterThan(0);
    expect(dayCell(15)).toBeDisabled(); // today after 16:00
    expect(dayCell(16)).not.toBeDisabled();
    expect(dayCell(24)).toBeDisabled(); // blocked
    // Picked before turning the page to January. Accepting there must still yield 18 December, so
    // browsing months may not alter the choice.
    fireEvent.click(dayCell(18));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mes siguiente' }));
    await within(dialog).findAllByText(/enero/i);
    // Sixteen days lead from 15 to 31 December and fourteen more reach 14 January, the last day
    // allowed.
    expect(dayCell(14)).not.toBeDisabled(); // 30 days after now
    expect(dayCell(15)).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByRole('button', { name: 'Fecha: 2026-12-18' })).toBeInTheDocument();
    // No window was chosen by hand: a newly picked day comes with its morning window already
    // selected.
    expect(screen.getByRole('radio', { name: '9:00 am a 2:00 pm' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  it('takes the day the calendar opens on when it is accepted at once', async () => {
    fixNow(at(10));
    await open({ draft: { ...DRAFT, deliveryDate: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Seleccionar fecha de entrega *' }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    // No day is clicked first, so the calendar's opening day has to count as chosen. At 10:00 that
    // is today, with a morning window starting at the current time.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByRole('button', { name: 'Fecha: 2026-12-15' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Hoy de 10:00 am a 2:00 pm' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  it('changes nothing when the calendar is dismissed', async () => {
    fixNow(at(10));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Fecha: 2026-12-16' }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // The dialog may take a moment to leave the page, so its absence is awaited before the button
    // is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Fecha: 2026-12-16' })).toBeInTheDocument();
  });

  it('ignores an availability answer for a postal code that is no longer typed', async () => {
    fixNow(at(10));
    // Starts as a no-op and is replaced by the resolver of the held reply when the request for
    // 06600 arrives, which lets the test choose when that answer lands.
    let releaseOld: (r: Reply) => void = () => {};
    await open({
      draft: { ...DRAFT, postalCode: '' },
      over: {
        'GET /delivery/availability': (req) =>
          req.query.postal_code === '06600'
            ? new Promise<Reply>((r) => (releaseOld = r))
            : AVAILABLE,
      },
    });
    const field = screen.getByLabelText('Código Postal de envío *');
    fireEvent.change(field, { target: { value: '06600' } });
    // Passing through four digits abandons the first code before the second is completed, leaving
    // its request unanswered.
    fireEvent.change(field, { target: { value: '0660' } });
    fireEvent.change(field, { target: { value: '06601' } });
    await waitFor(() => expect(screen.queryByLabelText('Revisando cobertura')).toBeNull());
    // Released after the answer for 06601 has settled. Applied by mistake, this refusal would show
    // the no-coverage message for a covered code.
    releaseOld({ status: 422, body: { error: { code: 'not_covered', message: 'x' } } });
    // An absence cannot be awaited, as waitFor would succeed at once. The pause gives the late
    // answer time to do its harm before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Por el momento no hay cobertura')).toBeNull();
    expect(screen.getByRole('button', { name: 'Seleccionar fecha de entrega *' })).toBeEnabled();
  });
});
