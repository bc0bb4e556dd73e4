/*
 * Covers sign-in and its attempt limits, registration with consent, session validity and profile
 * changes, all through injected requests against one shared shop. The shop's clock stands at a
 * fixed time, and tests that move it must put it back for the ones that follow. Failed attempts
 * are counted in the database and stay there between tests, so the tests use their own accounts
 * and client addresses to keep one test's failures from blocking another. Where an answer cannot
 * prove the effect, the tests read the tables directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestShop, type TestShop } from './helper.js';
import { addBranch, addUser, NOW, PASSWORD, signedInUser } from './fixtures.js';
import fs from 'node:fs';
import path from 'node:path';
import { ACCOUNT, keyOf } from '../src/domain/login_throttle.js';
import { noticeVersionOf } from '../src/domain/privacy_notice.js';

const DAY = 24 * 60 * 60 * 1000;

describe('sign-in, registration and profile', () => {
  let shop: TestShop;
  beforeAll(async () => {
    // The fixed clock makes expiry, waiting times and consent timestamps exact values that can be
    // compared literally.
    shop = await createTestShop({ now: NOW });
    const branch = await addBranch(shop.db.kysely, 'Centro', ['06000']);
    await addUser(shop.db.kysely, 'gerente@ondarel.mx', 'gerente', {
      name: 'Laura',
      branch_id: branch,
    });
    // This account differs from a working one by its `active` flag, so the right password lets the
    // sign-in test show that the flag alone causes the refusal.
    await addUser(shop.db.kysely, 'baja@ondarel.mx', 'cliente', { active: 0 });
  });
  afterAll(async () => shop.close());

  // The address is a parameter because failures are counted by client address as well as by
  // account. A test that provokes failures should pass an address of its own.
  const login = (email: string, password: string, ip = '10.0.0.1') =>
    shop.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email, password },
      remoteAddress: ip,
    });

  it('signs in with the e-mail in any case and answers the token and the user with its branch', async () => {
    const res = await login('  Gerente@Ondarel.MX ', PASSWORD);
    expect(res.statusCode).toBe(200);
    const { token, user } = res.json().data;
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Compares the whole object, so any additional field in the answer, such as a password hash,
    // would fail the test.
    expect(user).toEqual({
      id: expect.any(Number),
      name: 'Laura',
      email: 'gerente@ondarel.mx',
      role: 'gerente',
      branch_id: expect.any(Number),
      phone: '5511112222',
      branch_name: 'Centro',
      mail_notices: true,
      privacy_consent_at: null,
      privacy_notice_version: null,
    });
    const me = await shop.app.inject({
      method: 'GET',
      url: '/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.json().data.user.email).toBe('gerente@ondarel.mx');
    // The table must not contain the token as the client received it, so reading the sessions
    // table does not yield a usable token.
    const stored = await shop.db.kysely.selectFrom('sessions').select('token_hash').execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(token);
  });

  it.each([
    ['an unknown e-mail', 'nadie@ondarel.mx', PASSWORD],
    ['a wrong password', 'gerente@ondarel.mx', 'otra-clave-1'],
    ['a deactivated account', 'baja@ondarel.mx', PASSWORD],
  ])('refuses %s with the same answer', async (_case, email, password) => {
    const res = await login(email, password, '10.0.1.1');
    expect(res.statusCode).toBe(401);
    // All three cases expect the identical body, so the answer does not tell whether the e-mail
    // exists, the password was wrong or the account is deactivated.
    expect(res.json()).toEqual({
      error: {
        code: 'invalid_credentials',
        message: 'Correo o contraseña incorrectos.',
        details: null,
      },
    });
  });

  it('locks an account only from the address that failed: its owner still signs in from another', async () => {
    await addUser(shop.db.kysely, 'objetivo@ondarel.mx');
    // Five failures are still answered with 401. The sixth attempt is refused even though its
    // password is right, which shows that the limit is checked regardless of the password.
    for (let i = 0; i < 5; i++) {
      expect((await login('objetivo@ondarel.mx', 'mala-clave', '10.1.0.1')).statusCode).toBe(401);
    }
    const blocked = await login('objetivo@ondarel.mx', PASSWORD, '10.1.0.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().error).toEqual({
      code: 'too_many_attempts',
      message: 'Demasiados intentos de inicio de sesión. Intenta de nuevo en 15 minutos.',
      details: { retry_after_seconds: 900 },
    });
    // 15 minutes are 900 seconds. The header carries them as text, while the JSON details hold a
    // number.
    expect(blocked.headers['retry-after']).toBe('900');
    // Same account and same moment but a different address, so the lock belongs to the pair of
    // account and address.
    expect((await login('objetivo@ondarel.mx', PASSWORD, '10.1.0.99')).statusCode).toBe(200);
    // The window passes: the right password works again from the address that failed.
    shop.setNow(new Date(NOW.getTime() + 15 * 60 * 1000));
    expect((await login('objetivo@ondarel.mx', PASSWORD, '10.1.0.1')).statusCode).toBe(200);
    // The shop is shared, so the clock goes back before the next test runs.
    shop.setNow(NOW);
  });

  it('counts a burst of concurrent guesses in full, before any password is hashed', async () => {
    await addUser(shop.db.kysely, 'rafaga@ondarel.mx');
    // The 60 requests are started together, without waiting for one another. If a failure were
    // counted only after the slow password check, many would pass the limit before the first was
    // recorded. Exactly 5 may reach the check, and the other 55 must get 429.
    const burst = await Promise.all(
      Array.from({ length: 60 }, () => login('rafaga@ondarel.mx', 'mala-clave', '10.1.1.1')),
    );
    const statuses = burst.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(55);
    expect((await login('rafaga@ondarel.mx', PASSWORD, '10.1.1.1')).statusCode).toBe(429);
  });

  it('limits one account across all addresses to 100 failures an hour, with the time to wait', async () => {
    await addUser(shop.db.kysely, 'admin.meta@ondarel.mx', 'administrador');
    // Failures from several addresses add up on the account...
    for (const ip of ['10.1.2.1', '10.1.2.2', '10.1.2.3']) {
      // One failure from each address stays far below the limit of five for a single account and
      // address, so only the total for the account grows.
      expect((await login('admin.meta@ondarel.mx', 'mala-clave', ip)).statusCode).toBe(401);
    }
    // Reads the counter under the same key the server builds for this account, which confirms that
    // the three failures landed in one row. The shortcut below relies on that row.
    const row = await shop.db.kysely
      .selectFrom('rate_limits')
      .select('count')
      .where('key', '=', keyOf(ACCOUNT, 'admin.meta@ondarel.mx'))
      .executeTakeFirstOrThrow();
    expect(Number(row.count)).toBe(3);
    // ...up to 100 (the rest of them made here without hashing 97 passwords).
    await shop.db.kysely
      .updateTable('rate_limits')
      .set({ count: 99 })
      .where('key', '=', keyOf(ACCOUNT, 'admin.meta@ondarel.mx'))
      .execute();
    // The stored 99 plus this failure makes 100. The attempt that reaches the limit still gets
    // 401, and only later ones are blocked.
    expect((await login('admin.meta@ondarel.mx', 'mala-clave', '10.1.2.4')).statusCode).toBe(401);
    // 20 minutes into the one-hour window leaves 40 minutes, so the message must say 40 and the
    // header 2400 seconds.
    shop.setNow(new Date(NOW.getTime() + 20 * 60 * 1000));
    // The password is right and the address is new, so nothing but the account's own total can
    // refuse this attempt.
    const blocked = await login('admin.meta@ondarel.mx', PASSWORD, '10.1.2.5');
    // Restored before the expectations, so a failing one does not leave the clock shifted for the
    // other tests.
    shop.setNow(NOW);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().error.message).toBe(
      'Demasiados intentos de inicio de sesión. Intenta de nuevo en 40 minutos.',
    );
    expect(blocked.headers['retry-after']).toBe(String(40 * 60));
  });

  it('limits failed sign-ins per address across accounts', async () => {
    // Each attempt names a different e-mail, so no single account collects more than one failure
    // and only the address reaches its limit of 20.
    for (let i = 0; i < 20; i++) {
      expect((await login(`nadie${i}@ondarel.mx`, 'x', '10.2.0.1')).statusCode).toBe(401);
    }
    // A valid account with the right password is refused from the exhausted address and accepted
    // from a fresh one.
    expect((await login('gerente@ondarel.mx', PASSWORD, '10.2.0.1')).statusCode).toBe(429);
    expect((await login('gerente@ondarel.mx', PASSWORD, '10.2.0.2')).statusCode).toBe(200);
  });

  it('registers a customer, signed in at once, whatever role the body asks for', async () => {
    // The body asks for the administrator role, yet the account must come out as 'cliente'. The
    // name is trimmed and the e-mail lower-cased on the way in.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: {
        name: ' Nueva Clienta ',
        email: 'Nueva@Correo.mx',
        phone: null,
        password: 'abcdefgh',
        role: 'administrador',
        privacy_consent: true,
      },
    });
    expect(res.statusCode).toBe(201);
    const { token, user } = res.json().data;
    expect(user).toMatchObject({
      name: 'Nueva Clienta',
      email: 'nueva@correo.mx',
      role: 'cliente',
      phone: null,
    });
    // Uses the token from the registration answer directly, without a separate sign-in.
    const me = await shop.app.inject({
      method: 'GET',
      url: '/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.statusCode).toBe(200);
    // The same e-mail in other capitals must count as taken. The consent is included so that the
    // missing checkbox cannot be the reason for the refusal.
    const again = await shop.app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: {
        name: 'Otra',
        email: 'NUEVA@correo.mx',
        phone: '55',
        password: 'abcdefgh',
        privacy_consent: true,
      },
    });
    expect(again.statusCode).toBe(409);
    expect(again.json().error.message).toBe('Ya existe una cuenta con este correo electrónico.');
  });

  describe('consent to the privacy notice', () => {
    // Has no e-mail, because each test adds one of its own to avoid a conflict with an earlier
    // account.
    const account = { name: 'Clara', phone: null, password: 'abcdefgh' };

    it.each([
      ['without the consent', {}],
      ['with the consent refused', { privacy_consent: false }],
    ])('refuses a registration %s, naming the checkbox, and makes no account', async (_c, over) => {
      // The number of overriding keys, 0 or 1, gives the two cases different addresses.
      const email = `sin.aviso.${Object.keys(over).length}@correo.mx`;
      const res = await shop.app.inject({
        method: 'POST',
        url: '/auth/register',
        payload: { ...account, email, ...over },
      });
      expect(res.statusCode).toBe(422);
      expect(res.json().error).toEqual({
        code: 'validation_error',
        message:
          'Para crear tu cuenta marca la casilla «He leído y acepto el Aviso de Privacidad».',
        details: [{ field: 'privacy_consent', rule: 'required' }],
      });
      // The status alone would not show that the account was left out, so the table is searched
      // for it.
      const made = await shop.db.kysely
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .execute();
      expect(made).toEqual([]);
    });

    it('stores when and to which notice the customer consented, and answers it', async () => {
      const res = await shop.app.inject({
        method: 'POST',
        url: '/auth/register',
        payload: { ...account, email: 'con.aviso@correo.mx', privacy_consent: true },
      });
      expect(res.statusCode).toBe(201);
      // Reads the notice the app itself publishes and computes the expected version from its
      // bytes. Replacing the PDF therefore needs no change here, but moving or renaming it does.
      const notice = fs.readFileSync(
        path.resolve(import.meta.dirname, '../../app/public/assets/Aviso_de_Privacidad.pdf'),
      );
      const version = noticeVersionOf(notice);
      expect(version).toMatch(/^sha256:[0-9a-f]{64}$/);
      const { token, user } = res.json().data;
      // The consent time comes from the shop's clock, so it equals `NOW` exactly.
      expect(user).toMatchObject({
        privacy_consent_at: NOW.toISOString(),
        privacy_notice_version: version,
      });
      const me = await shop.app.inject({
        method: 'GET',
        url: '/auth/me',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(me.json().data.user.privacy_consent_at).toBe(NOW.toISOString());
      const row = await shop.db.kysely
        .selectFrom('users')
        .select(['privacy_consent_at', 'privacy_notice_version'])
        .where('email', '=', 'con.aviso@correo.mx')
        .executeTakeFirstOrThrow();
      expect(row).toEqual({
        privacy_consent_at: NOW.toISOString(),
        privacy_notice_version: version,
      });
    });

    it('a changed notice is a new version', () => {
      // Equal bytes must give an equal version, and a single different character a new one. The
      // version depends on the content and needs no number kept by hand.
      const a = noticeVersionOf(Buffer.from('%PDF-1.4 aviso 2026'));
      expect(noticeVersionOf(Buffer.from('%PDF-1.4 aviso 2026'))).toBe(a);
      expect(noticeVersionOf(Buffer.from('%PDF-1.4 aviso 2027'))).not.toBe(a);
    });
  });

  // None of these bodies carries the privacy consent, yet each expects the message about another
  // field, so those checks have to come before the one for the checkbox. A body without a password
  // fails with 400 and a general message, while present but unacceptable values get 422 and a
  // specific one.
  it.each([
    [
      { name: 'A', email: 'a@b.mx', password: 'corta' },
      422,
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    [
      { name: 'A', email: 'sin-arroba', password: 'abcdefgh' },
      422,
      'Ingresa un correo electrónico válido.',
    ],
    [{ name: '  ', email: 'a@b.mx', password: 'abcdefgh' }, 422, 'El nombre es obligatorio.'],
    [
      { name: 'A', email: 'a@b.mx' },
      400,
      'Revisa los datos enviados: hay campos faltantes o con formato inválido.',
    ],
  ])('refuses the registration %j', async (payload, status, message) => {
    const res = await shop.app.inject({ method: 'POST', url: '/auth/register', payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toBe(message);
  });

  it('answers 401 for a missing, unknown, expired or revoked token', async () => {
    // The last argument dates the session 31 days before the shop's clock, which is long enough
    // for it to have expired.
    const expired = await signedInUser(
      shop,
      'vieja@ondarel.mx',
      'cliente',
      {},
      new Date(NOW.getTime() - 31 * DAY),
    );
    const revoked = await signedInUser(shop, 'revocada@ondarel.mx');
    // Writes the revocation straight into the table, so the session is still young enough and only
    // `revoked_at` can cause its refusal.
    await shop.db.kysely
      .updateTable('sessions')
      .set({ revoked_at: NOW.toISOString() })
      .where('user_id', '=', revoked.id)
      .execute();
    // The four cases in order: no header, a token that was never issued, an expired session and a
    // revoked one.
    for (const headers of [{}, { authorization: 'Bearer inventado' }, expired.auth, revoked.auth]) {
      const res = await shop.app.inject({ method: 'GET', url: '/auth/me', headers });
      expect(res.statusCode).toBe(401);
      expect(res.json().error.message).toMatch(/sesión/i);
    }
  });

  it('updates the profile; a new password ends the other sessions but not this one', async () => {
    const first = await signedInUser(shop, 'perfil@ondarel.mx');
    // Opens a second session for the same account, so the test can tell the session making the
    // change from the others.
    const other = await shop.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'perfil@ondarel.mx', password: PASSWORD },
    });
    const otherAuth = { authorization: `Bearer ${other.json().data.token}` };

    const nameOnly = await shop.app.inject({
      method: 'PUT',
      url: '/auth/me',
      headers: first.auth,
      payload: { name: 'Perfil Nuevo', email: 'perfil@ondarel.mx', phone: '  ' },
    });
    // A phone number made only of spaces is stored as null.
    expect(nameOnly.json().data.user).toMatchObject({ name: 'Perfil Nuevo', phone: null });
    // The profile was saved without a new password, so the other session must still work. This
    // check also makes the later 401 meaningful, since it shows that the session was valid until
    // the password changed.
    expect(
      (await shop.app.inject({ method: 'GET', url: '/auth/me', headers: otherAuth })).statusCode,
    ).toBe(200);

    const withPassword = await shop.app.inject({
      method: 'PUT',
      url: '/auth/me',
      headers: first.auth,
      payload: {
        name: 'Perfil Nuevo',
        email: 'perfil@ondarel.mx',
        phone: null,
        password: 'NuevaClave9',
        current_password: PASSWORD,
      },
    });
    expect(withPassword.statusCode).toBe(200);
    expect(
      (await shop.app.inject({ method: 'GET', url: '/auth/me', headers: otherAuth })).statusCode,
    ).toBe(401);
    // The session that made the change survives, so the user is not signed out by their own
    // request.
    expect(
      (await shop.app.inject({ method: 'GET', url: '/auth/me', headers: first.auth })).statusCode,
    ).toBe(200);
    expect((await login('perfil@ondarel.mx', 'NuevaClave9', '10.3.0.1')).statusCode).toBe(200);
  });

  describe('the current password, for the e-mail and the password only', () => {
    const put = (auth: { authorization: string }, payload: object, ip = '10.4.0.1') =>
      shop.app.inject({
        method: 'PUT',
        url: '/auth/me',
        headers: auth,
        payload,
        remoteAddress: ip,
      });
    // A body that changes only the name, provided `email` is the account's present one. The cases
    // add the field that calls for the current password.
    const base = (email: string) => ({ name: 'Cuenta', email, phone: null });

    it.each([
      ['a new e-mail without it', { email: 'otra.{n}@ondarel.mx' }, 422, 'current_password'],
      ['a new password without it', { password: 'NuevaClave9' }, 422, 'current_password'],
      [
        'a new e-mail with a wrong one',
        { email: 'otra.{n}@ondarel.mx', current_password: 'mala-clave' },
        403,
        null,
      ],
      [
        'a new password with a wrong one',
        { password: 'NuevaClave9', current_password: 'mala-clave' },
        403,
        null,
      ],
      [
        'a new password with an empty one',
        { password: 'NuevaClave9', current_password: '' },
        422,
        'current_password',
      ],
    ])('refuses %s and changes nothing', async (_case, change, status, field) => {
      // A random suffix gives each case its own account. Wrong passwords then do not add up on one
      // account, and the new e-mails cannot collide.
      const n = Math.random().toString(36).slice(2, 8);
      const email = `cuenta.${n}@ondarel.mx`;
      const user = await signedInUser(shop, email);
      const body = { ...base(email), ...change };
      // The table is built before the suffix is known, so its addresses hold `{n}` until this line
      // fills it in.
      if ('email' in change) body.email = change.email.replace('{n}', n);
      const res = await put(user.auth, body);
      expect(res.statusCode).toBe(status);
      // A wrong current password gives 403 with its own code and no details. A missing or empty
      // one is a validation error that names the field.
      if (status === 403) {
        expect(res.json().error).toEqual({
          code: 'wrong_current_password',
          message: 'La contraseña actual no es correcta.',
          details: null,
        });
      } else {
        expect(res.json().error.details).toEqual([{ field, rule: expect.any(String) }]);
      }
      // Checks both halves of "changes nothing": the stored e-mail is the old one, and the old
      // password still signs in. That sign-in uses an address the profile requests did not, so
      // failures counted there cannot block it.
      const stored = await shop.db.kysely
        .selectFrom('users')
        .select('email')
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      expect(stored.email).toBe(email);
      expect((await login(email, PASSWORD, '10.4.9.9')).statusCode).toBe(200);
    });

    it('needs none for the name, the phone or the same e-mail written differently', async () => {
      const user = await signedInUser(shop, 'sin.clave@ondarel.mx');
      // After trimming and lower-casing, this e-mail equals the stored one, so it is not a change
      // and needs no password.
      const res = await put(user.auth, {
        name: 'Nombre Nuevo',
        email: '  SIN.Clave@ondarel.mx ',
        phone: '55 1234 5678',
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().data.user).toMatchObject({ name: 'Nombre Nuevo', phone: '55 1234 5678' });
    });

    it('changes the e-mail with the right one', async () => {
      const user = await signedInUser(shop, 'mudanza@ondarel.mx');
      const res = await put(user.auth, {
        ...base('Nueva.Mudanza@ondarel.mx'),
        current_password: PASSWORD,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().data.user.email).toBe('nueva.mudanza@ondarel.mx');
      // Signing in with the new e-mail shows that the change reached the account used for sign-in,
      // not just the answer.
      expect((await login('nueva.mudanza@ondarel.mx', PASSWORD, '10.4.9.8')).statusCode).toBe(200);
    });

    it('counts wrong ones like failed sign-ins: a stolen token cannot guess without end', async () => {
      const user = await signedInUser(shop, 'adivinanza@ondarel.mx');
      // Each guess also asks for a new password, because without a protected change the current
      // password would not be needed.
      const guess = (current_password: string) =>
        put(
          user.auth,
          { ...base('adivinanza@ondarel.mx'), password: 'NuevaClave9', current_password },
          '10.4.1.1',
        );
      for (let i = 0; i < 5; i++) expect((await guess(`mala-${i}`)).statusCode).toBe(403);
      // The sixth attempt holds the right password and is still refused, so the limit applies
      // before a correct guess can take effect.
      const blocked = await guess(PASSWORD);
      expect(blocked.statusCode).toBe(429);
      expect(blocked.headers['retry-after']).toBe('900');
      // The sign-in route is blocked for the same account and address as well, which shows that
      // both routes share one count. Switching between them gives no additional guesses.
      expect((await login('adivinanza@ondarel.mx', PASSWORD, '10.4.1.1')).statusCode).toBe(429);
    });
  });

  it('refuses a profile e-mail that another account holds', async () => {
    const user = await signedInUser(shop, 'dueno@ondarel.mx');
    // The current password is right, so the refusal can only come from the e-mail, which belongs
    // to the manager account created at the start and matches despite the capitals.
    const res = await shop.app.inject({
      method: 'PUT',
      url: '/auth/me',
      headers: user.auth,
      payload: {
        name: 'X',
        email: 'GERENTE@ondarel.mx',
        phone: null,
        current_password: PASSWORD,
      },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().error.code).toBe('email_taken');
  });
});
