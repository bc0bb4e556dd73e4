import type { Selectable } from 'kysely';
import type { CheckoutIntentsTable } from '../db/types.js';

// The seam between the shop and whoever takes the money. A provider makes a
// hosted checkout for one payment of a purchase attempt and can be asked for
// the payment's outcome; outcomes it learns by itself (the sandbox page's
// buttons, a provider's verified notification) go through
// `reportPaymentOutcome` in domain/payment_outcome.ts. Providers never call the
// shop's rules themselves: what they need of them comes in as `ProviderHooks`.

export type PaymentOutcome = 'approved' | 'rejected' | 'cancelled';

export type CheckoutIntent = Selectable<CheckoutIntentsTable>;

/** One line of what is charged, priced by the shop. */
export interface ChargedLine {
  product_id: number;
  title: string;
  qty: number;
  unit_price_cents: number;
  image_url: string | null;
}

/** One payment to collect: what the hosted page charges and shows. */
export interface CheckoutAttempt {
  /** Our intent id; the provider keeps it as its external reference. */
  intentId: string;
  lines: ChargedLine[];
  subtotalCents: number;
  shippingCents: number;
  totalCents: number;
  payer: { email: string; name: string };
  /** Where the customer goes back to after paying, rejecting or cancelling. */
  returnUrl: string;
  /** When the hosted checkout must stop taking the payment (ISO UTC): the delivery window's cut-off. */
  expiresAt?: string;
}

export interface CreatedCheckout {
  checkoutUrl: string;
  providerRef: string;
}

/** What the shop lends a provider that learns of payments by itself. */
export interface ProviderHooks {
  /** Asks the provider about every payment of the intent and applies what it says. */
  reconcile(intent: CheckoutIntent): Promise<unknown>;
}

/** The whole of one paid payment to give back. */
export interface RefundRequest {
  /** The provider's id of the payment, when it gave one. */
  paymentId: string | null;
  amountCents: number;
  /** The same for every try of one refund, so a retried call refunds once. */
  idempotencyKey: string;
}

export interface RefundResult {
  /** "refunded": the money is back; "requested": the provider took the refund and is still making it. */
  state: 'refunded' | 'requested';
  /** The provider's reference of the refund, when it gives one. */
  ref: string | null;
}

/** A refund the provider refused or could not be asked for; its message is the shop's, never a secret. */
export class RefundError extends Error {}

export interface PaymentProvider {
  readonly name: string;
  createCheckout(attempt: CheckoutAttempt): Promise<CreatedCheckout>;
  /** Asks the provider for the payment's outcome; null while there is none, or when the provider applied what it found itself. */
  refresh(intent: CheckoutIntent): Promise<PaymentOutcome | null>;
  /**
   * Gives the payment back in full; throws `RefundError` when it cannot, so it
   * is tried again. A provider without it leaves every refund to an administrator.
   */
  refund?(request: RefundRequest): Promise<RefundResult>;
}
