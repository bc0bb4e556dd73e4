/*
 * Drives the password reset routes from the first request to the new login, taking the links out
 * of mails caught by a test SMTP server. The first group's tests share one shop, one mailbox and
 * one clock, and must run in order: the second uses the link mailed in the first, and the later
 * ones count mails from the start of the run and move the clock forward. The second group has a
 * shop of its own, so its count of requests per address starts at zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/auth/sessions.js';
import { createTestShop, type TestShop } from './helper.js';
import { addUser, NOW, PASSWORD } from './fixtures.js';
import { resetTokenOf, startTestSmtp, type TestSmtp } from './smtp_fixture.js';

/**
 * Expected word for word for a known account, an unknown one and one over its hourly limit, so the
 * answer does not tell them apart.
 */
const ANSWER =
  'Si el correo está registrado, te enviamos un enlace para restablecer tu contraseña.';
const NEW_PASSWORD = 'Girasoles-2026';

describe('password reset by mail', () => {
  let shop: TestShop;
  let smtp: TestSmtp;
  let userId: number;

  // The SMTP server has to be up first, because the shop gets its URL through the environment.
  beforeAll(async () => {
    smtp = await startTestSmtp();
    shop = await createTestShop({
      now: NOW,
      env: { SMTP_URL: smtp.url, PUBLIC_BASE_URL: 'https://tienda.ondarel.mx' },
    });
    // The mail greets with the first name only: "Lucía Robles" becomes "Hola, Lucía:".
    userId = await addUser(shop.db.kysely, 'lucia@correo.mx', 'cliente', { name: 'Lucía Robles' });
    await addUser(shop.db.kysely, 'otra@correo.mx');
  });
  afterAll(async () => {
    await shop.close();
    await smtp.stop();
  });

  // These calls all come from inject's default address, so together they must stay within the ten
  // requests that the second group checks. There are eight: two in the first test, three in the
  // third and three in the fourth.
  const ask = (email: string) =>
    shop.app.inject({ method: 'POST', url: '/auth/password-reset', payload: { email } });
  const confirm = (token: string, password: string) =>
    shop.app.inject({
      method: 'POST',
      url: '/auth/password-reset/confirm',
      payload: { token, password },
    });
  const me = (token: string) =>
    shop.app.inject({
      method: 'GET',
      url: '/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
  const login = (password: string) =>
    shop.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'lucia@correo.mx', password },
    });
  // Keeps the order of arrival, so the last element is the newest mail to that address.
  const mailsTo = (email: string) => smtp.mails.filter((m) => m.rcptTo.includes(email));

  it('answers alike for a known and an unknown e-mail, and mails only the account', async () => {
    const unknown = await ask('nadie@correo.mx');
    const known = await ask('  Lucia@Correo.MX ');
    for (const res of [unknown, known]) {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ data: { message: ANSWER } });
    }
    // The mail goes out apart from the HTTP answer, so the test has to wait for it. The unknown
    // address was asked first, so a mail to it would be likely to show up here.
    const [mail] = await smtp.waitFor(1);
    expect(mail.rcptTo).toEqual(['lucia@correo.mx']);
    expect(mail.parsed.subject).toBe('Restablece tu contraseña');
    expect(mail.parsed.text).toContain('Hola, Lucía:');
    // The link must start with PUBLIC_BASE_URL and carry a token of exactly 43 letters, digits,
    // "_" or "-", which needs no escaping in a query.
    expect(mail.parsed.text).toMatch(/https:\/\/tienda\.ondarel\.mx\/restablecer\?token=[\w-]{43}/);
    expect(mail.parsed.html).toContain('href="https://tienda.ondarel.mx/restablecer?token=');
    // Only a hash of the token is kept, and the sent mail's body is not.
    const token = resetTokenOf(mail);
    const rows = await shop.db.kysely.selectFrom('password_resets').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(token);
    // A function and not a value, since each poll has to read the table again.
    const queued = () => shop.db.kysely.selectFrom('mail_queue').selectAll().execute();
    // The server has the mail a moment before the sender records it as sent.
    await expect.poll(async () => (await queued())[0]?.sent_at ?? null).not.toBeNull();
    expect(await queued()).toMatchObject([{ text: null, html: null }]);
  });

  it('sets the new password once, signs out every session and keeps the old password out', async () => {
    const sessions = [
      await createSession(shop.db.kysely, userId, NOW),
      await createSession(shop.db.kysely, userId, NOW),
    ];
    // Both sessions must work before the reset, or the 401 further down would prove nothing.
    for (const s of sessions) expect((await me(s)).statusCode).toBe(200);
    // No link is asked for here: the newest mail to this account is the one from the first test,
    // still unused.
    const token = resetTokenOf(mailsTo('lucia@correo.mx').at(-1)!);

    // A password against the registration rules is refused and leaves the link usable.
    const short = await confirm(token, 'corta7!');
    // "corta7!" has seven characters, one short of the minimum.
    expect(short.statusCode).toBe(422);
    expect(short.json().error.message).toBe('La contraseña debe tener al menos 8 caracteres.');

    const done = await confirm(token, NEW_PASSWORD);
    expect(done.statusCode).toBe(200);
    expect(done.json().data.message).toBe(
      'Tu contraseña se cambió. Inicia sesión con tu nueva contraseña.',
    );
    for (const s of sessions) expect((await me(s)).statusCode).toBe(401);
    expect((await login(PASSWORD)).statusCode).toBe(401);
    expect((await login(NEW_PASSWORD)).statusCode).toBe(200);

    // This password meets the length rule, so only the spent token can be the reason for the
    // refusal.
    const again = await confirm(token, 'Otra-clave-123');
    expect(again.statusCode).toBe(400);
    expect(again.json().error).toMatchObject({
      code: 'reset_used',
      message: 'Este enlace ya se usó. Si lo necesitas, pide uno nuevo.',
    });
    // The refused second use must not have changed the password either.
    expect((await login(NEW_PASSWORD)).statusCode).toBe(200);
  });

  it('refuses an expired link, a replaced one and an unknown one', async () => {
    await ask('lucia@correo.mx');
    // waitFor counts from the start of the run: index 0 is the first test's mail, so index 1 is
    // the one just asked for.
    const first = resetTokenOf((await smtp.waitFor(2))[1]);
    shop.setNow(new Date(NOW.getTime() + 31 * 60 * 1000));
    const expired = await confirm(first, NEW_PASSWORD);
    expect(expired.statusCode).toBe(400);
    expect(expired.json().error).toMatchObject({
      code: 'reset_expired',
      message: 'El enlace expiró. Pide uno nuevo.',
    });

    // A newer link replaces the one before it.
    shop.setNow(new Date(NOW.getTime() + 2 * 60 * 60 * 1000));
    // Two hours after NOW, the two earlier requests are outside the hourly limit. Both requests
    // made here go out and leave room for one more, which the next test relies on.
    await ask('lucia@correo.mx');
    // Waiting for this mail before asking again settles which of the two links is the older.
    const older = resetTokenOf((await smtp.waitFor(3))[2]);
    await ask('lucia@correo.mx');
    const newer = resetTokenOf((await smtp.waitFor(4))[3]);
    // The clock has not moved since this link was made, so the code comes from its replacement and
    // not from its age. It is tried before the newer link is used, which rules that out as the
    // cause.
    expect((await confirm(older, NEW_PASSWORD)).json().error.code).toBe('reset_expired');
    expect((await confirm(newer, 'Tulipanes-2026')).statusCode).toBe(200);

    // Has the length of a real token but was never issued.
    const unknown = await confirm('x'.repeat(43), NEW_PASSWORD);
    expect(unknown.statusCode).toBe(400);
    expect(unknown.json().error.message).toBe('El enlace no es válido. Pide uno nuevo.');
  });

  it('sends at most three links an hour to one account, answering alike', async () => {
    // Two links were asked for in the last hour of the shop's clock: one more goes out.
    const before = smtp.mails.length;
    // Only the first of these two may be mailed, yet both must get the usual answer.
    for (let i = 0; i < 2; i++) {
      expect((await ask('lucia@correo.mx')).json()).toEqual({ data: { message: ANSWER } });
    }
    // Asked after the first account has reached its limit, to show that the limit belongs to one
    // account.
    await ask('otra@correo.mx');
    await smtp.waitFor(before + 2);
    // A mail that must not come cannot be waited for, so a surplus one gets 300 ms to arrive
    // before the list is compared.
    await new Promise((r) => setTimeout(r, 300));
    expect(
      smtp.mails
        .slice(before)
        .map((m) => m.rcptTo[0])
        .sort(),
    ).toEqual(['lucia@correo.mx', 'otra@correo.mx']);
  });
});

describe('password reset requests from one address', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await createTestShop({ now: NOW });
  });
  afterAll(async () => shop.close());

  it('are limited to ten in 15 minutes, with the envelope and a Spanish message', async () => {
    const ask = () =>
      shop.app.inject({
        method: 'POST',
        url: '/auth/password-reset',
        payload: { email: 'nadie@correo.mx' },
        remoteAddress: '203.0.113.7',
      });
    // Ten requests pass and the eleventh gets the 429. The e-mail has no account, so the count
    // depends on the sender's address alone.
    for (let i = 0; i < 10; i++) expect((await ask()).statusCode).toBe(200);
    const limited = await ask();
    expect(limited.statusCode).toBe(429);
    expect(limited.json().error.message).toBe(
      'Demasiados intentos. Espera un momento e intenta de nuevo.',
    );
    // Another address is not held back.
    const other = await shop.app.inject({
      method: 'POST',
      url: '/auth/password-reset',
      payload: { email: 'nadie@correo.mx' },
      remoteAddress: '203.0.113.8',
    });
    expect(other.statusCode).toBe(200);
  });
});
