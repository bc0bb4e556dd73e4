import { Type } from '@sinclair/typebox';
import { Answer, Nullable, Pesos, RowId } from './answer.js';

/** One payment of a purchase, as the checkout screens follow it. */
export const CheckoutIntentRecordSchema = Type.Object({
  checkoutIntentId: Type.String(),
  /** The provider's hosted page; null until it is made. */
  checkoutUrl: Nullable(Type.String()),
  /** "pending", "approved", "rejected", "cancelled"… as the payment stands. */
  status: Type.String(),
  orderId: Nullable(RowId()),
  amounts: Type.Object({ subtotal: Pesos(), shipping: Pesos(), total: Pesos() }),
});

export const CheckoutIntentAnswerSchema = Answer(CheckoutIntentRecordSchema);
