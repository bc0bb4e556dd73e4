// MercadoPago's API as far as the shop uses it, on loopback: preferences, payments,
// the payment search, refunds, and a hosted checkout page of its own that pays, signs and sends
// the notification the way MercadoPago does (and the legacy IPN beside it), then
// returns the customer to the shop: at once after an approval when the preference
// asks for `auto_return`, through a link otherwise. Like the real service it refuses
// http return and notification addresses unless told to allow them (a shop on
// loopback), and a preference closed with PUT takes no more payments.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHmac, randomUUID } from 'node:crypto';
import { escapeHtml } from '../src/payments/sandbox_page.js';

/**
 * One API request as it came in. The body is the parsed JSON, or null when the request had none.
 */
export interface Recorded {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export interface FakePayment {
  id: number;
  status: string;
  external_reference: string;
  transaction_amount: number;
  currency_id: string;
  date_created: string;
  date_approved: string | null;
}

interface Preference {
  id: string;
  items: { title: string; quantity: number; unit_price: number }[];
  external_reference: string;
  back_urls: { success: string; pending: string; failure: string };
  notification_url: string;
  auto_return?: string;
  binary_mode?: boolean;
  expires?: boolean;
  expiration_date_to?: string;
}

export interface Delivery {
  method: 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface Notification {
  paymentId: number;
  status: number | null;
  /** "webhook" (signed JSON) or "ipn" (the unsigned legacy form). */
  kind: 'webhook' | 'ipn';
}

/** The x-signature MercadoPago puts on a notification about `dataId`. */
export function signNotification(dataId: string, requestId: string, ts: string, secret: string) {
  // The signed text includes the final semicolon, as in "id:1000001;request-id:…;ts:…;". A
  // receiver has to rebuild exactly this string to get the same hex digest.
  return createHmac('sha256', secret)
    .update(`id:${dataId.toLowerCase()};request-id:${requestId};ts:${ts};`)
    .digest('hex');
}

export class FakeMercadoPago {
  requests: Recorded[] = [];
  payments = new Map<number, FakePayment>();
  /** The notifications the hosted page sent, with the shop's answer. */
  notifications: Notification[] = [];
  /** How the API fails: an error answer, or a connection cut without one. */
  down: false | 'error' | 'cut' = false;
  /** How a refund is answered: made at once, taken and still in process, or refused. */
  refunds: 'approved' | 'in_process' | 'refused' = 'approved';
  /** The refunds made, by the idempotency key they were asked with. */
  refundByKey = new Map<string, { id: number; payment_id: number; status: string }>();
  /** Whether http back_urls and notification_url are accepted (a shop on loopback). */
  allowHttp = false;
  /** How a notification reaches the shop; a test of a shop without a port hands it to `inject`. */
  deliver = async (url: URL, init: Delivery): Promise<number> =>
    (await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) })).status;
  /** MercadoPago's clock, for the payments' dates; tests set it to the shop's. */
  now: () => Date = () => new Date();
  private preferenceById = new Map<string, Preference>();
  private server = http.createServer((req, res) => this.handle(req, res));
  private nextPref = 1;
  url = '';

  constructor(
    private readonly token: string,
    private readonly secret: string,
  ) {}

  /**
   * Await this before using `url`: port 0 lets the system pick a free port, which is known once
   * the server listens.
   */
  async start() {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop() {
    // Open keep-alive connections would hold back the close callback, so they are cut first and
    // stop() can resolve.
    this.server.closeAllConnections();
    return new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Counts attempts, not successes: a creation answered with 401 or 500, or cut off, is listed
   * too. Updates by PUT are left out.
   */
  preferences() {
    return this.requests.filter((r) => r.method === 'POST' && r.url === '/checkout/preferences');
  }

  /**
   * Covers both the search and the reading of a single payment, whatever the answer was.
   */
  lookups() {
    return this.requests.filter((r) => r.method === 'GET' && r.url.startsWith('/v1/'));
  }

  /** Records a payment for an intent, as if a customer had paid through MercadoPago. */
  pay(intentId: string, status: string, amount: number, createdAt = this.now().toISOString()) {
    const id = 1_000_000 + this.payments.size + 1;
    this.payments.set(id, {
      id,
      status,
      external_reference: intentId,
      transaction_amount: amount,
      currency_id: 'MXN',
      date_created: createdAt,
      date_approved: status === 'approved' ? createdAt : null,
    });
    return id;
  }

  /**
   * A payment changes later at MercadoPago (a pending one approved, a refund, a
   * chargeback); the notification is sent unless `notify` is false (lost on the way).
   */
  async settle(paymentId: number, status: string, options: { notify?: boolean; at?: Date } = {}) {
    const payment = this.payments.get(paymentId);
    if (!payment) throw new Error(`no payment ${paymentId}`);
    payment.status = status;
    if (status === 'approved') payment.date_approved = (options.at ?? this.now()).toISOString();
    const pref = [...this.preferenceById.values()].find(
      (p) => p.external_reference === payment.external_reference,
    );
    if (options.notify !== false && pref) await this.notify(pref.notification_url, paymentId);
  }

  /**
   * Plays a customer on the hosted page of `intentId`'s latest preference: each
   * step pays with that outcome, and its notification is lost when `lost` is set.
   */
  async play(intentId: string, steps: { status: string; lost?: boolean; at?: Date }[]) {
    const pref = [...this.preferenceById.values()]
      .reverse()
      .find((p) => p.external_reference === intentId);
    if (!pref) throw new Error(`no preference for ${intentId}`);
    const ids: number[] = [];
    for (const step of steps) {
      const id = this.pay(
        intentId,
        step.status,
        this.total(pref),
        (step.at ?? this.now()).toISOString(),
      );
      ids.push(id);
      if (!step.lost) await this.notify(pref.notification_url, id);
    }
    return ids;
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse) {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const url = req.url ?? '';
      const parsed = new URL(url, this.url);
      const send = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      // The customer's side: the hosted checkout page and its buttons.
      if (parsed.pathname === '/checkout/v1/redirect' && req.method === 'GET') {
        return this.hostedPage(parsed.searchParams.get('pref_id') ?? '', res);
      }
      if (parsed.pathname === '/checkout/v1/pay' && req.method === 'POST') {
        void this.payOnPage(new URLSearchParams(raw), res);
        return;
      }

      this.requests.push({
        method: req.method ?? '',
        url,
        headers: req.headers,
        body: raw ? JSON.parse(raw) : null,
      });
      if (this.down === 'cut') return req.socket.destroy();
      if (this.down) return send(500, { message: 'internal_error', status: 500 });
      if (req.headers.authorization !== `Bearer ${this.token}`) {
        return send(401, { message: 'invalid access token', status: 401 });
      }
      if (req.method === 'POST' && parsed.pathname === '/checkout/preferences') {
        const id = `123456-pref-${this.nextPref++}`;
        const body = JSON.parse(raw) as Record<string, unknown>;
        const refused = this.refusedUrl(body as unknown as Preference);
        if (refused) {
          return send(400, {
            message: `${refused} must be a valid https url`,
            error: 'invalid_url',
            status: 400,
          });
        }
        this.preferenceById.set(id, { ...(body as unknown as Preference), id });
        return send(201, {
          ...body,
          id,
          init_point: `${this.url}/checkout/v1/redirect?pref_id=${id}`,
          sandbox_init_point: `${this.url}/checkout/v1/redirect?pref_id=${id}&sandbox=1`,
        });
      }
      if (req.method === 'PUT' && parsed.pathname.startsWith('/checkout/preferences/')) {
        const id = parsed.pathname.split('/').pop() ?? '';
        const pref = this.preferenceById.get(id);
        if (!pref) return send(404, { message: 'preference not found', status: 404 });
        Object.assign(pref, JSON.parse(raw) as Partial<Preference>);
        return send(200, pref);
      }
      if (req.method === 'GET' && parsed.pathname === '/v1/payments/search') {
        const ref = parsed.searchParams.get('external_reference');
        const results = [...this.payments.values()].filter((p) => p.external_reference === ref);
        return send(200, { paging: { total: results.length, limit: 30, offset: 0 }, results });
      }
      const refund = /^\/v1\/payments\/(\d+)\/refunds$/.exec(parsed.pathname);
      if (req.method === 'POST' && refund) return this.refund(Number(refund[1]), req, send);
      const one = /^\/v1\/payments\/(\d+)$/.exec(parsed.pathname);
      if (req.method === 'GET' && one) {
        const payment = this.payments.get(Number(one[1]));
        if (!payment) return send(404, { message: 'Payment not found', error: 'not_found' });
        return send(200, { ...payment, status_detail: 'accredited', description: 'Ondarel' });
      }
      send(404, { message: 'not found' });
    });
  }

  /**
   * A full refund: the same idempotency key answers the same refund; a payment
   * that is not approved cannot be refunded (MercadoPago's 400).
   */
  private refund(
    paymentId: number,
    req: http.IncomingMessage,
    send: (status: number, body: unknown) => void,
  ) {
    const key = req.headers['x-idempotency-key'];
    if (typeof key !== 'string' || key === '') {
      return send(400, { message: "Header X-Idempotency-Key can't be null", status: 400 });
    }
    const known = this.refundByKey.get(key);
    if (known) return send(201, known);
    const payment = this.payments.get(paymentId);
    if (!payment) return send(404, { message: 'Payment not found', status: 404 });
    if (this.refunds === 'refused' || payment.status !== 'approved') {
      return send(400, {
        message: 'The action requested is not valid for the current payment state',
        status: 400,
      });
    }
    const made = {
      id: 7_000_000 + this.refundByKey.size + 1,
      payment_id: paymentId,
      status: this.refunds,
    };
    this.refundByKey.set(key, made);
    if (this.refunds === 'approved') payment.status = 'refunded';
    send(201, { ...made, amount: payment.transaction_amount });
  }

  /** The first http address a preference names, unless http is allowed. */
  private refusedUrl(pref: Preference): string | null {
    if (this.allowHttp) return null;
    const urls: [string, string | undefined][] = [
      ['notification_url', pref.notification_url],
      ['back_urls.success', pref.back_urls?.success],
      ['back_urls.pending', pref.back_urls?.pending],
      ['back_urls.failure', pref.back_urls?.failure],
    ];
    for (const [name, url] of urls) {
      if (url && !url.startsWith('https://')) return name;
    }
    return null;
  }

  /** Whether the preference still takes payments. */
  private isOpen(pref: Preference) {
    return !(
      pref.expires &&
      pref.expiration_date_to &&
      new Date(pref.expiration_date_to).getTime() <= this.now().getTime()
    );
  }

  /**
   * In pesos, like unit_price: two items at 350.50 give 701. The page shows this sum and payOnPage
   * charges it.
   */
  private total(pref: Preference) {
    return pref.items.reduce((sum, item) => sum + item.quantity * item.unit_price, 0);
  }

  private hostedPage(prefId: string, res: http.ServerResponse) {
    const pref = this.preferenceById.get(prefId);
    if (!pref) {
      res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
      return res.end('<!doctype html><title>No encontrado</title><p>Preferencia desconocida</p>');
    }
    if (!this.isOpen(pref)) {
      res.writeHead(410, { 'content-type': 'text/html; charset=utf-8' });
      return res.end(
        '<!doctype html><title>Enlace vencido</title><p>Este enlace de pago venció.</p>',
      );
    }
    const lines = pref.items
      .map((i) => `<li>${escapeHtml(i.title)} × ${i.quantity}: $${i.unit_price.toFixed(2)}</li>`)
      .join('');
    const button = (outcome: string, label: string) =>
      `<button name="outcome" value="${outcome}">${label}</button>`;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Mercado Pago (prueba)</title></head>
<body><h1>Mercado Pago (prueba)</h1><ul>${lines}</ul><p>Total: $${this.total(pref).toFixed(2)} MXN</p>
<form method="post" action="/checkout/v1/pay"><input type="hidden" name="pref_id" value="${escapeHtml(prefId)}">
${button('approved', 'Pagar')}${button('rejected', 'Rechazar')}${button('approved-silent', 'Pagar sin aviso')}
</form></body></html>`);
  }

  /**
   * Pays on the hosted page: records the payment, sends the signed notification
   * (unless the outcome is "-silent", a notification lost on the way) and sends
   * the customer back with the query MercadoPago adds to its back URLs.
   */
  private async payOnPage(form: URLSearchParams, res: http.ServerResponse) {
    const pref = this.preferenceById.get(form.get('pref_id') ?? '');
    const outcome = form.get('outcome') ?? '';
    if (!pref || !/^(approved|rejected)(-silent)?$/.test(outcome)) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      return res.end('Solicitud inválida');
    }
    if (!this.isOpen(pref)) {
      res.writeHead(410, { 'content-type': 'text/plain; charset=utf-8' });
      return res.end('Este enlace de pago venció.');
    }
    const status = outcome.replace('-silent', '');
    const paymentId = this.pay(pref.external_reference, status, this.total(pref));
    if (!outcome.endsWith('-silent')) await this.notify(pref.notification_url, paymentId);
    const back = new URL(status === 'approved' ? pref.back_urls.success : pref.back_urls.failure);
    for (const [key, value] of Object.entries({
      collection_id: String(paymentId),
      collection_status: status,
      payment_id: String(paymentId),
      status,
      external_reference: pref.external_reference,
      preference_id: pref.id,
    })) {
      back.searchParams.set(key, value);
    }
    // Only an approval returns by itself, and only when the preference asks for it.
    if (status === 'approved' && pref.auto_return === 'approved') {
      res.writeHead(303, { location: back.toString() });
      return res.end();
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Mercado Pago (prueba)</title></head>
<body><h1>${status === 'approved' ? 'Pago aprobado' : 'Pago rechazado'}</h1>
<a href="${escapeHtml(back.toString())}">Volver al sitio</a></body></html>`);
  }

  private async notify(notificationUrl: string, paymentId: number) {
    await this.notifyWebhook(notificationUrl, paymentId);
    await this.notifyIpn(notificationUrl, paymentId);
  }

  /** The legacy IPN: unsigned, the topic and id in the query, no body. */
  private async notifyIpn(notificationUrl: string, paymentId: number) {
    const target = new URL(notificationUrl);
    target.search = '';
    target.searchParams.set('topic', 'payment');
    target.searchParams.set('id', String(paymentId));
    let status: number | null = null;
    try {
      status = await this.deliver(target, { method: 'POST', headers: {} });
    } catch {
      // the shop did not answer
    }
    this.notifications.push({ paymentId, status, kind: 'ipn' });
  }

  private async notifyWebhook(notificationUrl: string, paymentId: number) {
    const target = new URL(notificationUrl);
    target.searchParams.set('data.id', String(paymentId));
    target.searchParams.set('type', 'payment');
    const requestId = randomUUID();
    const ts = String(Math.floor(Date.now() / 1000));
    const v1 = signNotification(String(paymentId), requestId, ts, this.secret);
    let status: number | null = null;
    try {
      status = await this.deliver(target, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-signature': `ts=${ts},v1=${v1}`,
          'x-request-id': requestId,
        },
        body: JSON.stringify({
          action: 'payment.created',
          api_version: 'v1',
          type: 'payment',
          data: { id: String(paymentId) },
        }),
      });
    } catch {
      // the shop did not answer: MercadoPago would retry later
    }
    this.notifications.push({ paymentId, status, kind: 'webhook' });
  }

  /** The notifications of one kind, in the order they were sent. */
  sent(kind: 'webhook' | 'ipn') {
    return this.notifications.filter((n) => n.kind === kind);
  }
}
