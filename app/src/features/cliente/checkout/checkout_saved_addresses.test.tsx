/*
 * Renders CheckoutPage against scripted backend answers to check how saved addresses are offered,
 * copied into the delivery form and stored on payment. open() seeds an optional draft, signs in,
 * renders the page and waits for its first loads; the tests then act through choose(), the save
 * switch or the pay button and read the outcome from the screen, h.backend and h.router. routes()
 * supplies default answers that a test replaces by key. The payment tests call fixNow() before
 * open(), so the page renders under the fixed date, and the afterEach hook restores the real
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Json, JsonObject } from '../../../core/api/api_client';
import { Cart, CartAmounts, CartItem, Dedication } from '../cart/cart_api';
import { CheckoutPage } from './checkout_page';
import { DELIVERY_DRAFT_KEY } from './checkout_api';
import { renderWith, signedInHarness, type Reply, type Routes } from './checkout_test_support';
import { SAVE_FAILED } from './use_saved_addresses';

const CART = new Cart(
  [new CartItem(12, 1, 'Rosas rojas', 450, null)],
  new Dedication('Luz', 'Feliz cumpleaños'),
  new CartAmounts(450, 99, 549),
);

const MAMA = {
  id: 3,
  label: 'Casa de mamá',
  postal_code: '06700',
  city_delegation: 'Cuauhtémoc',
  street: 'Durango',
  ext_number: '120',
  int_number: null,
  reference: 'Portón negro',
  place_type: 'casa',
  place_type_details: null,
  recipient_phone: '5587654321',
};
/**
 * The spread keeps MAMA's delegation and phone, so the test that picks this address and expects
 * 'Cuauhtémoc' and 5587654321 depends on MAMA's values too.
 */
const OFFICE = {
  ...MAMA,
  id: 4,
  label: 'Oficina',
  postal_code: '11000',
  street: 'Reforma',
  ext_number: '222',
  place_type: 'edificio',
  place_type_details: 'Piso 9, recepción',
  reference: 'Torre B',
};

/** A day counted from today, as the calendar and the draft write it. */
function dayFromToday(offset: number): string {
  const d = new Date();
  // setDate carries overflow into the next month: on 31 January an offset of 1 gives day 32, which
  // becomes 1 February and is written as "02-01" after the year.
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local date parts are used because toISOString would give the UTC day, which can differ from
  // the local one near midnight. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
const TODAY = dayFromToday(0);
const TOMORROW = dayFromToday(1);

// A complete order for tomorrow, typed by hand (not one of the saved addresses).
const DRAFT = {
  address: 'Av. Juárez 10, Centro',
  postalCode: '06600',
  recipientPhone: '5512345678',
  deliveryType: 'casa',
  reference: 'Portón verde',
  buildingDetails: '',
  privadaDetails: '',
  plazaDetails: '',
  deliveryDate: TOMORROW,
  deliverySlot: 'afternoon',
  to: 'Luz',
  message: 'Feliz cumpleaños',
};

const list = (addresses: Json[]): Reply => ({ body: { data: { addresses } } });

/**
 * The overrides are spread last, so an entry with the same key replaces the default reply whole;
 * nothing inside a reply is merged.
 */
function routes(over: Routes = {}): Routes {
  return {
    'GET /me/addresses': list([MAMA, OFFICE]),
    'GET /delivery/availability': {
      body: { data: { minDate: TODAY, maxDate: null, blockedDates: [] } },
    },
    'POST /checkout/mercadopago': {
      body: { data: { checkoutUrl: 'https://pagos.test/pay/ci_1', checkoutIntentId: 'ci_1' } },
    },
    // Before a second attempt the page asks whether the first one was paid: not yet.
    'GET /checkout/status': { body: { data: { checkoutIntentId: 'ci_1', status: 'pending' } } },
    ...over,
  };
}

async function open({ over = {} as Routes, draft = null as Record<string, string> | null } = {}) {
  // The draft has to be in storage before the page renders, since the page fills the form from
  // there. Without a draft the store starts empty.
  const stored: Record<string, string> = draft
    ? { [DELIVERY_DRAFT_KEY]: JSON.stringify(draft) }
    : {};
  const h = await signedInHarness(routes(over), stored);
  renderWith(h, <CheckoutPage auth={h.auth} cart={CART} />);
  // This shows that the list was requested, not that its answer has been drawn, so tests that use
  // the picker wait for it separately.
  await waitFor(() => expect(h.backend.to('GET /me/addresses').length).toBeGreaterThan(0));
  if (draft) {
    // Waiting for the stored postal code first matters: the coverage label is also absent before a
    // check has begun, so the wait below could otherwise pass too early.
    await waitFor(() =>
      expect(screen.getByLabelText('Código Postal de envío *')).toHaveValue(draft.postalCode),
    );
  }
  await waitFor(() => expect(screen.queryByLabelText('Revisando cobertura')).toBeNull());
  return h;
}

/**
 * The query form returns null instead of throwing, which lets tests assert that the control is
 * absent. Being a function, it looks at the current screen on each call.
 */
const picker = () => screen.queryByRole('combobox', { name: 'Mis direcciones' });
const saveSwitch = () => screen.queryByRole('switch', { name: 'Guardar esta dirección' });

function choose(name: RegExp) {
  // The list opens on mouse down, not on click. The picker must already be on screen, because a
  // null here would make fireEvent throw.
  fireEvent.mouseDown(picker()!);
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
}

afterEach(() => vi.useRealTimers());

function fixNow(d: Date) {
  // Faking Date alone leaves setTimeout and setInterval real, so waitFor and findBy can still poll
  // and time out while the date stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(d);
}

describe('saved addresses in the checkout', () => {
  it('offers each saved address by its label with its street line and postal code', async () => {
    await open();
    await waitFor(() => expect(picker()).toHaveTextContent('Elige una dirección guardada'));
    fireEvent.mouseDown(picker()!);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // textContent joins the two lines of an option with no separator, which is why 'Casa de mamá'
    // runs straight into 'Durango 120'.
    expect(options.map((o) => o.textContent)).toEqual([
      'Casa de mamáDurango 120, Cuauhtémoc • CP 06700',
      'OficinaReforma 222, Cuauhtémoc • CP 11000',
    ]);
  });

  it('fills the place from the chosen address and checks its postal code again', async () => {
    const h = await open({ draft: DRAFT });
    await waitFor(() => expect(picker()).not.toBeNull());
    choose(/Oficina/);
    // The single address field is composed from the parts: street 'Reforma', number '222', then
    // the delegation after a comma.
    expect(screen.getByLabelText('Dirección de entrega *')).toHaveValue('Reforma 222, Cuauhtémoc');
    expect(screen.getByLabelText('Código Postal de envío *')).toHaveValue('11000');
    expect(screen.getByLabelText('Teléfono del destinatario *')).toHaveValue('5587654321');
    expect(screen.getByRole('combobox', { name: 'Tipo de entrega *' })).toHaveTextContent(
      'Edificio',
    );
    expect(screen.getByLabelText('Detalles de edificio *')).toHaveValue('Piso 9, recepción');
    expect(screen.getByLabelText('Referencias *')).toHaveValue('Torre B');
    // The dedication is not part of an address.
    expect(screen.getByLabelText('Nombre del destinatario *')).toHaveValue('Luz');
    // The first code comes from the draft and the second from the chosen address. Comparing the
    // whole list also proves that filling several fields at once causes a single new check.
    await waitFor(() =>
      expect(h.backend.to('GET /delivery/availability').map((r) => r.query.postal_code)).toEqual([
        '06600',
        '11000',
      ]),
    );
    expect(picker()).toHaveTextContent('Oficina');
  });

  it('drops the chosen day when the new postal code has it blocked', async () => {
    const h = await open({
      draft: DRAFT,
      over: {
        'GET /delivery/availability': (req) => ({
          body: {
            data: {
              minDate: TODAY,
              maxDate: null,
              blockedDates: req.query.postal_code === '06700' ? [TOMORROW] : [],
            },
          },
        }),
      },
    });
    expect(screen.getByRole('button', { name: `Fecha: ${TOMORROW}` })).toBeInTheDocument();
    await waitFor(() => expect(picker()).not.toBeNull());
    choose(/Casa de mamá/);
    // The button's accessible name carries the date while one is chosen, so its return to the
    // prompt shows that the day was cleared.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Seleccionar fecha de entrega *' })).toBeVisible(),
    );
    // One check for the draft and one for the chosen address: clearing the day must not ask for
    // availability again.
    expect(h.backend.to('GET /delivery/availability')).toHaveLength(2);
  });

  it('shows no picker to a customer without saved addresses, and the switch', async () => {
    await open({ over: { 'GET /me/addresses': list([]) } });
    expect(picker()).toBeNull();
    // toBeChecked throws on null even when negated, so this also proves that the switch is
    // present, and off by default.
    expect(saveSwitch()).not.toBeChecked();
  });

  it('says when the list did not load and loads it on "Reintentar"', async () => {
    let fail = true;
    await open({
      over: {
        'GET /me/addresses': () =>
          fail ? { status: 500, body: { error: { code: 'x', message: 'Falla' } } } : list([MAMA]),
      },
    });
    expect(
      await screen.findByText('No se pudieron cargar tus direcciones guardadas'),
    ).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(picker()).not.toBeNull());
    expect(screen.queryByText('No se pudieron cargar tus direcciones guardadas')).toBeNull();
  });

  it('hides the switch while the form holds a saved address and shows it once edited', async () => {
    await open();
    await waitFor(() => expect(picker()).not.toBeNull());
    expect(saveSwitch()).not.toBeNull();
    choose(/Casa de mamá/);
    expect(saveSwitch()).toBeNull();
    // One changed field is enough for the form to stop counting as the saved address: the switch
    // returns and the picker falls back to its prompt.
    fireEvent.change(screen.getByLabelText('Referencias *'), { target: { value: 'Portón rojo' } });
    expect(saveSwitch()).not.toBeNull();
    expect(picker()).toHaveTextContent('Elige una dirección guardada');
  });
});

describe('"Guardar esta dirección"', () => {
  const payButton = () => screen.getByRole('button', { name: 'Continuar a Mercado Pago' });

  it('keeps the typed address when paying, then offers it among the saved ones', async () => {
    fixNow(new Date(2026, 11, 15, 10));
    const saved: Json[] = [MAMA];
    const h = await open({
      draft: DRAFT,
      over: {
        'GET /me/addresses': () => list(saved),
        'POST /me/addresses': (req) => {
          // The new address joins the array that the GET route serves, so a reload of the list and
          // the answer to the POST agree on the same entry with id 9.
          saved.push({ ...(req.body as JsonObject), id: 9 });
          return {
            status: 201,
            body: { data: { address: { ...(req.body as JsonObject), id: 9 } } },
          };
        },
      },
    });
    fireEvent.click(saveSwitch()!);
    fireEvent.click(payButton());
    await waitFor(() => expect(h.router.calls).toHaveLength(1));
    expect(h.backend.to('POST /checkout/mercadopago')).toHaveLength(1);
    // The typed line goes whole into street and is not split into number and delegation. Parts the
    // form does not hold, and the empty details, are sent as null rather than as empty strings.
    expect(h.backend.to('POST /me/addresses').map((r) => r.body)).toEqual([
      {
        label: null,
        postal_code: '06600',
        city_delegation: null,
        street: 'Av. Juárez 10, Centro',
        ext_number: null,
        int_number: null,
        reference: 'Portón verde',
        place_type: 'casa',
        place_type_details: null,
        recipient_phone: '5512345678',
      },
    ]);
    // With a null label the picker shows the street line instead. The form now matches a saved
    // address, so the switch disappears and the second payment below has nothing to store.
    await waitFor(() => expect(picker()).toHaveTextContent('Av. Juárez 10, Centro'));
    expect(saveSwitch()).toBeNull();
    // Another attempt at the same address keeps no second copy.
    fireEvent.click(payButton());
    await waitFor(() => expect(h.backend.to('POST /checkout/mercadopago')).toHaveLength(2));
    expect(h.backend.to('POST /me/addresses')).toHaveLength(1);
  });

  it('keeps nothing while the switch is off', async () => {
    fixNow(new Date(2026, 11, 15, 10));
    const h = await open({ draft: DRAFT });
    fireEvent.click(payButton());
    // The router call marks the end of the payment flow; checking for the absent POST before it
    // would prove nothing.
    await waitFor(() => expect(h.router.calls).toHaveLength(1));
    expect(h.backend.to('POST /me/addresses')).toHaveLength(0);
  });

  it('keeps nothing when the order is refused before paying', async () => {
    fixNow(new Date(2026, 11, 15, 10));
    // An empty reference makes the page refuse the order, and the address must not be stored ahead
    // of that check. The switch stays on, so the choice is not lost when the customer corrects the
    // form.
    const h = await open({ draft: { ...DRAFT, reference: '' } });
    fireEvent.click(saveSwitch()!);
    fireEvent.click(payButton());
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Ingresa una referencia de entrega',
    );
    expect(h.backend.to('POST /me/addresses')).toHaveLength(0);
    expect(saveSwitch()).toBeChecked();
  });

  it.each([
    [
      'the backend refuses it',
      { status: 422, body: { error: { code: 'validation', message: 'Calle demasiado larga.' } } },
      `${SAVE_FAILED} Calle demasiado larga.`,
    ],
    ['the connection fails', null, SAVE_FAILED],
  ])('says so and still pays when %s', async (_case, reply, message) => {
    fixNow(new Date(2026, 11, 15, 10));
    const h = await open({
      draft: DRAFT,
      over: {
        'POST /me/addresses': () => {
          // A null reply stands for a request with no answer: the route throws a TypeError, as
          // fetch rejects on a network failure. With no backend text to add, the expected message
          // is SAVE_FAILED alone, while the 422 row appends its own reason.
          if (!reply) throw new TypeError('Failed to fetch');
          return reply as Reply;
        },
      },
    });
    fireEvent.click(saveSwitch()!);
    fireEvent.click(payButton());
    await waitFor(() => expect(h.router.calls).toHaveLength(1));
    expect(h.backend.to('POST /checkout/mercadopago')).toHaveLength(1);
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    // Failing to store the address neither blocks the payment nor turns the switch off.
    expect(saveSwitch()).toBeChecked();
  });
});
