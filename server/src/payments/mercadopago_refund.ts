import type { Config } from '../config.js';
import {
  call,
  CREATE_TIMEOUT_MS,
  fetchPayment,
  isObject,
  MercadoPagoError,
  PAYMENT_ID,
} from './mercadopago_client.js';
import { RefundError, type RefundRequest, type RefundResult } from './provider.js';

// A full refund of one payment through POST /v1/payments/{id}/refunds. The
// payment is read first, so a retry after a refund that went through (its answer
// lost on the way) finds it refunded; the idempotency key makes a repeated
// request the same refund at MercadoPago.

export async function refundMercadoPagoPayment(
  config: Config,
  request: RefundRequest,
): Promise<RefundResult> {
  const paymentId = request.paymentId ?? '';
  if (!PAYMENT_ID.test(paymentId)) {
    throw new RefundError('El pedido no tiene un pago de Mercado Pago registrado.');
  }
  try {
    const payment = await fetchPayment(config, paymentId);
    if (!payment) throw new RefundError(`Mercado Pago no encontró el pago ${paymentId}.`);
    if (payment.status === 'refunded') return { state: 'refunded', ref: null };
    // No amount: the whole payment is given back.
    const answer = await call(
      config,
      'POST',
      `/v1/payments/${encodeURIComponent(paymentId)}/refunds`,
      { body: {}, idempotencyKey: request.idempotencyKey, timeoutMs: CREATE_TIMEOUT_MS },
    );
    const refund = isObject(answer) ? answer : {};
    const ref =
      typeof refund.id === 'number' || typeof refund.id === 'string' ? String(refund.id) : null;
    if (refund.status === 'approved') return { state: 'refunded', ref };
    if (refund.status === 'rejected' || refund.status === 'cancelled') {
      throw new RefundError(`Mercado Pago rechazó el reembolso (${refund.status}).`);
    }
    // "in_process", "authorized": taken, the money follows; the payment says when.
    return { state: 'requested', ref };
  } catch (error) {
    if (error instanceof RefundError) throw error;
    if (error instanceof MercadoPagoError) throw new RefundError(error.message);
    throw error;
  }
}
