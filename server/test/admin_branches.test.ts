/*
 * Exercises the admin branch endpoints through injected HTTP requests and checks the results in
 * the answers and, for manager accounts, in the database. One fixture serves the whole suite, so
 * branches created by one test are still there for the next ones, and new names, codes and e-mails
 * must not collide by accident. Requests go out as the administrator, except the last one of the
 * update test, which uses a manager's own session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth/password.js';
import { createSession } from '../src/auth/sessions.js';
import { createOpsFixture, type OpsFixture } from './ops_fixtures.js';

let fx: OpsFixture;
beforeAll(async () => {
  fx = await createOpsFixture();
});
afterAll(async () => fx.close());

const admin = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
  fx.shop.app.inject({ method, url, payload, headers: fx.as('admin') });

/**
 * Overrides replace whole top-level fields and are not merged deeper. Passing a `manager` without
 * a password therefore really sends none, instead of falling back to 'Temporal-123'.
 */
const newBranch = (over: Record<string, unknown> = {}) => ({
  name: 'Flores del Sur',
  city: 'Tlalpan',
  status: 'activa',
  postal_codes: ['14000', '14001'],
  manager: { name: 'Sara Sur', email: 'sara.sur@prueba.mx', phone: null, password: 'Temporal-123' },
  ...over,
});

describe('admin branches', () => {
  it('lists branches with status, postal code count and manager', async () => {
    const res = await admin('GET', '/admin/branches');
    expect(res.statusCode).toBe(200);
    // Looked up by id, so the check depends neither on the order of the list nor on the other
    // branches in it.
    const centro = res
      .json()
      .data.branches.find((b: { id: number }) => b.id === fx.branches.centro);
    expect(centro).toMatchObject({
      name: 'Centro',
      city: 'CDMX',
      status: 'activa',
      active: true,
      postal_codes_count: 2,
      manager: {
        id: fx.users.managerCentro,
        name: 'Gema Centro',
        email: 'gerente.centro@prueba.mx',
      },
    });
  });

  it('creates a branch with its postal codes and its manager account', async () => {
    const res = await admin('POST', '/admin/branches', newBranch());
    expect(res.statusCode).toBe(201);
    const data = res.json().data;
    expect(Number.isInteger(data.id)).toBe(true);
    // The body brought its own password, so the answer must not contain one.
    expect(data).not.toHaveProperty('generated_password');
    const detail = (await admin('GET', `/admin/branches/${data.id}`)).json().data;
    expect(detail.postal_codes).toEqual(['14000', '14001']);
    expect(detail.branch).toMatchObject({
      name: 'Flores del Sur',
      city: 'Tlalpan',
      status: 'activa',
    });
    expect(detail.branch.manager).toMatchObject({ name: 'Sara Sur', email: 'sara.sur@prueba.mx' });
    // The row is read directly because the role, the branch link and the password hash are checked
    // as stored, not as the API presents them.
    const manager = await fx.shop.db.kysely
      .selectFrom('users')
      .selectAll()
      .where('email', '=', 'sara.sur@prueba.mx')
      .executeTakeFirstOrThrow();
    expect(manager).toMatchObject({ role: 'gerente', branch_id: data.id, active: 1 });
    expect(await verifyPassword('Temporal-123', manager.password_hash)).toBe(true);
  });

  it('generates a password only when none is given', async () => {
    const res = await admin(
      'POST',
      '/admin/branches',
      newBranch({
        name: 'Xochimilco',
        postal_codes: [],
        manager: { name: 'Xavi', email: 'xavi@prueba.mx' },
      }),
    );
    expect(res.statusCode).toBe(201);
    const generated = res.json().data.generated_password as string;
    // Twelve characters from an alphabet that leaves out the look-alikes I, O, l, 0 and 1.
    expect(generated).toMatch(/^[A-HJ-NP-Za-km-z2-9@#%*_-]{12}$/);
    const row = await fx.shop.db.kysely
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', 'xavi@prueba.mx')
      .executeTakeFirstOrThrow();
    // The answer shows the password in plain text while the row holds a hash, so verifying one
    // against the other proves that the manager can use what was shown.
    expect(await verifyPassword(generated, row.password_hash)).toBe(true);
  });

  // The first row keeps the default codes 14000 and 14001, which the creation test has already
  // taken. It still expects the message about the name, so the name conflict has to be reported
  // before the postal code conflict.
  it.each([
    [
      'a name already used, written differently',
      { name: '  centro ' },
      'Ya existe una sucursal con ese nombre',
    ],
    [
      'a postal code of another branch',
      { name: 'Nueva', postal_codes: ['04000', '06010'] },
      'El CP 04000 ya está vinculado a Coyoacán',
    ],
    [
      'the e-mail of another account',
      {
        name: 'Nueva 2',
        postal_codes: [],
        manager: { name: 'M', email: 'Cliente@prueba.mx', password: 'abcdefgh' },
      },
      'Ya existe una cuenta con este correo electrónico.',
    ],
  ])('refuses %s with 409', async (_label, over, message) => {
    // Comparing the count before and after shows that a refused request leaves no branch behind,
    // even when the conflict lies in the manager's e-mail and not in the branch itself.
    const before = (await admin('GET', '/admin/branches')).json().data.branches.length;
    const res = await admin('POST', '/admin/branches', newBranch(over));
    expect(res.statusCode).toBe(409);
    expect(res.json().error.message).toBe(message);
    expect((await admin('GET', '/admin/branches')).json().data.branches.length).toBe(before);
  });

  // The rows with status 400 also reuse the name and, in one case, the codes of an existing
  // branch, so a malformed value must be refused before conflicts are looked for.
  it.each([
    ['a malformed postal code', { postal_codes: ['1400'] }, 400],
    [
      'a short password',
      {
        name: 'Corta',
        postal_codes: [],
        manager: { name: 'M', email: 'm@prueba.mx', password: 'corta' },
      },
      422,
    ],
    ['an unknown status', { status: 'cerrada' }, 400],
  ])('refuses %s', async (_label, over, status) => {
    expect((await admin('POST', '/admin/branches', newBranch(over))).statusCode).toBe(status);
  });

  it('updates status, postal codes and the manager, refusing codes of another branch', async () => {
    // 04000 already belongs to Coyoacán, so sending it again is no conflict. Only 06000, held by
    // Centro, causes the refusal.
    const conflictRes = await admin('PUT', `/admin/branches/${fx.branches.coyoacan}`, {
      status: 'activa',
      postal_codes: ['04000', '06000'],
    });
    expect(conflictRes.statusCode).toBe(409);
    expect(conflictRes.json().error.message).toBe('El CP 06000 ya está vinculado a Centro');

    // Opened before the password changes, so the request at the end of the test can show what
    // happens to a session that existed at that moment.
    const managerToken = await createSession(
      fx.shop.db.kysely,
      fx.users.managerCoyoacan,
      new Date(),
    );
    const res = await admin('PUT', `/admin/branches/${fx.branches.coyoacan}`, {
      status: 'bajo_revision',
      postal_codes: ['04000', '04100'],
      manager: { name: 'Gil Nuevo', password: 'NuevaClave-9' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).not.toHaveProperty('generated_password');
    const detail = (await admin('GET', `/admin/branches/${fx.branches.coyoacan}`)).json().data;
    expect(detail.postal_codes).toEqual(['04000', '04100']);
    // `active` follows the status: 'bajo_revision' makes the branch inactive.
    expect(detail.branch).toMatchObject({ status: 'bajo_revision', active: false });
    // The body named no e-mail, so the manager keeps the old one while the name changes.
    expect(detail.branch.manager).toMatchObject({
      name: 'Gil Nuevo',
      email: 'gerente.coyoacan@prueba.mx',
    });
    // A changed password ends the manager's open sessions.
    const old = await fx.shop.app.inject({
      method: 'GET',
      url: '/manager/orders',
      headers: { authorization: `Bearer ${managerToken}` },
    });
    expect(old.statusCode).toBe(401);
  });

  it('answers 404 for an unknown branch', async () => {
    expect((await admin('GET', '/admin/branches/99999')).statusCode).toBe(404);
    expect((await admin('PUT', '/admin/branches/99999', { status: 'activa' })).statusCode).toBe(
      404,
    );
  });
});
