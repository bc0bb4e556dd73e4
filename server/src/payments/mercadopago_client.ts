import type { Config } from '../config.js';

// MercadoPago's REST API as the shop calls it: one authorised JSON call, and a
// payment read back by its id. The access token goes only into the
// Authorization header: never into an error, a log or an answer.

/** Creating a preference may take a little longer than reading a payment. */
export const CREATE_TIMEOUT_MS = 10_000;
export const LOOKUP_TIMEOUT_MS = 5_000;

export class MercadoPagoError extends Error {
  constructor(
    /** The HTTP status MercadoPago answered, or null when it did not answer. */
    readonly status: number | null,
    message: string,
  ) {
    super(message);
  }
}

/** The members of a MercadoPago payment this shop reads. */
export interface MpPayment {
  id: number | string;
  status: string;
  external_reference?: string | null;
  transaction_amount?: number;
  currency_id?: string;
  date_created?: string;
  date_approved?: string | null;
}

export interface CallOptions {
  body?: unknown;
  idempotencyKey?: string;
  timeoutMs: number;
}

/** One call; fails with `MercadoPagoError`, whose message names only the HTTP status. */
export async function call(config: Config, method: string, path: string, options: CallOptions) {
  if (!config.mpAccessToken) {
    throw new MercadoPagoError(null, 'MP_ACCESS_TOKEN no está configurado');
  }
  const headers: Record<string, string> = {
    Authorization: `Bearer ${config.mpAccessToken}`,
    Accept: 'application/json',
  };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.idempotencyKey) headers['X-Idempotency-Key'] = options.idempotencyKey;
  try {
    const response = await fetch(`${config.mpApiBase}${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      redirect: 'error',
      signal: AbortSignal.timeout(options.timeoutMs),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new MercadoPagoError(response.status, `MercadoPago respondió ${response.status}`);
    }
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof MercadoPagoError) throw error;
    const reason = error instanceof Error ? error.name : 'Error';
    throw new MercadoPagoError(null, `MercadoPago no respondió (${reason})`);
  }
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function readPayment(value: unknown): MpPayment | null {
  if (!isObject(value) || typeof value.status !== 'string') return null;
  if (typeof value.id !== 'number' && typeof value.id !== 'string') return null;
  return value as unknown as MpPayment;
}

/** Payment ids travel in a URL path: only plain ids are asked for. */
export const PAYMENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** One payment by its id; null when MercadoPago does not know it. */
export async function fetchPayment(config: Config, paymentId: string): Promise<MpPayment | null> {
  if (!PAYMENT_ID.test(paymentId)) return null;
  try {
    const answer = await call(config, 'GET', `/v1/payments/${encodeURIComponent(paymentId)}`, {
      timeoutMs: LOOKUP_TIMEOUT_MS,
    });
    return readPayment(answer);
  } catch (error) {
    if (error instanceof MercadoPagoError && error.status === 404) return null;
    throw error;
  }
}
