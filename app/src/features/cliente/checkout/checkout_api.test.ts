/*
 * Checks what the checkout sends to the server, what it accepts from it and what it keeps on the
 * device. The request tests run `CheckoutApi` on a signed-in harness whose backend answers from a
 * route table and records each request, so they can look at the body that was sent and at the
 * device store afterwards. The readers of dates, availability and payment links are plain
 * functions and are tested without the harness. The payment attempt key links the two sides: it is
 * stored on the device, sent with each attempt and dropped once a cancellation succeeds.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/api/api_client';
import {
  CheckoutApi,
  PAYMENT_ATTEMPT_KEY,
  type CheckoutOrder,
  loadDeliveryDraft,
  parseCalendarDay,
  paymentPageUrl,
  readAvailability,
  saveDeliveryDraft,
  DELIVERY_DRAFT_KEY,
} from './checkout_api';
import { signedInHarness } from './checkout_test_support';

/**
 * The payload sits under `data`, the envelope `createPreference` requires; the intent id is the
 * one the cancellation tests pass back.
 */
const created = {
  body: { data: { checkoutUrl: 'https://pay.test/p/1', checkoutIntentId: 'ci_1' } },
};

/**
 * A complete order for a house without any details member, so a test that expects one has to add
 * it.
 */
function order(over: Partial<CheckoutOrder> = {}): CheckoutOrder {
  return {
    items: [
      { productId: 12, qty: 2 },
      { productId: 40, qty: 1 },
    ],
    deliveryAddress: 'Av. Juárez 10',
    postalCode: '06600',
    recipientPhone: '5512345678',
    deliveryType: 'casa',
    deliveryReference: 'Portón verde',
    deliveryDate: '2026-12-16',
    deliveryTime: '09:00-14:00',
    dedication: { to: 'Luz', message: 'Feliz día' },
    ...over,
  };
}

/**
 * `stored` is what the device holds before the test, such as a payment key or guest id from an
 * earlier visit. Tests may replace entries of `backend.routes` afterwards to change an answer.
 */
async function setup(stored: Record<string, string> = {}) {
  const h = await signedInHarness(
    {
      'POST /checkout/mercadopago': created,
      'POST /checkout/cancel': { body: { data: { ok: true } } },
    },
    stored,
  );
  return { ...h, api: new CheckoutApi(h.auth.api) };
}

describe('payment attempt key', () => {
  it('is the same on every attempt until a cancellation, then a new one', async () => {
    const { api, backend, device } = await setup();
    await api.createPreference(order());
    // Different items on purpose: the key belongs to the payment attempt, not to the content of
    // the order, so a changed cart must not produce a new one.
    await api.createPreference(order({ items: [{ productId: 99, qty: 5 }] }));
    await api.cancelPayment('ci_1');
    expect(device.store.has(PAYMENT_ATTEMPT_KEY)).toBe(false);
    await api.createPreference(order());
    // The three recorded requests in order: two before the cancellation, one after it.
    const keys = backend
      .to('POST /checkout/mercadopago')
      .map((r) => (r.body as JsonObject).idempotencyKey);
    // Thirty-six characters of lowercase hex digits and dashes, the length of a UUID in text form.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(device.store.get(PAYMENT_ATTEMPT_KEY)).toBe(keys[2]);
  });

  it('treats a stored empty text as no key', async () => {
    const { api, backend, device } = await setup({ [PAYMENT_ATTEMPT_KEY]: '' });
    await api.createPreference(order());
    const sent = (backend.to('POST /checkout/mercadopago')[0].body as JsonObject).idempotencyKey;
    expect(sent).not.toBe('');
    expect(device.store.get(PAYMENT_ATTEMPT_KEY)).toBe(sent);
  });

  it('reuses a stored key', async () => {
    const { api, backend } = await setup({ [PAYMENT_ATTEMPT_KEY]: 'k-stored' });
    await api.createPreference(order());
    expect((backend.to('POST /checkout/mercadopago')[0].body as JsonObject).idempotencyKey).toBe(
      'k-stored',
    );
  });

  // The key may go only after the server confirms the cancellation. If a failed call removed it,
  // the next attempt would carry a new key while the earlier payment is still open.
  it('stays stored when the cancellation fails', async () => {
    const { api, backend, device } = await setup({ [PAYMENT_ATTEMPT_KEY]: 'k-stored' });
    backend.routes['POST /checkout/cancel'] = { status: 500, body: {} };
    await expect(api.cancelPayment('ci_1')).rejects.toMatchObject({ statusCode: 500 });
    expect(device.store.get(PAYMENT_ATTEMPT_KEY)).toBe('k-stored');
  });
});

describe('createPreference body', () => {
  it('sends the members in order with the token, and the guest id when stored', async () => {
    const { api, backend } = await setup({ cart_guest_id: 'g-5' });
    const data = await api.createPreference(order());
    expect(data.checkoutIntentId).toBe('ci_1');
    const body = backend.to('POST /checkout/mercadopago')[0].body as JsonObject;
    // Compared as an array of keys because `toEqual` on two objects ignores the order of their
    // members.
    expect(Object.keys(body)).toEqual([
      'idempotencyKey',
      'items',
      'delivery_address',
      'postal_code',
      'recipient_phone',
      'delivery_type',
      'delivery_reference',
      'delivery_date',
      'delivery_time',
      'dedication',
      'guest_id',
    ]);
    // The order's `productId` becomes `product_id` on the wire, while `qty` keeps its name.
    expect(body.items).toEqual([
      { product_id: 12, qty: 2 },
      { product_id: 40, qty: 1 },
    ]);
    expect(body.dedication).toEqual({ to: 'Luz', message: 'Feliz día' });
    expect(body.guest_id).toBe('g-5');
  });

  // The details member follows the delivery type; a hospital uses the plaza one, as it has none of
  // its own.
  it.each([
    ['casa', {}, {}],
    ['edificio', { buildingDetails: 'Piso 3' }, { building_details: 'Piso 3' }],
    ['privada', { privadaDetails: 'Lote 4' }, { privada_details: 'Lote 4' }],
    ['hospital', { plazaDetails: 'Cama 2' }, { plaza_details: 'Cama 2' }],
  ])('type %s sends only its own details member', async (type, details, expected) => {
    const { api, backend } = await setup();
    await api.createPreference(order({ deliveryType: type, ...details }));
    const body = backend.to('POST /checkout/mercadopago')[0].body as JsonObject;
    // Gathers whichever of the three details members are present, so an extra one fails the
    // comparison as surely as a missing one.
    const sent = Object.fromEntries(
      ['building_details', 'privada_details', 'plaza_details']
        .filter((k) => k in body)
        .map((k) => [k, body[k]]),
    );
    expect(sent).toEqual(expected);
    // Nothing was stored in this setup, so the member must be absent altogether, not sent as null.
    expect('guest_id' in body).toBe(false);
  });

  it('fails on an answer without a data object', async () => {
    const { api, backend } = await setup();
    // The address is there, but at the top level instead of under `data`; the call must reject
    // rather than return an answer without an intent id.
    backend.routes['POST /checkout/mercadopago'] = { body: { checkoutUrl: 'https://x.test' } };
    await expect(api.createPreference(order())).rejects.toThrow();
  });
});

describe('availability and status', () => {
  it('asks availability without the token and status with it', async () => {
    const { api, backend } = await setup();
    backend.routes['GET /delivery/availability'] = { body: { data: { blockedDates: [] } } };
    backend.routes['GET /checkout/status'] = { body: { data: { status: 'pending' } } };
    await api.getAvailability('06600');
    await api.getStatus('ci_9');
    // Comparing the full list also proves that each call makes exactly one request. The two
    // endpoints spell their parameter differently: `postal_code` and `checkoutIntentId`.
    expect(backend.requests.map((r) => [r.path, r.query])).toEqual([
      ['/delivery/availability', { postal_code: '06600' }],
      ['/checkout/status', { checkoutIntentId: 'ci_9' }],
    ]);
  });

  // Dates become local midnights of the calendar day as written. The maximum comes with a time and
  // a Z, yet only its 2027-01-14 part counts, so the device's time zone can't shift the day.
  // Months count from 0 in `Date`, hence 11 for December.
  it('reads the availability answer', () => {
    expect(
      readAvailability({
        minDate: '2026-12-16',
        maxDate: '2027-01-14T06:00:00.000Z',
        blockedDates: ['2026-12-24', '2026-12-25'],
      }),
    ).toEqual({
      minDate: new Date(2026, 11, 16),
      maxDate: new Date(2027, 0, 14),
      blockedDates: new Set(['2026-12-24', '2026-12-25']),
    });
    // An unreadable or missing date means no limit was read, and blocked dates that are not a list
    // count as none.
    expect(readAvailability({ minDate: 'mañana', blockedDates: 'x' })).toEqual({
      minDate: null,
      maxDate: null,
      blockedDates: new Set(),
    });
    // A list with an entry that is not text throws instead of skipping the entry, so a blocked day
    // is not lost silently.
    expect(() => readAvailability({ blockedDates: ['2026-12-24', 5] })).toThrow();
  });

  it("reads the shop's time zone and clock when the answer has them", () => {
    const answer = readAvailability({
      blockedDates: [],
      timeZone: 'America/Mexico_City',
      serverTime: '2026-12-15T22:05:00.000Z',
    });
    expect(answer.timeZone).toBe('America/Mexico_City');
    // Unlike the two date limits, the server time is an exact instant, so here the Z does count.
    expect(answer.serverTime).toEqual(new Date('2026-12-15T22:05:00.000Z'));
    const odd = readAvailability({ timeZone: '', serverTime: 'ayer' });
    expect([odd.timeZone, odd.serverTime]).toEqual([undefined, undefined]);
  });

  // February 30 must give null, although `Date` itself would roll it over to March 2. A time after
  // the day is accepted and dropped, but it has to be a real one: "Tbasura" rejects the whole
  // text.
  it.each([
    ['2026-02-28', new Date(2026, 1, 28)],
    ['2026-02-30', null],
    ['2026-12-16T10:00:00', new Date(2026, 11, 16)],
    ['2026-12-16Tbasura', null],
    ['16/12/2026', null],
    ['', null],
  ])('parseCalendarDay(%s)', (text, expected) => {
    expect(parseCalendarDay(text)).toEqual(expected);
  });
});

describe('paymentPageUrl', () => {
  // The backend's own address decides whether plain http is accepted: it passes beside a local
  // http backend and is refused beside an https one. Other schemes and bare paths give null.
  it.each([
    ['https://www.mercadopago.com.mx/checkout?id=1', 'https://api.tienda.mx', true],
    ['http://localhost:8080/pay/ci_1', 'http://localhost:8080', true],
    ['http://evil.test/pay', 'https://api.tienda.mx', false],
    ['javascript:alert(1)', 'http://localhost:8080', false],
    ['data:text/html,<script>x</script>', 'https://api.tienda.mx', false],
    ['intent://pay#Intent;end', 'https://api.tienda.mx', false],
    ['/pay/ci_1', 'https://api.tienda.mx', false],
    ['', 'https://api.tienda.mx', false],
  ])('%s with backend %s', (url, base, allowed) => {
    expect(paymentPageUrl(url, base) !== null).toBe(allowed);
  });
});

describe('delivery draft', () => {
  it('is stored with every member in order and read back as an object', async () => {
    const { device } = await setup();
    // The members are passed in reverse, so the order found in the store must come from
    // `saveDeliveryDraft` and not from the caller.
    await saveDeliveryDraft({
      message: 'Hola',
      to: 'Luz',
      deliverySlot: 'morning',
      deliveryDate: '2026-12-16',
      plazaDetails: '',
      privadaDetails: '',
      buildingDetails: '',
      reference: 'Portón',
      deliveryType: 'casa',
      recipientPhone: '5512345678',
      postalCode: '06600',
      address: 'Calle 1',
    });
    expect(Object.keys(JSON.parse(device.store.get(DELIVERY_DRAFT_KEY)!) as object)).toEqual([
      'address',
      'postalCode',
      'recipientPhone',
      'deliveryType',
      'reference',
      'buildingDetails',
      'privadaDetails',
      'plazaDetails',
      'deliveryDate',
      'deliverySlot',
      'to',
      'message',
    ]);
    expect((await loadDeliveryDraft())?.address).toBe('Calle 1');
    // Valid JSON of the wrong shape and broken JSON both read as no draft; neither may throw.
    device.store.set(DELIVERY_DRAFT_KEY, '[1,2]');
    expect(await loadDeliveryDraft()).toBeNull();
    device.store.set(DELIVERY_DRAFT_KEY, '{no es json');
    expect(await loadDeliveryDraft()).toBeNull();
  });
});
