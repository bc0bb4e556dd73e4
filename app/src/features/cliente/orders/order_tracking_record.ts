import type { Json } from '../../../core/api/json';
import { isObject, payloadOf, textForm } from '../../../core/api/json';
import { readMoney } from '../../../core/utils/money';

/** One stage of an order's road as the tracking answer lists it. */
export interface TrackingStep {
  label: string;
  done: boolean;
  /** When the stage was reached, in the shop's words; empty while it is not. */
  at: string;
}

/** One line of the order, at the price it was bought. */
export interface TrackingLine {
  /** The arrangement in the catalog; null when it is no longer there. */
  productId: number | null;
  title: string;
  qty: number;
  unitPriceMxn: number;
  imageUrl: string | null;
  /** Whether it is sold today, so "Pedir de nuevo" can put it in the cart. */
  onSale: boolean;
}

/** GET /orders/:id/tracking, the members the customer's tracking page reads. */
export interface OrderTracking {
  status: string;
  scheduledDeliveryDate: string;
  scheduledDeliveryTime: string;
  dedicationTo: string;
  dedicationMessage: string;
  branchId: string | null;
  branchPhone: string | null;
  timeline: TrackingStep[];
  proofPhotoUrl: string;
  deliveryAddress: string;
  deliveryPostalCode: string;
  deliveryType: string;
  deliveryDetails: string;
  deliveryReference: string;
  recipientName: string;
  recipientPhone: string;
  items: TrackingLine[];
  subtotalMxn: number;
  shippingMxn: number;
  totalMxn: number;
  /** The payment at the provider ("approved", "refunded", …); "" when not told. */
  paymentStatus: string;
  /** The refund of a cancelled order: "", "solicitado" or "reembolsado". */
  refund: string;
  /** The backend still takes a cancellation. */
  cancellable: boolean;
  /** When the order was handed over (ISO); absent until then. */
  deliveredAt?: string;
}

/** A stage; anything that is not one reads as a pending "Paso". */
export function readTrackingStep(json: unknown): TrackingStep {
  const o = isObject(json) ? json : {};
  return {
    label: textForm(o.label) ?? 'Paso',
    done: o.done === true,
    at: textForm(o.at) ?? '',
  };
}

const wholeNumber = (value: Json | undefined): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** A line; a missing quantity counts as one unit, a missing id as an arrangement gone. */
export function readTrackingLine(json: unknown): TrackingLine {
  const o = isObject(json) ? json : {};
  const qty = wholeNumber(o.qty);
  const image = textForm(o.imageUrl) ?? '';
  return {
    productId: wholeNumber(o.productId),
    title: textForm(o.title) ?? 'Arreglo floral',
    qty: qty !== null && qty > 0 ? qty : 1,
    unitPriceMxn: readMoney(o.unitPriceMxn),
    imageUrl: image === '' ? null : image,
    onSale: o.onSale === true,
  };
}

/** The tracking answer (or its "data"); missing texts read as empty, a missing timeline as none. */
export function readOrderTracking(json: unknown): OrderTracking {
  const o = isObject(json) ? payloadOf(json) : {};
  const text = (value: Json | undefined) => textForm(value) ?? '';
  return {
    status: text(o.status),
    scheduledDeliveryDate: text(o.scheduledDeliveryDate),
    scheduledDeliveryTime: text(o.scheduledDeliveryTime),
    dedicationTo: text(o.dedicationTo),
    dedicationMessage: text(o.dedicationMessage),
    branchId: textForm(o.branchId),
    branchPhone: textForm(o.branchPhone),
    timeline: Array.isArray(o.timeline) ? o.timeline.map(readTrackingStep) : [],
    proofPhotoUrl: text(o.proofPhotoUrl),
    deliveryAddress: text(o.deliveryAddress),
    deliveryPostalCode: text(o.deliveryPostalCode),
    deliveryType: text(o.deliveryType),
    deliveryDetails: text(o.deliveryDetails),
    deliveryReference: text(o.deliveryReference),
    // The name on the card is the person who receives the flowers.
    recipientName: textForm(o.recipientName) ?? text(o.dedicationTo),
    recipientPhone: text(o.recipientPhone),
    items: Array.isArray(o.items) ? o.items.map(readTrackingLine) : [],
    subtotalMxn: readMoney(o.subtotalMxn),
    shippingMxn: readMoney(o.shippingMxn),
    totalMxn: readMoney(o.totalMxn),
    paymentStatus: text(o.paymentStatus),
    refund: text(o.refund),
    cancellable: o.cancellable === true,
    ...(textForm(o.deliveredAt) ? { deliveredAt: textForm(o.deliveredAt) ?? '' } : {}),
  };
}
