import type { ColumnType, Generated } from 'kysely';

// Row types of every table; later migrations add their tables here as well.

export interface BranchesTable {
  id: Generated<number>;
  name: string;
  city: string;
  address: string;
  phone: string;
  status: string;
  created_at: string;
  updated_at: string;
  /** How many orders each delivery window takes; null: no limit (013). */
  window_capacity: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface BranchPostalCodesTable {
  postal_code: string;
  branch_id: number;
}

export interface UsersTable {
  id: Generated<number>;
  email: string;
  name: string;
  phone: string | null;
  role: string;
  branch_id: number | null;
  active: number;
  password_hash: string;
  created_at: string;
  updated_at: string;
  /** Set when a manager removed a courier who still appears in past orders (003). */
  deleted_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** 1 when the customer wants the order notices by mail; receipts of payment always go (009). */
  mail_notices: ColumnType<number, number | undefined, number>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface ProductsTable {
  id: Generated<number>;
  title: string;
  description: string;
  /** JSON array of texts. */
  includes: string;
  price_cents: number;
  status: string;
  image_url: string | null;
  thumb_url: string | null;
  /** Lower-cased, accent-free title, description and includes, for searching. */
  search_text: string;
  created_at: string;
  updated_at: string;
  /** Free text shown in the administrators' catalog (003). */
  category: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface SettingsTable {
  key: string;
  value: string;
  updated_at: string;
}

export interface OrdersTable {
  id: Generated<number>;
  customer_id: number;
  branch_id: number | null;
  status: string;
  repartidor_id: number | null;
  customer_name: string;
  customer_phone: string;
  subtotal_cents: number;
  shipping_cents: number;
  total_cents: number;
  scheduled_delivery_date: string;
  scheduled_delivery_time: string;
  delivery_address: string;
  delivery_reference: string;
  delivery_postal_code: string;
  delivery_type: string;
  building_details: string;
  privada_details: string;
  plaza_details: string;
  recipient_phone: string;
  dedication_to: string;
  dedication_message: string;
  dedication_from: string;
  evidence_image_url: string | null;
  /** 1 while a rejected order waits in the administrators' list. */
  escalated: number;
  escalated_from_branch_id: number | null;
  escalated_reason: string | null;
  rejected_by_branch_id: number | null;
  rejected_reason: string | null;
  rejected_at: string | null;
  /** The payment's state at the provider: "approved", "refunded", "charged_back", "cancelled", "in_mediation". */
  payment_status: string;
  /** When `payment_status` last changed after the order was made (ISO UTC), or null. */
  payment_changed_at?: string | null;
  checkout_intent_id: string | null;
  created_at: string;
  updated_at: string;
  /** Set when the customer cancelled the order and its payment is owed back (011). */
  refund_requested_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** Tries at the provider that failed; the reconciler keeps trying (011). */
  refund_attempts: ColumnType<number, number | undefined, number>;
  /** The last failure of the refund, in the shop's words, or null (011). */
  refund_error: ColumnType<string | null, string | null | undefined, string | null>;
  /** The provider's reference of the refund once it took it (011). */
  refund_ref: ColumnType<string | null, string | null | undefined, string | null>;
  /** 1 when the payment was approved after the order's window had filled (013). */
  window_exceeded: ColumnType<number, number | undefined, number>;
  /** When the courier handed it over (ISO UTC): the evidence photo's time (014). */
  delivered_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** When the delivery reached the shop (ISO UTC); later than `delivered_at` after an offline delivery (014). */
  delivery_received_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  product_id: number | null;
  title: string;
  qty: number;
  unit_price_cents: number;
  image_url: string | null;
}

export interface OrderEventsTable {
  id: Generated<number>;
  order_id: number;
  status: string;
  at: string;
  actor_user_id: number | null;
  branch_id: number | null;
  note: string | null;
}

export interface CheckoutAttemptsTable {
  id: Generated<number>;
  idempotency_key: string;
  customer_id: number;
  created_at: string;
}

export interface CheckoutIntentsTable {
  /** Random UUID; also the path of the hosted payment page. */
  id: string;
  attempt_id: number;
  /** 1 for the attempt's first payment, then one more after each rejection or cancellation. */
  seq: number;
  customer_id: number;
  /** "pending", "created", "approved", "rejected" or "cancelled". */
  status: string;
  provider: string;
  provider_ref: string | null;
  checkout_url: string | null;
  /** JSON array of the priced lines. */
  lines: string;
  /** JSON object of the validated delivery data and dedication. */
  delivery: string;
  subtotal_cents: number;
  shipping_cents: number;
  total_cents: number;
  order_id: number | null;
  resolved_at: string | null;
  created_at: string;
  updated_at: string;
  /** When the provider was last asked about this open payment (ISO UTC), or null. */
  provider_checked_at?: string | null;
  /** The provider's payment that made the order, when the provider names one. */
  payment_id?: string | null;
  /** Set when an approved payment could not make its order: it waits for an administrator. */
  review_reason?: string | null;
  review_at?: string | null;
  /** The branch, day and window ("morning"/"afternoon") whose place this open payment holds (013). */
  window_branch_id?: number | null;
  window_date?: string | null;
  window_slot?: string | null;
}

export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  label: string | null;
  postal_code: string;
  city_delegation: string | null;
  street: string | null;
  ext_number: string | null;
  int_number: string | null;
  reference: string | null;
  place_type: string;
  place_type_details: string | null;
  recipient_phone: string;
  created_at: string;
  updated_at: string;
}

/** One counter per cached kind of answer, bumped by triggers on its tables (005). */
export interface ChangeVersionsTable {
  scope: string;
  version: number;
}

/** The current window of one attempt counter (006); times in epoch milliseconds. */
export interface RateLimitsTable {
  key: string;
  window_start: number;
  expires_at: number;
  count: number;
}

/** A stored picture, named by its path under `/uploads/` (007). */
export interface PicturesTable {
  path: string;
  content_type: string;
  bytes: Buffer;
  size: number;
  created_at: string;
}

/** Keys the shop generates for itself; never sent to anyone (007). */
export interface SecretsTable {
  name: string;
  value: string;
  created_at: string;
}

/** A mail waiting to be sent, or sent (009). Order mails get their text when they are sent. */
export interface MailQueueTable {
  id: Generated<number>;
  recipient: string;
  kind: string;
  order_id: number | null;
  subject: string | null;
  text: string | null;
  html: string | null;
  attempts: ColumnType<number, number | undefined, number>;
  last_error: string | null;
  next_attempt_at: string;
  sent_at: string | null;
  /** Set when the mail was given up after its last attempt. */
  failed_at: string | null;
  created_at: string;
}

/** A password-reset link; only the hash of its token is kept (009). */
export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** The catalog's last bulk price change, kept to undo it (010). */
export interface BulkPriceChangesTable {
  id: Generated<number>;
  /** "increase" or "decrease". */
  mode: string;
  percent: number;
  created_by: number | null;
  created_at: string;
}

/** A product's price before and after the last bulk change (010). */
export interface BulkPriceChangeItemsTable {
  change_id: number;
  product_id: number;
  old_price_cents: number;
  new_price_cents: number;
}

export interface Database {
  branches: BranchesTable;
  branch_postal_codes: BranchPostalCodesTable;
  users: UsersTable;
  sessions: SessionsTable;
  products: ProductsTable;
  settings: SettingsTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  order_events: OrderEventsTable;
  checkout_attempts: CheckoutAttemptsTable;
  checkout_intents: CheckoutIntentsTable;
  addresses: AddressesTable;
  change_versions: ChangeVersionsTable;
  rate_limits: RateLimitsTable;
  pictures: PicturesTable;
  secrets: SecretsTable;
  mail_queue: MailQueueTable;
  password_resets: PasswordResetsTable;
  bulk_price_changes: BulkPriceChangesTable;
  bulk_price_change_items: BulkPriceChangeItemsTable;
}
