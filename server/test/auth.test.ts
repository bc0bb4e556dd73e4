import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestShop, type TestShop } from './helper.js';
import { addBranch, addUser, NOW, PASSWORD, signedInUser } from './fixtures.js';

const DAY = 24 * 60 * 60 * 1000;

describe('sign-in, registration and profile', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await createTestShop({ now: NOW });
    const branch = await addBranch(shop.db.kysely, 'Centro', ['06000']);
    await addUser(shop.db.kysely, 'gerente@ondarel.mx', 'gerente', {
      name: 'Laura',
      branch_id: branch,
    });
    await addUser(shop.db.kysely, 'baja@ondarel.mx', 'cliente', { active: 0 });
  });
  afterAll(async () => shop.close());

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
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toEqual({
      id: expect.any(Number),
      name: 'Laura',
      email: 'gerente@ondarel.mx',
      role: 'gerente',
      branch_id: expect.any(Number),
      phone: '5511112222',
      branch_name: 'Centro',
      mail_notices: true,
    });
    const me = await shop.app.inject({
      method: 'GET',
      url: '/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.json().data.user.email).toBe('gerente@ondarel.mx');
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
    expect(res.json()).toEqual({
      error: {
        code: 'invalid_credentials',
        message: 'Correo o contraseña incorrectos.',
        details: null,
      },
    });
  });

  it('limits failed sign-ins per account, even from other addresses and with the right password', async () => {
    await addUser(shop.db.kysely, 'objetivo@ondarel.mx');
    for (let i = 0; i < 5; i++) {
      expect((await login('objetivo@ondarel.mx', 'mala-clave', `10.1.0.${i}`)).statusCode).toBe(
        401,
      );
    }
    const blocked = await login('objetivo@ondarel.mx', PASSWORD, '10.1.0.99');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().error.message).toMatch(/Demasiados intentos/);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // The window passes: the right password works again.
    shop.setNow(new Date(NOW.getTime() + 16 * 60 * 1000));
    expect((await login('objetivo@ondarel.mx', PASSWORD, '10.1.0.99')).statusCode).toBe(200);
    shop.setNow(NOW);
  });

  it('limits failed sign-ins per address across accounts', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await login(`nadie${i}@ondarel.mx`, 'x', '10.2.0.1')).statusCode).toBe(401);
    }
    expect((await login('gerente@ondarel.mx', PASSWORD, '10.2.0.1')).statusCode).toBe(429);
    expect((await login('gerente@ondarel.mx', PASSWORD, '10.2.0.2')).statusCode).toBe(200);
  });

  it('registers a customer, signed in at once, whatever role the body asks for', async () => {
    const res = await shop.app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: {
        name: ' Nueva Clienta ',
        email: 'Nueva@Correo.mx',
        phone: null,
        password: 'abcdefgh',
        role: 'administrador',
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
    const me = await shop.app.inject({
      method: 'GET',
      url: '/auth/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.statusCode).toBe(200);
    const again = await shop.app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { name: 'Otra', email: 'NUEVA@correo.mx', phone: '55', password: 'abcdefgh' },
    });
    expect(again.statusCode).toBe(409);
    expect(again.json().error.message).toBe('Ya existe una cuenta con este correo electrónico.');
  });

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
    const expired = await signedInUser(
      shop,
      'vieja@ondarel.mx',
      'cliente',
      {},
      new Date(NOW.getTime() - 31 * DAY),
    );
    const revoked = await signedInUser(shop, 'revocada@ondarel.mx');
    await shop.db.kysely
      .updateTable('sessions')
      .set({ revoked_at: NOW.toISOString() })
      .where('user_id', '=', revoked.id)
      .execute();
    for (const headers of [{}, { authorization: 'Bearer inventado' }, expired.auth, revoked.auth]) {
      const res = await shop.app.inject({ method: 'GET', url: '/auth/me', headers });
      expect(res.statusCode).toBe(401);
      expect(res.json().error.message).toMatch(/sesión/i);
    }
  });

  it('updates the profile; a new password ends the other sessions but not this one', async () => {
    const first = await signedInUser(shop, 'perfil@ondarel.mx');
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
    expect(nameOnly.json().data.user).toMatchObject({ name: 'Perfil Nuevo', phone: null });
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
      },
    });
    expect(withPassword.statusCode).toBe(200);
    expect(
      (await shop.app.inject({ method: 'GET', url: '/auth/me', headers: otherAuth })).statusCode,
    ).toBe(401);
    expect(
      (await shop.app.inject({ method: 'GET', url: '/auth/me', headers: first.auth })).statusCode,
    ).toBe(200);
    expect((await login('perfil@ondarel.mx', 'NuevaClave9', '10.3.0.1')).statusCode).toBe(200);
  });

  it('refuses a profile e-mail that another account holds', async () => {
    const user = await signedInUser(shop, 'dueno@ondarel.mx');
    const res = await shop.app.inject({
      method: 'PUT',
      url: '/auth/me',
      headers: user.auth,
      payload: { name: 'X', email: 'GERENTE@ondarel.mx', phone: null },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().error.code).toBe('email_taken');
  });
});
