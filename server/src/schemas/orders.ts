import { Type, type TProperties } from '@sinclair/typebox';
import { Answer, Nullable, Pesos, RowId } from './answer.js';

/** One line of an order, at the price it was bought. */
export const OrderItemRecordSchema = Type.Object({
  id: RowId(),
  product_id: Nullable(RowId()),
  title: Type.String(),
  qty: Type.Integer(),
  unit_price_mxn: Pesos(),
  image_url: Nullable(Type.String()),
});

// The members of an order as the operations and administration screens read
// it. `items_qty`, `items_count` and `arrangements_count` carry the same count
// under the names that different screens read.
const orderMembers = {
  id: RowId(),
  /** "pendiente", "confirmado", "preparando", "en_ruta", "entregado", "rechazado", "cancelado". */
  status: Type.String(),
  branch_id: Nullable(RowId()),
  customer_id: RowId(),
  customer_name: Type.String(),
  customer_phone: Type.String(),
  repartidor_id: Nullable(RowId()),
  repartidor_name: Nullable(Type.String()),
  repartidor_phone: Nullable(Type.String()),
  subtotal_mxn: Pesos(),
  shipping_mxn: Pesos(),
  total_mxn: Pesos(),
  scheduled_delivery_date: Type.String(),
  scheduled_delivery_time: Type.String(),
  delivery_address: Type.String(),
  delivery_reference: Type.String(),
  delivery_postal_code: Type.String(),
  delivery_type: Type.String(),
  building_details: Type.String(),
  privada_details: Type.String(),
  plaza_details: Type.String(),
  recipient_phone: Type.String(),
  dedication_to: Type.String(),
  dedication_message: Type.String(),
  dedication_from: Type.String(),
  product_title: Nullable(Type.String()),
  product_image_url: Nullable(Type.String()),
  items_summary: Type.String(),
  items_qty: Type.Integer(),
  items_count: Type.Integer(),
  arrangements_count: Type.Integer(),
  /** A signed address of the delivery photo, valid for a limited time. */
  evidence_image_url: Nullable(Type.String()),
  escalated: Type.Boolean(),
  escalated_from_branch_id: Nullable(RowId()),
  escalated_from_branch_name: Nullable(Type.String()),
  escalated_reason: Nullable(Type.String()),
  rejected_by_branch_id: Nullable(RowId()),
  rejected_by_branch_name: Nullable(Type.String()),
  rejected_by_branch_city: Nullable(Type.String()),
  rejected_reason: Nullable(Type.String()),
  rejected_at: Nullable(Type.String()),
  payment_status: Type.String(),
  /** The payment was approved after the order's delivery window had filled. */
  window_exceeded: Type.Boolean(),
  /** When the courier handed it over (ISO UTC), or null. */
  delivered_at: Nullable(Type.String()),
  /** When the delivery reached the shop (ISO UTC); later than `delivered_at` when sent offline. */
  delivery_received_at: Nullable(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
} satisfies TProperties;

/** The same members, each one optional. */
const someOrderMembers = Type.Partial(Type.Object(orderMembers)).properties;

/** An order of the operations screens; the courier's single order adds its lines. */
export const OrderRecordSchema = Type.Object({
  ...orderMembers,
  items: Type.Optional(Type.Array(OrderItemRecordSchema)),
});

export const OrderListAnswerSchema = Answer(Type.Object({ orders: Type.Array(OrderRecordSchema) }));

export const OrderAnswerSchema = Answer(Type.Object({ order: OrderRecordSchema }));

export const OrderItemsAnswerSchema = Answer(
  Type.Object({ items: Type.Array(OrderItemRecordSchema) }),
);

/**
 * An order of the manager's list: only the members its screens read, which
 * depend on whether the order is still in progress (see the manager orders).
 */
export const ManagerOrderRecordSchema = Type.Object({
  ...someOrderMembers,
  id: RowId(),
});

export const ManagerOrderListAnswerSchema = Answer(
  Type.Object({ orders: Type.Array(ManagerOrderRecordSchema) }),
);

/**
 * What waits for an administrator: an order a branch rejected, an order whose
 * payment was returned, or an approved payment that made no order (no id, no
 * status, its intent and payment instead).
 */
export const EscalatedRecordSchema = Type.Object({
  ...someOrderMembers,
  id: Nullable(RowId()),
  /** "rechazado", "pago", "revision" or "reembolso" (a cancelled order whose refund failed so far). */
  escalation_kind: Type.String(),
  checkout_intent_id: Type.Optional(Type.String()),
  payment_id: Type.Optional(Nullable(Type.String())),
  status: Nullable(Type.String()),
  payment_status: Type.String(),
  customer_id: RowId(),
  customer_name: Type.String(),
  customer_phone: Type.String(),
  delivery_postal_code: Type.String(),
  delivery_address: Type.String(),
  scheduled_delivery_date: Type.String(),
  scheduled_delivery_time: Type.String(),
  items_qty: Type.Integer(),
  product_title: Nullable(Type.String()),
  total_mxn: Pesos(),
  /** For a rejected order, the branch that rejected it. */
  escalated_from_branch_id: Nullable(RowId()),
  escalated_reason: Nullable(Type.String()),
  from_branch_name: Type.String(),
  from_branch_city: Type.String(),
  /** When it started waiting: the rejection, or the payment's review. */
  rejected_at: Nullable(Type.String()),
});

export const EscalatedListAnswerSchema = Answer(
  Type.Object({ orders: Type.Array(EscalatedRecordSchema) }),
);

/** An order in the customer's own list. */
export const CustomerOrderRecordSchema = Type.Object({
  id: RowId(),
  status: Type.String(),
  scheduled_delivery_date: Type.String(),
  scheduled_delivery_time: Type.String(),
  subtotal_mxn: Pesos(),
  shipping_mxn: Pesos(),
  total_mxn: Pesos(),
  created_at: Type.String(),
  branch_id: Nullable(RowId()),
  branch_name: Nullable(Type.String()),
  product_title: Nullable(Type.String()),
  product_image_url: Nullable(Type.String()),
  /** "2 × Rosas, 1 × Girasoles". */
  items_summary: Type.String(),
  items_qty: Type.Integer(),
});

export const CustomerOrderListAnswerSchema = Answer(
  Type.Object({ orders: Type.Array(CustomerOrderRecordSchema) }),
);

/** One step of the tracking timeline; `at` is empty until the step happened. */
export const TimelineStepSchema = Type.Object({
  label: Type.String(),
  done: Type.Boolean(),
  at: Type.String(),
});

/** A line of the tracked order (camelCase, like the rest of the tracking answer). */
export const TrackingItemSchema = Type.Object({
  /** The arrangement in the catalog; null when it was removed from it. */
  productId: Nullable(RowId()),
  title: Type.String(),
  qty: Type.Integer(),
  unitPriceMxn: Pesos(),
  imageUrl: Nullable(Type.String()),
  /** Whether the arrangement is sold today, so it can be ordered again. */
  onSale: Type.Boolean(),
});

/** The customer's tracking of one order. */
export const OrderTrackingSchema = Type.Object({
  id: RowId(),
  status: Type.String(),
  scheduledDeliveryDate: Type.String(),
  scheduledDeliveryTime: Type.String(),
  dedicationTo: Type.String(),
  dedicationMessage: Type.String(),
  dedicationEditable: Type.Boolean(),
  branchId: Nullable(RowId()),
  branchName: Nullable(Type.String()),
  branchPhone: Nullable(Type.String()),
  deliveryAddress: Type.String(),
  deliveryPostalCode: Type.String(),
  /** "casa", "edificio", "privada", "plaza_comercial", "dependencia_gobierno" or "hospital". */
  deliveryType: Type.String(),
  /** The details of that type of place (floor, gate, office…); "" for a house. */
  deliveryDetails: Type.String(),
  deliveryReference: Type.String(),
  /** Who receives the flowers: the name on the dedication card. */
  recipientName: Type.String(),
  recipientPhone: Type.String(),
  /** The payment at the provider: "approved", "refunded", "charged_back", "cancelled", "in_mediation". */
  paymentStatus: Type.String(),
  /** The refund of a cancelled order: "" (none owed), "solicitado" or "reembolsado". */
  refund: Type.String(),
  /** Whether the customer may still cancel it: the branch has not taken it. */
  cancellable: Type.Boolean(),
  totalMxn: Pesos(),
  subtotalMxn: Pesos(),
  shippingMxn: Pesos(),
  items: Type.Array(TrackingItemSchema),
  timeline: Type.Array(TimelineStepSchema),
  /** A signed address of the delivery photo, valid for a limited time. */
  proofPhotoUrl: Nullable(Type.String()),
  /** When the order was handed over (ISO UTC), or null. */
  deliveredAt: Nullable(Type.String()),
});

export const OrderTrackingAnswerSchema = Answer(OrderTrackingSchema);

export const DedicationAnswerSchema = Answer(
  Type.Object({ id: RowId(), dedicationTo: Type.String(), dedicationMessage: Type.String() }),
);

/** An order the customer cancelled, with its refund ("solicitado" or "reembolsado"; "" when none is owed). */
export const CustomerCancelAnswerSchema = Answer(
  Type.Object({ id: RowId(), status: Type.String(), refund: Type.String() }),
);

/** An order's new status after a step of its lifecycle. */
export const OrderStepSchema = Type.Object({ id: RowId(), status: Type.String() });
export const OrderStepAnswerSchema = Answer(OrderStepSchema);

export const CourierAssignedAnswerSchema = Answer(
  Type.Object({ id: RowId(), status: Type.String(), repartidor_id: RowId() }),
);

export const OrderReassignedAnswerSchema = Answer(
  Type.Object({ id: RowId(), status: Type.String(), branch_id: RowId() }),
);

/** A delivery: the photo's signed address, and whether it had been delivered already. */
export const OrderDeliveredAnswerSchema = Answer(
  Type.Object({
    id: RowId(),
    status: Type.String(),
    evidence_image_url: Nullable(Type.String()),
    already_delivered: Type.Boolean(),
  }),
);
