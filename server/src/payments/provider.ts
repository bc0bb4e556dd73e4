import type { Selectable } from 'kysely';
import type { CheckoutIntentsTable } from '../db/types.js';
import type { PricedLine } from '../domain/pricing.js';

// The seam between the shop and whoever takes the money. A provider makes a
// hosted checkout for one payment of a purchase attempt and can be asked for
// the payment's outcome; outcomes it learns by itself (the sandbox page's
// buttons, a provider's verified notification) go through
// `reportPaymentOutcome` in ./outcome.ts.

export type PaymentOutcome = 'approved' | 'rejected' | 'cancelled';

export type CheckoutIntent = Selectable<CheckoutIntentsTable>;

/** One payment to collect: what the hosted page charges and shows. */
export interface CheckoutAttempt {
  /** Our intent id; the provider keeps it as its external reference. */
  intentId: string;
  lines: PricedLine[];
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

export interface PaymentProvider {
  readonly name: string;
  createCheckout(attempt: CheckoutAttempt): Promise<CreatedCheckout>;
  /** Asks the provider for the payment's outcome; null while there is none, or when the provider applied what it found itself. */
  refresh(intent: CheckoutIntent): Promise<PaymentOutcome | null>;
}
