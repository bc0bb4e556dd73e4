import { isObject, payloadOf, textForm } from '../../../core/api/json';

/** One stage of an order's road as the tracking answer lists it. */
export interface TrackingStep {
  label: string;
  done: boolean;
  /** When the stage was reached, in the shop's words; empty while it is not. */
  at: string;
}

/** GET /orders/:id/tracking, the members the customer's tracking page reads. */
export interface OrderTracking {
  status: string;
  scheduledDeliveryDate: string;
  dedicationTo: string;
  dedicationMessage: string;
  branchId: string | null;
  branchPhone: string | null;
  timeline: TrackingStep[];
  proofPhotoUrl: string;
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

/** The tracking answer (or its "data"); missing texts read as empty, a missing timeline as none. */
export function readOrderTracking(json: unknown): OrderTracking {
  const o = isObject(json) ? payloadOf(json) : {};
  return {
    status: textForm(o.status) ?? '',
    scheduledDeliveryDate: textForm(o.scheduledDeliveryDate) ?? '',
    dedicationTo: textForm(o.dedicationTo) ?? '',
    dedicationMessage: textForm(o.dedicationMessage) ?? '',
    branchId: textForm(o.branchId),
    branchPhone: textForm(o.branchPhone),
    timeline: Array.isArray(o.timeline) ? o.timeline.map(readTrackingStep) : [],
    proofPhotoUrl: textForm(o.proofPhotoUrl) ?? '',
    ...(textForm(o.deliveredAt) ? { deliveredAt: textForm(o.deliveredAt) ?? '' } : {}),
  };
}
