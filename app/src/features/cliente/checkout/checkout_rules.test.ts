/*
 * Checks the checkout's pure rules, mostly through tables whose rows give a name, the input and
 * the expected result. Times are passed in as arguments, so no clock has to be faked: the cases
 * are built around Tuesday 15 December 2026, with 13:00 as the usual moment when today's morning
 * window is gone. The form checks start from an input that is ready to pay and override what a row
 * needs. The rest covers how a delivery is kept or dropped, the calendar's range, restoring a
 * draft and building the order.
 */
import { describe, expect, it } from 'vitest';
import { Cart, CartAmounts, CartItem, Dedication } from '../cart/cart_api';
import {
  EMPTY_FIELDS,
  NO_LIMITS,
  checkoutProblem,
  deliveryAfterAvailability,
  deliveryFromDraft,
  reviewDelivery,
  detailsFieldFor,
  fieldsFromDraft,
  orderOf,
  pickerRange,
  type CheckoutFields,
  type CheckoutInput,
} from './checkout_rules';

// Tuesday 15 December 2026, local time.
const at = (h: number, m = 0) => new Date(2026, 11, 15, h, m);
/**
 * Local midnight of a December day (month index 11), which matches dates cut to the start of their
 * day.
 */
const day = (d: number) => new Date(2026, 11, d);

/**
 * The empty dedication does no harm here, because checkoutProblem reads the dedication from the
 * fields and not from the cart.
 */
const CART = new Cart(
  [new CartItem(12, 2, 'Rosas rojas', 450, null)],
  Dedication.empty,
  new CartAmounts(900, 99, 999),
);

/**
 * The phone has spaces on purpose: it counts as ten digits once normalized. The details stay blank
 * because a "casa" asks for none.
 */
const FILLED: CheckoutFields = {
  address: 'Av. Juárez 10',
  postalCode: '06600',
  phone: '55 1234 5678',
  reference: 'Portón verde',
  buildingDetails: '',
  privadaDetails: '',
  plazaDetails: '',
  dedicationTo: 'Luz',
  dedicationMessage: 'Feliz día',
};

/**
 * Passes all the checks. The day is tomorrow, so the time of day in `now` does not affect its
 * morning window.
 */
const READY: CheckoutInput = {
  cart: CART,
  fields: FILLED,
  deliveryType: 'casa',
  delivery: { date: day(16), slot: 'morning' },
  coverageError: null,
  now: at(10),
};

describe('checkoutProblem', () => {
  // checkoutProblem reports the first failed check, so the order of its list matters: the empty
  // cart row also blanks the address and still expects the cart message. The short phone has 5
  // digits where at least 8 are needed. The rows without details fill another type's field with
  // "x", to show that it does not count for this type.
  it.each<[string, Partial<CheckoutInput>, Partial<CheckoutFields>, string | null]>([
    ['a complete form', {}, {}, null],
    ['no cart', { cart: null }, {}, 'No hay productos en el carrito'],
    [
      'an empty cart',
      { cart: new Cart([], Dedication.empty, CartAmounts.zero) },
      { address: '' },
      'No hay productos en el carrito',
    ],
    ['a blank address', {}, { address: '   ' }, 'Por favor ingresa la dirección de entrega'],
    [
      'a short postal code',
      {},
      { postalCode: '066' },
      'Ingresa un Código Postal válido (5 dígitos)',
    ],
    [
      'a code without coverage',
      { coverageError: 'Por el momento no hay cobertura' },
      {},
      'Por el momento no hay cobertura',
    ],
    ['a short phone', {}, { phone: '55-123' }, 'Ingresa un teléfono válido del destinatario'],
    ['no reference', {}, { reference: '' }, 'Ingresa una referencia de entrega'],
    [
      'no day',
      { delivery: { date: null, slot: 'morning' } },
      {},
      'Selecciona una fecha de entrega',
    ],
    [
      'a window the day no longer has',
      { delivery: { date: day(15), slot: 'morning' }, now: at(13) },
      {},
      'Selecciona un horario de entrega disponible',
    ],
    ['no recipient', {}, { dedicationTo: ' ' }, 'El nombre del destinatario es obligatorio'],
    ['no message', {}, { dedicationMessage: '' }, 'La dedicatoria requiere al menos el mensaje'],
    [
      'a building without details',
      { deliveryType: 'edificio' },
      { privadaDetails: 'x', plazaDetails: 'x' },
      'Indica detalles de edificio (piso, depto, torre, etc.)',
    ],
    [
      'a privada without details',
      { deliveryType: 'privada' },
      { buildingDetails: 'x' },
      'Indica detalles de privada (caseta, lote, acceso, etc.)',
    ],
    [
      'a hospital without details',
      { deliveryType: 'hospital' },
      { buildingDetails: 'x' },
      'Indica detalles del lugar de entrega',
    ],
    ['a building with details', { deliveryType: 'edificio' }, { buildingDetails: 'Piso 3' }, null],
  ])('%s', (_name, over, fields, expected) => {
    // The fields are merged on their own, since a row's partial fields would otherwise replace the
    // whole set.
    expect(checkoutProblem({ ...READY, ...over, fields: { ...FILLED, ...fields } })).toBe(expected);
  });
});

describe('detailsFieldFor', () => {
  // The three kinds of place share one details field. An unknown type such as "otro" asks for no
  // details, just like "casa".
  it.each([
    ['casa', null],
    ['edificio', 'buildingDetails'],
    ['privada', 'privadaDetails'],
    ['plaza_comercial', 'plazaDetails'],
    ['dependencia_gobierno', 'plazaDetails'],
    ['hospital', 'plazaDetails'],
    ['otro', null],
  ])('%s', (type, expected) => {
    expect(detailsFieldFor(type)).toBe(expected);
  });
});

describe('reviewDelivery', () => {
  // The window as the customer saw it at 11:50. Its timeRange can stay empty because
  // reviewDelivery reads only the slot and label of the windows shown before.
  const morningAt1150 = { slot: 'morning', label: 'Hoy de 11:50 am a 2:00 pm', timeRange: '' };
  // A past or blocked day clears both day and slot, while a lost window keeps the day. At 12:01
  // today's morning gives way to the afternoon. At 16:00 sharp nothing is left today, so the slot
  // becomes an empty string and the note asks for another date.
  it.each([
    ['a kept day', { date: day(16), slot: 'afternoon' }, [], at(13), 'same', null],
    [
      'a past day',
      { date: day(14), slot: 'morning' },
      [],
      at(13),
      { date: null, slot: null },
      'La fecha de entrega que habías elegido (2026-12-14) ya pasó. Elige una fecha de nuevo.',
    ],
    [
      'a blocked day',
      { date: day(24), slot: 'morning' },
      ['2026-12-24'],
      at(13),
      { date: null, slot: null },
      'Ya no hay entregas el 2026-12-24. Elige una fecha de nuevo.',
    ],
    [
      "today's morning after noon",
      { date: day(15), slot: 'morning' },
      [],
      at(12, 1),
      { date: day(15), slot: 'afternoon' },
      'El horario «Hoy de 11:50 am a 2:00 pm» ya no está disponible. Ahora está elegido «Hoy de 12:01 pm a 6:00 pm».',
    ],
    [
      "today's morning after the cut-off",
      { date: day(15), slot: 'morning' },
      [],
      at(16),
      { date: day(15), slot: '' },
      'El horario «Hoy de 11:50 am a 2:00 pm» ya no está disponible. Elige otra fecha de entrega.',
    ],
  ])('%s', (_name, delivery, blocked, now, expected, note) => {
    const review = reviewDelivery(delivery, new Set(blocked), now, [morningAt1150]);
    // A delivery that is kept must come back as the very same object, not a copy, because React
    // can skip a state update that returns the current value.
    if (expected === 'same') expect(review.delivery).toBe(delivery);
    else expect(review.delivery).toEqual(expected);
    expect(review.note).toBe(note);
  });
});

describe('deliveryAfterAvailability', () => {
  // Without a day the slot has no meaning, so it is cleared too. Blocked days are compared as
  // "YYYY-MM-DD" text. In the last row it is 13:00, so today's morning is replaced by the
  // afternoon.
  it.each([
    ['no day chosen', { date: null, slot: 'morning' }, [], { date: null, slot: null }],
    [
      'a blocked day',
      { date: day(24), slot: 'morning' },
      ['2026-12-24'],
      { date: null, slot: null },
    ],
    [
      'an open day',
      { date: day(16), slot: 'afternoon' },
      ['2026-12-24'],
      { date: day(16), slot: 'afternoon' },
    ],
    ['a lost window', { date: day(15), slot: 'morning' }, [], { date: day(15), slot: 'afternoon' }],
  ])('%s', (_name, delivery, blocked, expected) => {
    expect(deliveryAfterAvailability(delivery, new Set(blocked), at(13))).toEqual(expected);
  });
});

describe('pickerRange', () => {
  // The columns after the name are the limits, the chosen day, the current time, and the expected
  // first and opening days. The chosen day is held inside the range: the 30th with a last day of
  // the 18th opens on the 18th, and the 16th with a first day of the 19th opens on the 19th.
  it.each([
    ['opens on today before the cut-off', NO_LIMITS, null, at(10), day(15), day(15)],
    ['opens on tomorrow after it', NO_LIMITS, null, at(17), day(16), day(16)],
    ['keeps the chosen day', NO_LIMITS, day(20), at(10), day(15), day(20)],
    [
      'a day past the last goes to the last',
      { ...NO_LIMITS, maxDate: day(18) },
      day(30),
      at(10),
      day(15),
      day(18),
    ],
    [
      'a day before the first goes to the first',
      { ...NO_LIMITS, minDate: day(19) },
      day(16),
      at(17),
      day(19),
      day(19),
    ],
  ])('%s', (_name, limits, chosen, now, first, initial) => {
    const range = pickerRange(limits, chosen, now);
    expect(range.first).toEqual(first);
    expect(range.initial).toEqual(initial);
  });

  it('ends thirty days on without a last day', () => {
    // The number is 30 days of 86,400,000 ms each. The span is added to the current moment and not
    // to midnight, so from 15 December at 10:00 it reaches 14 January.
    expect(pickerRange(NO_LIMITS, null, at(10)).last).toEqual(
      new Date(at(10).getTime() + 2_592_000_000),
    );
  });
});

describe('restoring a draft', () => {
  // The draft uses other names than the form: recipientPhone fills phone, and to and message fill
  // the dedication. Texts the draft lacks become empty, and the number 7 is turned into the text
  // "7".
  it.each([
    [
      'a full draft',
      {
        address: 'Calle 1',
        postalCode: '06600',
        recipientPhone: '5512345678',
        to: 'Ana',
        message: 'Hola',
      },
      {
        ...EMPTY_FIELDS,
        address: 'Calle 1',
        postalCode: '06600',
        phone: '5512345678',
        dedicationTo: 'Ana',
        dedicationMessage: 'Hola',
      },
    ],
    [
      'a draft without a dedication keeps the typed one',
      { address: 7 },
      { ...EMPTY_FIELDS, address: '7', dedicationTo: 'Luz', dedicationMessage: 'Feliz día' },
    ],
  ])('%s', (_name, draft, expected) => {
    // The typed address is there to be overwritten; of the current fields only the dedication can
    // survive a draft.
    const typed = {
      ...EMPTY_FIELDS,
      address: 'escrito',
      dedicationTo: 'Luz',
      dedicationMessage: 'Feliz día',
    };
    expect(fieldsFromDraft(draft, typed)).toEqual(expected);
  });

  // Judged at 13:00 on the 15th, so today's stored morning becomes the afternoon, and a missing
  // window becomes the default of its day. 30 February does not exist, so the date is null; the
  // stored slot then stays as it was, because there is no day to check it against.
  it.each([
    [
      'a kept window',
      { deliveryDate: '2026-12-16', deliverySlot: 'afternoon' },
      { date: day(16), slot: 'afternoon' },
    ],
    [
      'a lost window',
      { deliveryDate: '2026-12-15', deliverySlot: 'morning' },
      { date: day(15), slot: 'afternoon' },
    ],
    ['no window', { deliveryDate: '2026-12-16' }, { date: day(16), slot: 'morning' }],
    [
      'a damaged day',
      { deliveryDate: '2026-02-30', deliverySlot: 'morning' },
      { date: null, slot: 'morning' },
    ],
    ['no day', {}, { date: null, slot: null }],
  ])('%s', (_name, draft, expected) => {
    expect(deliveryFromDraft(draft, at(13))).toEqual(expected);
  });
});

describe('orderOf', () => {
  // All three details are filled and padded with spaces, so each row shows both the choice of
  // field and the trimming.
  const details = { buildingDetails: ' B ', privadaDetails: ' P ', plazaDetails: ' L ' };
  // orderOf takes only the timeRange from the window, so the label may be empty.
  const window = { slot: 'morning', label: '', timeRange: '09:00-14:00' };
  it.each([
    ['casa', {}],
    ['edificio', { buildingDetails: 'B' }],
    ['privada', { privadaDetails: 'P' }],
    ['hospital', { plazaDetails: 'L' }],
  ])('sends only the details of %s', (type, expected) => {
    const order = orderOf(CART, { ...FILLED, ...details }, type, day(16), window);
    const sent = {
      buildingDetails: order.buildingDetails,
      privadaDetails: order.privadaDetails,
      plazaDetails: order.plazaDetails,
    };
    // The round trip through JSON drops undefined members, as happens when a request body is
    // serialized.
    expect(JSON.parse(JSON.stringify(sent))).toEqual(expected);
    // The phone's spaces are gone, the day is written as text and the time comes from the window's
    // range. Items carry the product id and quantity, without the cart's price.
    expect(order).toMatchObject({
      postalCode: '06600',
      recipientPhone: '5512345678',
      deliveryDate: '2026-12-16',
      deliveryTime: '09:00-14:00',
      items: [{ productId: 12, qty: 2 }],
    });
  });
});
