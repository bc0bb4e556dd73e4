/*
 * Follows mail from its text to its delivery: escaping and formatting first, then the notices a
 * real order causes, then retries against a server that is down, and last the files written when
 * no SMTP server is set. Requests or direct calls put mails in the mail_queue table, and the
 * sender, started in the background or by sendDueMails, delivers them to a local test server or a
 * folder. The shop's clock is set by hand, so retry times can be checked exactly. Tests within a
 * group share a shop and build on what earlier ones left behind, so their order matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { simpleParser } from 'mailparser';
import { escapeHtml, html } from '../src/mail/html.js';
import { queueMail } from '../src/mail/queue.js';
import { MAX_ATTEMPTS, retryDelayMs, sendDueMails, setMailLog } from '../src/mail/sender.js';
import {
  deliveryDay,
  deliveryWindow,
  money,
  orderDeliveredMail,
  type OrderForMail,
} from '../src/mail/templates.js';
import { createTestShop, type TestShop } from './helper.js';
import { recordPaymentState } from '../src/domain/payment_state.js';
import {
  addBranch,
  addProduct,
  addUser,
  NOW,
  PASSWORD,
  setSetting,
  signedInUser,
} from './fixtures.js';
import { multipart } from './ops_fixtures.js';
import { startTestSmtp, type TestSmtp } from './smtp_fixture.js';

describe('mail text', () => {
  // Each text goes through both routes, the plain function and the `html` template tag, so the tag
  // cannot drift away from the escaping rules of the function.
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    [`"Rosas" & 'tulipanes'`, '&quot;Rosas&quot; &amp; &#39;tulipanes&#39;'],
    ['Plaza <b>Sol</b>', 'Plaza &lt;b&gt;Sol&lt;/b&gt;'],
  ])('escapes %s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
    expect(html`<p>${text}</p>`.value).toBe(`<p>${escaped}</p>`);
  });

  // A value made by the `html` tag goes into another template as it is, while a plain string is
  // escaped. Here '<i>a</i>' is escaped once, on entering its <li>, and not again when the list is
  // put in the <ul>. The items are also joined without the commas a plain array would give.
  it('keeps markup made by the templates themselves and escapes values in lists', () => {
    const items = ['<i>a</i>', 'b'].map((t) => html`<li>${t}</li>`);
    // prettier-ignore
    const list = html`<ul>${items}</ul>`;
    expect(list.value).toBe('<ul><li>&lt;i&gt;a&lt;/i&gt;</li><li>b</li></ul>');
  });

  // The wait starts at 30 s and doubles: 30,000 × 2^6 = 1,920,000 ms after the seventh failure.
  // The eighth would be 3,840,000 ms, so the limit of one hour takes over and holds from there on.
  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [7, 1_920_000],
    [8, 3_600_000],
    [20, 3_600_000],
  ])('after %i failed attempts waits %i ms', (attempts, ms) => {
    expect(retryDelayMs(attempts)).toBe(ms);
  });

  // Midnight UTC on the 14th is still the evening of the 13th in Mexico, so the day must be taken
  // as written and not moved to local time. Text that is not a date comes back unchanged.
  it.each([
    ['2026-03-14', 'sábado, 14 de marzo de 2026'],
    ['2026-03-14T00:00:00.000Z', 'sábado, 14 de marzo de 2026'],
    ['pronto', 'pronto'],
  ])('writes the delivery day %s as %s', (date, text) => {
    expect(deliveryDay(date)).toBe(text);
  });

  it('links the delivery photo when the delivered mail is given its address', () => {
    const order: OrderForMail = {
      id: 9,
      customerName: '',
      lines: [],
      subtotalCents: 0,
      shippingCents: 0,
      totalCents: 0,
      scheduledDate: '2026-03-14',
      scheduledWindow: '09:00-14:00',
      address: 'Calle 1',
      reference: '',
      postalCode: '06000',
      trackingUrl: 'https://tienda.ondarel.mx/app/cliente/orders/9/tracking',
    };
    // The address holds both an ampersand and a quote, so the HTML part shows whether it is
    // escaped inside the attribute. The text part must keep it exactly as given, or the link would
    // not open.
    const photo = 'https://tienda.ondarel.mx/uploads/evidencia/9.webp?exp=1&sig=a"b';
    const mail = orderDeliveredMail(order, photo);
    expect(mail.html).toContain(
      'href="https://tienda.ondarel.mx/uploads/evidencia/9.webp?exp=1&amp;sig=a&quot;b"',
    );
    expect(mail.text).toContain(`Foto de la entrega (el enlace funciona durante 7 días): ${photo}`);
    // The order has an empty customer name, so the greeting must drop the comma along with the
    // name.
    expect(mail.text).toContain('Hola:');
    expect(orderDeliveredMail(order).text).not.toContain('Foto de la entrega');
  });

  it('writes windows and amounts', () => {
    expect(deliveryWindow('09:00-14:00')).toBe('de 09:00 a 14:00');
    // Amounts are held in cents: 123456 is 1,234 pesos and 56 cents.
    expect(money(123456)).toBe('$1,234.56');
  });
});

describe('receipts of an order for its buyer', () => {
  let shop: TestShop;
  let smtp: TestSmtp;
  let product: number;
  let buyer: Awaited<ReturnType<typeof signedInUser>>;
  let manager: Awaited<ReturnType<typeof signedInUser>>;
  let courier: Awaited<ReturnType<typeof signedInUser>>;
  let photo: Buffer;

  // The SMTP server comes first because its address is part of the shop's settings. The product
  // and the buyer's name contain markup on purpose, for the escaping checks below. The buyer is to
  // be mailed; the manager and the courier only move the order along and must get nothing.
  beforeAll(async () => {
    smtp = await startTestSmtp();
    shop = await createTestShop({
      now: NOW,
      env: { SMTP_URL: smtp.url, PUBLIC_BASE_URL: 'https://tienda.ondarel.mx' },
    });
    const db = shop.db.kysely;
    const branch = await addBranch(db, 'Centro', ['06010']);
    product = await addProduct(db, 'Rosas <b>rojas</b>', 750);
    await setSetting(db, 'shipping_mxn', '99.00');
    buyer = await signedInUser(shop, 'ana@correo.mx', 'cliente', { name: 'Ana <i>Pérez</i>' });
    manager = await signedInUser(shop, 'gerente@ondarel.mx', 'gerente', { branch_id: branch });
    courier = await signedInUser(shop, 'rep@ondarel.mx', 'repartidor', { branch_id: branch });
    photo = await sharp({ create: { width: 32, height: 24, channels: 3, background: '#C39A5C' } })
      .jpeg()
      .toBuffer();
  });
  afterAll(async () => {
    await shop.close();
    await smtp.stop();
  });

  /** Pays an order on the sandbox page and answers its id. */
  async function paidOrder(auth = buyer.auth): Promise<number> {
    const created = await shop.app.inject({
      method: 'POST',
      url: '/checkout/mercadopago',
      headers: auth,
      payload: {
        idempotencyKey: randomUUID(),
        items: [{ product_id: product, qty: 2 }],
        delivery_address: 'Calle <script>alert("x")</script> 45',
        postal_code: '06010',
        recipient_phone: '5587654321',
        delivery_type: 'casa',
        delivery_reference: 'Portón & reja',
        delivery_date: '2026-03-11',
        delivery_time: '09:00-14:00',
        dedication: { to: 'Sofía <b>', message: '¡Sorpresa!' },
      },
    });
    expect(created.statusCode).toBe(200);
    const intentId = created.json().data.checkoutIntentId as string;
    // The sandbox page's form sends back the version of what it showed.
    const page = await shop.app.inject({ method: 'GET', url: `/pay/${intentId}` });
    const shown = /name="v" value="([^"]*)"/.exec(page.body)?.[1] ?? '';
    const approved = await shop.app.inject({
      method: 'POST',
      url: `/pay/${intentId}/approve`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `v=${encodeURIComponent(shown)}`,
    });
    // Any code under 400 will do, since a form post may be answered with a redirect.
    expect(approved.statusCode).toBeLessThan(400);
    // The approval's answer is not used for the order id; it is looked up from the checkout
    // intent, signed in as the buyer.
    const status = await shop.app.inject({
      method: 'GET',
      url: `/checkout/status?checkoutIntentId=${intentId}`,
      headers: auth,
    });
    return status.json().data.orderId as number;
  }

  const post = (url: string, auth: { authorization: string }, payload: object = {}) =>
    shop.app.inject({ method: 'POST', url, headers: auth, payload });

  it('mails the buyer at every step of the road, and nobody else', async () => {
    const id = await paidOrder();
    const [paid] = await smtp.waitFor(1);
    expect(paid.parsed.subject).toBe(`Recibimos tu pago: pedido #${id}`);
    const tracking = `https://tienda.ondarel.mx/app/cliente/orders/${id}/tracking`;
    // The plain-text part shows the markup literally, since nothing interprets it there. The sums
    // are 2 × 750 = 1,500 for the products, plus 99 for shipping, which makes 1,599.
    expect(paid.parsed.text).toContain(`2 × Rosas <b>rojas</b>: $1,500.00`);
    expect(paid.parsed.text).toContain('Total: $1,599.00');
    expect(paid.parsed.text).toContain('Entrega: miércoles, 11 de marzo de 2026, de 09:00 a 14:00');
    expect(paid.parsed.text).toContain(`Ver mi pedido: ${tracking}`);
    // Customer text is escaped in the HTML part: no markup of theirs survives.
    const body = paid.parsed.html as string;
    expect(body).toContain('2 × Rosas &lt;b&gt;rojas&lt;/b&gt;');
    expect(body).toContain('Calle &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; 45');
    expect(body).toContain('Portón &amp; reja');
    // The buyer is called 'Ana <i>Pérez</i>', and only the first word is used in the greeting.
    expect(body).toContain('Hola, Ana:');
    // The product name, the address and the buyer's name each bring one of these tags, so a field
    // left unescaped would be caught here.
    expect(body).not.toMatch(/<script|<b>|<i>/);
    expect(body).toContain(`href="${tracking}"`);
    // The brand's logo travels inline.
    expect(body).toContain('src="cid:logo@ondarel"');
    expect(paid.parsed.attachments.map((a) => [a.cid, a.contentType])).toEqual([
      ['logo@ondarel', 'image/png'],
    ]);

    expect((await post(`/manager/orders/${id}/accept`, manager.auth)).statusCode).toBe(200);
    // Waiting for this mail before going on keeps the order of arrival fixed for the list of
    // subjects below.
    await smtp.waitFor(2);
    expect(
      (await post(`/manager/orders/${id}/assign`, manager.auth, { repartidor_id: courier.id }))
        .statusCode,
    ).toBe(200);
    expect((await post(`/manager/orders/${id}/preparando`, manager.auth)).statusCode).toBe(200);
    expect((await post(`/repartidor/orders/${id}/en-ruta`, courier.auth)).statusCode).toBe(200);
    // Assigning and preparing come between the second and the third mail and send nothing
    // themselves: the third one belongs to the departure.
    await smtp.waitFor(3);
    const form = multipart('evidence', 'foto.jpg', 'image/jpeg', photo);
    const delivered = await shop.app.inject({
      method: 'POST',
      url: `/repartidor/orders/${id}/entregar`,
      payload: form.payload,
      headers: { ...courier.auth, ...form.headers },
    });
    expect(delivered.statusCode).toBe(200);
    const mails = await smtp.waitFor(4);
    await new Promise((r) => setTimeout(r, 300));

    expect(mails.map((m) => m.parsed.subject)).toEqual([
      `Recibimos tu pago: pedido #${id}`,
      `Tu pedido #${id} fue confirmado`,
      `Tu pedido #${id} va en camino`,
      `Tu pedido #${id} fue entregado`,
    ]);
    // The envelope's recipients and the To header are separate things in SMTP, so both are
    // checked. The phone number given at checkout must not appear anywhere in the raw message.
    for (const m of mails) {
      expect(m.rcptTo).toEqual(['ana@correo.mx']);
      expect(m.parsed.to).toMatchObject({ text: 'ana@correo.mx' });
      expect(m.raw).not.toContain('5587654321');
      expect(m.parsed.text).toContain(tracking);
    }
    expect(mails[3].parsed.text).toContain('puedes ver la foto de la entrega');
    // The photo is private: the mail's link is signed, and it opens the picture.
    const link = /Foto de la entrega \(el enlace funciona durante 7 días\): (\S+)/.exec(
      mails[3].parsed.text ?? '',
    )?.[1];
    expect(link).toMatch(/\/uploads\/.+\?exp=\d+&sig=/);
    const photoUrl = new URL(link!);
    // No sign-in header is sent: the expiry and signature in the query must be enough by
    // themselves. inject() gets only the path and the query, since it calls the app without a
    // network.
    const shown = await shop.app.inject({
      method: 'GET',
      url: photoUrl.pathname + photoUrl.search,
    });
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toMatch(/^image\//);
  });

  it('tells the buyer when the payment of an order is refunded', async () => {
    // The SMTP server keeps the mails of earlier tests, so this one counts from the number already
    // there. That is also why it waits for its receipt before causing the next mail.
    const first = smtp.mails.length;
    const id = await paidOrder();
    await smtp.waitFor(first + 1);
    // Called directly, without going through a payment provider's notification.
    expect(await recordPaymentState(shop.app.ctx, id, 'refunded')).toBe(true);
    // The slice drops the mails of earlier tests, and the leading comma skips the receipt of this
    // order.
    const [, refunded] = (await smtp.waitFor(first + 2)).slice(first);
    expect(refunded.parsed.subject).toBe(`Reembolso de tu pedido #${id}`);
    expect(refunded.rcptTo).toEqual(['ana@correo.mx']);
  });

  it('sends a rejection notice; with "Avisos por correo" off, only the receipt of payment', async () => {
    const first = smtp.mails.length;
    const id = await paidOrder();
    await smtp.waitFor(first + 1);
    const reject = await post(`/manager/orders/${id}/reject`, manager.auth, {
      reason: 'Sin flores',
    });
    expect(reject.statusCode).toBe(200);
    const [, rejected] = (await smtp.waitFor(first + 2)).slice(first);
    expect(rejected.parsed.subject).toBe(`Estamos reasignando tu pedido #${id}`);
    // The manager's reason is for the shop; the buyer learns only that the order is being
    // reassigned.
    expect(rejected.parsed.text).not.toContain('Sin flores');

    const off = await shop.app.inject({
      method: 'PUT',
      url: '/auth/me',
      headers: buyer.auth,
      payload: {
        name: 'Ana <i>Pérez</i>',
        email: 'ana@correo.mx',
        phone: null,
        mail_notices: false,
      },
    });
    expect(off.statusCode).toBe(200);
    expect(off.json().data.user.mail_notices).toBe(false);
    // Read again with a second request, so the setting is known to be stored and not merely echoed
    // by the PUT.
    const me = await shop.app.inject({ method: 'GET', url: '/auth/me', headers: buyer.auth });
    expect(me.json().data.user.mail_notices).toBe(false);

    const quiet = await paidOrder();
    // The third mail since `first` is this order's receipt, which goes out although notices are
    // off.
    await smtp.waitFor(first + 3);
    expect((await post(`/manager/orders/${quiet}/accept`, manager.auth)).statusCode).toBe(200);
    // A missing mail can only be shown by giving it a chance to arrive: half a second for a sender
    // at work in the background, then a run that delivers whatever is still due. The slice below
    // skips the receipt and the rejection of the first order.
    await new Promise((r) => setTimeout(r, 500));
    await sendDueMails(shop.app.ctx);
    expect(smtp.mails.slice(first + 2).map((m) => m.parsed.subject)).toEqual([
      `Recibimos tu pago: pedido #${quiet}`,
    ]);
  });

  // Relies on the test before, which left the notices off. The address belongs to someone else, so
  // the save ends in a 409, and the `true` sent along with it must not be kept.
  it('keeps "Avisos por correo" only when the profile was saved', async () => {
    await addUser(shop.db.kysely, 'ocupado@correo.mx');
    const taken = await shop.app.inject({
      method: 'PUT',
      url: '/auth/me',
      headers: buyer.auth,
      payload: {
        name: 'Ana',
        email: 'ocupado@correo.mx',
        current_password: PASSWORD,
        mail_notices: true,
      },
    });
    expect(taken.statusCode).toBe(409);
    const me = await shop.app.inject({ method: 'GET', url: '/auth/me', headers: buyer.auth });
    expect(me.json().data.user).toMatchObject({ email: 'ana@correo.mx', mail_notices: false });
  });

  // Neither a word nor the number 1 is read as true.
  it.each([['sí'], [1]])('refuses "Avisos por correo" given as %s', async (value) => {
    const res = await shop.app.inject({
      method: 'PUT',
      url: '/auth/me',
      headers: buyer.auth,
      payload: { name: 'Ana', email: 'ana@correo.mx', mail_notices: value },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().error.message).toBe('Indica si quieres recibir avisos por correo.');
  });
});

describe('a mail server that is down', () => {
  let shop: TestShop;
  let smtp: TestSmtp;

  beforeAll(async () => {
    // Started and stopped at once to get an address where nothing listens. The shop keeps that
    // address, so the server must come back on the same one when a later test starts it again.
    smtp = await startTestSmtp();
    await smtp.stop();
    shop = await createTestShop({ now: NOW, env: { SMTP_URL: smtp.url } });
    await addUser(shop.db.kysely, 'ana@correo.mx');
  });
  afterAll(async () => {
    await shop.close();
    await smtp.stop();
  });

  // Takes whatever row comes first, so it suits only a queue with one mail. The next test adds a
  // second and therefore looks its own up by subject.
  const row = () => shop.db.kysely.selectFrom('mail_queue').selectAll().executeTakeFirstOrThrow();

  it('holds no request up, and the mail goes out once when it is back', async () => {
    const res = await shop.app.inject({
      method: 'POST',
      url: '/auth/password-reset',
      payload: { email: 'ana@correo.mx' },
    });
    expect(res.statusCode).toBe(200);
    // The request is answered without waiting for the delivery, so the failed attempt has to be
    // polled for.
    await expect.poll(async () => (await row()).attempts, { timeout: 10_000 }).toBe(1);
    const failed = await row();
    expect(failed.sent_at).toBeNull();
    expect(failed.last_error).toMatch(/ECONNREFUSED/);
    // One failure means a wait of 30 s, counted from the shop's clock and not from real time.
    expect(failed.next_attempt_at).toBe(new Date(NOW.getTime() + 30_000).toISOString());

    await smtp.start();
    // Not due yet: nothing is sent before its time.
    await sendDueMails(shop.app.ctx);
    expect(smtp.mails).toHaveLength(0);
    // One second past the time of the next attempt, so the mail is now due.
    shop.setNow(new Date(NOW.getTime() + 31_000));
    // Two senders at once and a third afterwards must still deliver a single copy.
    await Promise.all([sendDueMails(shop.app.ctx), sendDueMails(shop.app.ctx)]);
    await sendDueMails(shop.app.ctx);
    expect(smtp.mails).toHaveLength(1);
    expect(smtp.mails[0].parsed.subject).toBe('Restablece tu contraseña');
    // The failed attempt and the successful one both count, and success clears the stored error.
    expect(await row()).toMatchObject({
      attempts: 2,
      last_error: null,
      sent_at: expect.any(String),
    });
  });

  it('gives a mail up after its last attempt, and keeps its body no longer', async () => {
    await smtp.stop();
    // The same moment is given to the shop and to the queue, so the mail is due as soon as it is
    // stored.
    const now = new Date(NOW.getTime() + 60 * 60 * 1000);
    shop.setNow(now);
    await queueMail(shop.db.kysely, now, {
      recipient: 'ana@correo.mx',
      kind: 'prueba',
      content: { subject: 'Última', text: 'texto', html: '<p>texto</p>' },
    });
    const last = () =>
      shop.db.kysely
        .selectFrom('mail_queue')
        .selectAll()
        .where('subject', '=', 'Última')
        .executeTakeFirstOrThrow();
    // Wait for the sender started by the queueing, then bring the mail to its last try.
    await expect.poll(async () => (await last()).attempts, { timeout: 10_000 }).toBe(1);
    // Jumps to one attempt short of the limit and makes the mail due again, which saves going
    // through every wait. The background attempt has to be over by now, or it could overwrite
    // these values.
    await shop.db.kysely
      .updateTable('mail_queue')
      .set({ attempts: MAX_ATTEMPTS - 1, next_attempt_at: now.toISOString() })
      .where('subject', '=', 'Última')
      .execute();
    await sendDueMails(shop.app.ctx);
    // The row stays as a record of the failure, but both bodies are emptied.
    expect(await last()).toMatchObject({
      attempts: MAX_ATTEMPTS,
      failed_at: now.toISOString(),
      sent_at: null,
      text: null,
      html: null,
    });
    // A day is far longer than the longest wait of one hour, and the server is up again, so only
    // having been given up keeps the mail from going out.
    shop.setNow(new Date(now.getTime() + 24 * 60 * 60 * 1000));
    await smtp.start();
    await sendDueMails(shop.app.ctx);
    expect(smtp.mails.map((m) => m.parsed.subject)).not.toContain('Última');
  });
});

describe('the outbox folder, without SMTP_URL', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await createTestShop({ now: NOW });
  });
  afterAll(async () => shop.close());

  it('writes each mail as an .eml file with a text and an HTML part', async () => {
    await queueMail(shop.db.kysely, NOW, {
      recipient: 'ana@correo.mx',
      kind: 'prueba',
      content: { subject: 'Hola de Ondarel', text: 'Texto <b>plano</b>', html: '<p>Hola</p>' },
    });
    const lines: string[] = [];
    // Log lines are collected in an array, so the one expected can be compared with the path of
    // the file actually written.
    setMailLog(shop.app.ctx, { info: (line) => lines.push(line), error: () => undefined });
    await sendDueMails(shop.app.ctx);
    const dir = shop.config.mailOutboxDir;
    const files = fs.readdirSync(dir).filter((f) => f.endsWith('.eml'));
    expect(files).toHaveLength(1);
    const parsed = await simpleParser(fs.readFileSync(path.join(dir, files[0])));
    expect(parsed.subject).toBe('Hola de Ondarel');
    // Trimmed because the message format may end the text with a line break. The <b> stays as
    // typed, since this is the plain-text part.
    expect(parsed.text?.trim()).toBe('Texto <b>plano</b>');
    expect(parsed.html).toBe('<p>Hola</p>');
    expect(parsed.from?.value).toEqual([{ name: 'Ondarel', address: 'no-responder@localhost' }]);
    // One line in the log per mail, with its subject and its file.
    expect(lines).toEqual([`correo "Hola de Ondarel" escrito en ${path.join(dir, files[0])}`]);
  });
});
