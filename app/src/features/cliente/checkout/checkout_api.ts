import type { ApiClient, Json, JsonObject } from '../../../core/api/api_client';
import { isObject } from '../../../core/api/json';
import { platform } from '../../../core/platform/platform';
import { readCheckoutIntent, type CheckoutIntent } from './checkout_intent_record';
import { readFullWindows } from './full_windows';

export const PAYMENT_ATTEMPT_KEY = 'checkout_payment_attempt_key_v1';
export const DELIVERY_DRAFT_KEY = 'checkout_delivery_draft_v1';
const GUEST_ID_KEY = 'cart_guest_id';

/** The checkout form as kept on the device across a payment attempt; every member is text. */
export interface DeliveryDraft {
  address: string;
  postalCode: string;
  recipientPhone: string;
  deliveryType: string;
  reference: string;
  buildingDetails: string;
  privadaDetails: string;
  plazaDetails: string;
  deliveryDate: string;
  deliverySlot: string;
  to: string;
  message: string;
}

/** What the checkout page posts; the details member of the delivery type only. */
export interface CheckoutOrder {
  items: { productId: number; qty: number }[];
  deliveryAddress: string;
  postalCode: string;
  recipientPhone: string;
  deliveryType: string;
  deliveryReference: string;
  buildingDetails?: string;
  privadaDetails?: string;
  plazaDetails?: string;
  deliveryDate: string;
  deliveryTime: string;
  dedication: { to: string; message: string };
}

/** Writes the draft with its members always present and in a fixed order. */
export async function saveDeliveryDraft(draft: DeliveryDraft): Promise<void> {
  const ordered: DeliveryDraft = {
    address: draft.address,
    postalCode: draft.postalCode,
    recipientPhone: draft.recipientPhone,
    deliveryType: draft.deliveryType,
    reference: draft.reference,
    buildingDetails: draft.buildingDetails,
    privadaDetails: draft.privadaDetails,
    plazaDetails: draft.plazaDetails,
    deliveryDate: draft.deliveryDate,
    deliverySlot: draft.deliverySlot,
    to: draft.to,
    message: draft.message,
  };
  await platform().preferences.setString(DELIVERY_DRAFT_KEY, JSON.stringify(ordered));
}

/** The stored draft object, or null when there is none or it is not a JSON object. */
export async function loadDeliveryDraft(): Promise<JsonObject | null> {
  const text = await platform().preferences.getString(DELIVERY_DRAFT_KEY);
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Json;
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export async function removeDeliveryDraft(): Promise<void> {
  await platform().preferences.remove(DELIVERY_DRAFT_KEY);
}

/** Client of the backend's delivery availability and hosted-payment endpoints. */
export class CheckoutApi {
  constructor(private readonly api: ApiClient) {}

  private static data(answer: JsonObject): JsonObject {
    const data = answer.data;
    if (!isObject(data)) throw new Error('Respuesta del servidor inválida');
    return data;
  }

  async getAvailability(postalCode: string): Promise<JsonObject> {
    const answer = await this.api.getJson(
      '/delivery/availability',
      { postal_code: postalCode },
      false,
    );
    return CheckoutApi.data(answer);
  }

  async createPreference(order: CheckoutOrder): Promise<CheckoutIntent> {
    const key = await this._getOrCreatePaymentAttemptKey();
    const guestId = await this._getGuestId();
    const body: JsonObject = {
      idempotencyKey: key,
      items: order.items.map((i) => ({ product_id: i.productId, qty: i.qty })),
      delivery_address: order.deliveryAddress,
      postal_code: order.postalCode,
      recipient_phone: order.recipientPhone,
      delivery_type: order.deliveryType,
      delivery_reference: order.deliveryReference,
    };
    if (order.buildingDetails !== undefined) body.building_details = order.buildingDetails;
    if (order.privadaDetails !== undefined) body.privada_details = order.privadaDetails;
    if (order.plazaDetails !== undefined) body.plaza_details = order.plazaDetails;
    body.delivery_date = order.deliveryDate;
    body.delivery_time = order.deliveryTime;
    body.dedication = { to: order.dedication.to, message: order.dedication.message };
    if (guestId !== null) body.guest_id = guestId;
    return readCheckoutIntent(
      CheckoutApi.data(await this.api.postJson('/checkout/mercadopago', body)),
    );
  }

  async getStatus(intentId: string): Promise<CheckoutIntent> {
    const answer = await this.api.get('/checkout/status', { checkoutIntentId: intentId });
    return readCheckoutIntent(CheckoutApi.data(answer));
  }

  async cancelPayment(intentId: string): Promise<void> {
    const guestId = await this._getGuestId();
    const body: JsonObject = { checkoutIntentId: intentId };
    if (guestId !== null) body.guest_id = guestId;
    await this.api.post('/checkout/cancel', body);
    await this.clearPaymentAttemptKey();
  }

  async clearPaymentAttemptKey(): Promise<void> {
    await platform().preferences.remove(PAYMENT_ATTEMPT_KEY);
  }

  private async _getGuestId(): Promise<string | null> {
    const id = await platform().preferences.getString(GUEST_ID_KEY);
    return id ? id : null;
  }

  private async _getOrCreatePaymentAttemptKey(): Promise<string> {
    const prefs = platform().preferences;
    const stored = await prefs.getString(PAYMENT_ATTEMPT_KEY);
    if (stored) return stored;
    const key = platform().uuidv4();
    await prefs.setString(PAYMENT_ATTEMPT_KEY, key);
    return key;
  }
}

/** Calendar day of a "YYYY-MM-DD" text or an ISO date-time starting with one; null otherwise. */
export function parseCalendarDay(value: Json | undefined): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](.*))?$/.exec(text);
  if (!m) return null;
  if (m[4] !== undefined && Number.isNaN(Date.parse(text.replace(' ', 'T')))) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

export interface Availability {
  minDate: Date | null;
  maxDate: Date | null;
  blockedDates: Set<string>;
  /** Windows that take no more orders, as "YYYY-MM-DD slot" keys; absent when not told. */
  fullWindows?: Set<string>;
  /** The shop's time zone, and the server's clock when it answered; absent when not sent. */
  timeZone?: string;
  serverTime?: Date;
}

function readInstant(value: Json | undefined): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const t = Date.parse(value);
  return Number.isNaN(t) ? undefined : new Date(t);
}

/** Reads an availability answer; a blocked list holding anything but texts is refused. */
export function readAvailability(data: JsonObject): Availability {
  const blocked = data.blockedDates;
  const blockedDates = new Set<string>();
  if (Array.isArray(blocked)) {
    for (const d of blocked) {
      if (typeof d !== 'string') throw new Error('Fechas bloqueadas inválidas');
      blockedDates.add(d);
    }
  }
  return {
    minDate: parseCalendarDay(data.minDate),
    maxDate: parseCalendarDay(data.maxDate),
    blockedDates,
    ...(data.fullWindows !== undefined ? { fullWindows: readFullWindows(data.fullWindows) } : {}),
    timeZone: typeof data.timeZone === 'string' && data.timeZone !== '' ? data.timeZone : undefined,
    serverTime: readInstant(data.serverTime),
  };
}

/**
 * The hosted payment page to open, or null when it must not be opened: only https,
 * or plain http when the backend itself is reached over plain http (a local shop).
 * A backend answer must never make the app run a script or leave for another scheme.
 */
export function paymentPageUrl(checkoutUrl: string, backendBase: string): URL | null {
  let url: URL;
  try {
    url = new URL(checkoutUrl);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:') {
    try {
      if (new URL(backendBase).protocol === 'http:') return url;
    } catch {
      return null;
    }
  }
  return null;
}
