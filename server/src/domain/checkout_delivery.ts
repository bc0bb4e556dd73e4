/*
 * Turns the raw delivery fields of a checkout into a normalised `IntentDelivery`, or throws a
 * validation error at the first field that fails. `validateDelivery` cleans each value before
 * testing it, and the returned object holds those cleaned values rather than the submitted ones.
 * Coverage and blocked dates come from the database, while the clock and time zone come from the
 * context. The order of checks decides which single error the customer sees.
 */
import type { AppContext } from '../context.js';
import { validationError } from '../errors.js';
import { findCoverage, POSTAL_CODE } from './coverage.js';
import { deliveryAvailability, deliveryDateProblem, windowExists } from './delivery.js';
import type { IntentDelivery } from './order_from_payment.js';
import type { CartLineInput } from './pricing.js';
import { blockedDates } from './shop_settings.js';

// The delivery half of a checkout: the form's own checks, made again by the shop.

export const DELIVERY_TYPES = [
  'casa',
  'edificio',
  'privada',
  'plaza_comercial',
  'dependencia_gobierno',
  'hospital',
] as const;

/**
 * For these types `plaza_details` is mandatory; for the others it is dropped.
 */
const PLACE_DETAIL_TYPES = ['plaza_comercial', 'dependencia_gobierno', 'hospital'];

export interface CheckoutBody {
  idempotencyKey: string;
  items: CartLineInput[];
  delivery_address: string;
  postal_code: string;
  recipient_phone: string;
  delivery_type: string;
  delivery_reference?: string;
  building_details?: string;
  privada_details?: string;
  plaza_details?: string;
  delivery_date: string;
  delivery_time: string;
  dedication: { to: string; message: string };
  guest_id?: string;
}

const digits = (text: string | undefined) => (text ?? '').replace(/\D/g, '');
const clean = (text: string | undefined) => (text ?? '').trim();

/**
 * Returns `never` because it throws, so code after a failed check does not run.
 */
function refuse(message: string, field: string, rule: string): never {
  throw validationError(message, [{ field, rule }]);
}

/** Checks everything the checkout form checks, in the same order, with the same words. */
export async function validateDelivery(
  ctx: AppContext,
  body: CheckoutBody,
): Promise<IntentDelivery> {
  const address = clean(body.delivery_address);
  if (!address) refuse('Por favor ingresa la dirección de entrega', 'delivery_address', 'required');
  const postalCode = digits(body.postal_code);
  // `digits` alone would turn "12-345" into "12345" and let it pass; comparing with the trimmed
  // input refuses it, while " 12345 " is still accepted.
  if (!POSTAL_CODE.test(postalCode) || clean(body.postal_code) !== postalCode) {
    refuse('Ingresa un Código Postal válido (5 dígitos)', 'postal_code', 'format');
  }
  const coverage = await findCoverage(ctx.db, postalCode);
  if (!coverage.covered) refuse('Por el momento no hay cobertura', 'postal_code', 'covered');
  // Only digits count and are kept: "(55) 1234-56" becomes "55123456", exactly the minimum of 8.
  const phone = digits(body.recipient_phone);
  if (phone.length < 8)
    refuse('Ingresa un teléfono válido del destinatario', 'recipient_phone', 'minLength');
  const type = body.delivery_type;
  if (!(DELIVERY_TYPES as readonly string[]).includes(type)) {
    refuse('Selecciona un tipo de entrega válido', 'delivery_type', 'enum');
  }
  const reference = clean(body.delivery_reference);
  if (!reference) refuse('Ingresa una referencia de entrega', 'delivery_reference', 'required');

  const availability = deliveryAvailability(
    ctx.now(),
    ctx.config.shopTimezone,
    await blockedDates(ctx.db),
  );
  const date = clean(body.delivery_date);
  // The returned problem is already the customer's message. From 16:00 shop time the earliest day
  // is tomorrow, so today is refused here.
  const dateProblem = deliveryDateProblem(date, availability);
  if (dateProblem) refuse(dateProblem, 'delivery_date', 'available');
  const time = clean(body.delivery_time);
  // Which windows exist depends on the day, so the date is checked first. For today at 10:05,
  // "10:00-14:00" passes because its start is 5 minutes old, within the 15 tolerated;
  // "09:45-14:00" is 20 minutes old and is refused.
  if (!windowExists(date, time, ctx.now(), ctx.config.shopTimezone)) {
    refuse('Selecciona un horario de entrega disponible', 'delivery_time', 'available');
  }
  const to = clean(body.dedication.to);
  if (!to) refuse('El nombre del destinatario es obligatorio', 'dedication.to', 'required');
  const message = clean(body.dedication.message);
  if (!message)
    refuse('La dedicatoria requiere al menos el mensaje', 'dedication.message', 'required');

  // Details sent for another delivery type are discarded as '', so text left over from an earlier
  // choice in the form never reaches the result.
  const building = type === 'edificio' ? clean(body.building_details) : '';
  if (type === 'edificio' && !building) {
    refuse(
      'Indica detalles de edificio (piso, depto, torre, etc.)',
      'building_details',
      'required',
    );
  }
  const privada = type === 'privada' ? clean(body.privada_details) : '';
  if (type === 'privada' && !privada) {
    refuse(
      'Indica detalles de privada (caseta, lote, acceso, etc.)',
      'privada_details',
      'required',
    );
  }
  const plaza = PLACE_DETAIL_TYPES.includes(type) ? clean(body.plaza_details) : '';
  if (PLACE_DETAIL_TYPES.includes(type) && !plaza) {
    refuse('Indica detalles del lugar de entrega', 'plaza_details', 'required');
  }
  return {
    delivery_address: address,
    postal_code: postalCode,
    recipient_phone: phone,
    delivery_type: type,
    delivery_reference: reference,
    building_details: building,
    privada_details: privada,
    plaza_details: plaza,
    delivery_date: date,
    delivery_time: time,
    dedication_to: to,
    dedication_message: message,
  };
}
