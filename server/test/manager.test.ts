/*
 * Drives the manager endpoints for orders and couriers through an in-process app and checks both
 * the answers and the stored rows. One fixture is built before the first test and shared to the
 * end, so orders and couriers pile up; tests therefore look for the ids they made and don't count
 * list lengths. Requests are sent as the Centro manager unless a test names another user, and the
 * Coyoacán manager plays the outsider. Courier tests follow one account through sign-in,
 * deactivation and deletion, because those steps must also end the sessions it already has.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../src/auth/sessions.js';
import {
  createOpsFixture,
  NOW,
  orderState,
  passwordHash,
  type OpsFixture,
} from './ops_fixtures.js';

let fx: OpsFixture;
// The fixture is assigned here, after the describe bodies have run, so code at describe level and
// in it.each tables can't read fx; tests and helpers read it when they are called.
beforeAll(async () => {
  fx = await createOpsFixture();
});
afterAll(async () => fx.close());

/**
 * The user is a key of the fixture's users, so a mistyped name fails the type check. Leaving it
 * out sends the request as the Centro manager.
 */
const get = (url: string, who: keyof OpsFixture['users'] = 'managerCentro') =>
  fx.shop.app.inject({ method: 'GET', url, headers: fx.as(who) });
const post = (url: string, payload: unknown, who: keyof OpsFixture['users'] = 'managerCentro') =>
  fx.shop.app.inject({ method: 'POST', url, payload: payload as object, headers: fx.as(who) });

describe('manager orders', () => {
  it('lists only the branch’s own, non-escalated orders with the members the screens read', async () => {
    // Two lines with quantities 2 and 1 let the summary, the quantity totals and the choice of the
    // leading product be told apart in the expected record below.
    const mine = await fx.order({
      status: 'confirmado',
      repartidorId: fx.users.courierCentro,
      totalCents: 125050,
      items: [
        { title: 'Rosas', qty: 2, productId: fx.products.rosas },
        { title: 'Girasoles', qty: 1, productId: fx.products.girasoles },
      ],
    });
    const other = await fx.order({ branchId: fx.branches.coyoacan });
    // This order carries the branch it was rejected by and the escalated flag, so it tests a
    // different exclusion from the Coyoacán order, which is left out for its branch alone.
    const rejected = await fx.order({
      status: 'rechazado',
      escalated: 1,
      rejectedByBranchId: fx.branches.centro,
    });
    const res = await get('/manager/orders');
    expect(res.statusCode).toBe(200);
    const orders = res.json().data.orders as Record<string, unknown>[];
    const ids = orders.map((o) => o.id);
    expect(ids).toContain(mine);
    expect(ids).not.toContain(other);
    expect(ids).not.toContain(rejected);
    // Worked from the order above: 125050 cents become 1250.5, the quantities 2 + 1 give 3 in the
    // three count members, and the summary adds "x2" but nothing for a single piece. Title and
    // image come from the first line, Rosas. toMatchObject lets the record hold further members.
    expect(orders.find((o) => o.id === mine)).toMatchObject({
      status: 'confirmado',
      repartidor_id: fx.users.courierCentro,
      repartidor_name: 'Rita Reparto',
      customer_name: 'Clara Cliente',
      customer_phone: '5587654321',
      total_mxn: 1250.5,
      scheduled_delivery_date: '2026-03-11',
      scheduled_delivery_time: '10:00 - 12:00',
      delivery_address: 'Calle Madero 1, Centro',
      delivery_reference: 'Portón verde',
      delivery_postal_code: '06000',
      delivery_type: 'hospital',
      plaza_details: 'Torre B, piso 3',
      recipient_phone: '5511112222',
      dedication_to: 'Mamá',
      dedication_message: 'Te quiero',
      product_title: 'Rosas',
      product_image_url: '/uploads/catalog/rosas.webp',
      items_summary: 'Rosas x2, Girasoles',
      items_qty: 3,
      items_count: 3,
      arrangements_count: 3,
      evidence_image_url: null,
      escalated_from_branch_id: null,
      escalated_reason: null,
      payment_status: 'approved',
    });
  });

  it('answers 304 to a repeated poll with the same ETag', async () => {
    const first = await get('/manager/orders');
    const tag = first.headers.etag as string;
    expect(tag).toBeTruthy();
    // The same user and address are repeated with the tag of the first answer. No order may change
    // between the two requests, or the tag would differ and a full 200 would be right.
    const again = await fx.shop.app.inject({
      method: 'GET',
      url: '/manager/orders',
      headers: { ...fx.as('managerCentro'), 'if-none-match': tag },
    });
    expect(again.statusCode).toBe(304);
  });

  it('gives the lines of an order of the branch, and 404 for another branch’s order', async () => {
    const mine = await fx.order({ items: [{ title: 'Girasoles', qty: 4, unitCents: 50000 }] });
    const res = await get(`/manager/orders/${mine}/items`);
    // toEqual on the array demands exactly one line, while objectContaining leaves that line free
    // to carry more members, such as its price.
    expect(res.json().data.items).toEqual([
      expect.objectContaining({
        title: 'Girasoles',
        qty: 4,
        image_url: '/uploads/catalog/girasoles.webp',
      }),
    ]);
    const centro = await fx.order();
    expect((await get(`/manager/orders/${centro}/items`, 'managerCoyoacan')).statusCode).toBe(404);
  });

  // One body serves the four actions: the reason is for reject and the courier for assign. The
  // courier belongs to the caller's own branch, so the 404 has to come from the order's branch and
  // not from a bad courier.
  it.each(['accept', 'reject', 'preparando', 'assign'])(
    'a manager of Coyoacán gets 404 on %s of a Centro order',
    async (action) => {
      const id = await fx.order();
      const res = await post(
        `/manager/orders/${id}/${action}`,
        { reason: 'no', repartidor_id: fx.users.courierCoyoacan },
        'managerCoyoacan',
      );
      expect(res.statusCode).toBe(404);
      // The new order starts as pendiente, so finding it unchanged shows that the refused action
      // wrote no new status.
      expect((await orderState(fx, id)).order.status).toBe('pendiente');
    },
  );

  // The three bodies cover a missing reason, one that is empty once trimmed, and one a single
  // character over the limit of 500. Each must leave the order pendiente.
  it.each([
    ['no reason', {}],
    ['a blank reason', { reason: '   ' }],
    ['a reason of 501 characters', { reason: 'x'.repeat(501) }],
  ])('refuses a rejection with %s', async (_label, body) => {
    const id = await fx.order();
    const res = await post(`/manager/orders/${id}/reject`, body);
    expect(res.statusCode).toBe(422);
    expect(res.json().error.message).toMatch(/motivo/);
    expect((await orderState(fx, id)).order.status).toBe('pendiente');
  });

  // Together with the 501-character case above, this pins the limit as inclusive: 500 passes and
  // 501 is refused.
  it('accepts a reason of exactly 500 characters', async () => {
    const id = await fx.order();
    expect(
      (await post(`/manager/orders/${id}/reject`, { reason: 'y'.repeat(500) })).statusCode,
    ).toBe(200);
  });

  it('assigns only an active courier of the same branch', async () => {
    const db = fx.shop.db.kysely;
    const inactive = await fx.shop.app.inject({
      method: 'POST',
      url: '/manager/repartidores',
      headers: fx.as('managerCentro'),
      payload: {
        name: 'Inés Inactiva',
        email: 'ines@prueba.mx',
        phone: null,
        password: 'abcdefgh1',
      },
    });
    const inactiveId = inactive.json().data.id as number;
    // The courier is made through the API, which creates active accounts, and then switched off
    // directly in the table, so being inactive is the one thing that rules this Centro courier
    // out.
    await db.updateTable('users').set({ active: 0 }).where('id', '=', inactiveId).execute();
    // In order: a courier of another branch, an inactive one of this branch, a user who is no
    // courier, and an id expected to match nobody. A fresh confirmed order per candidate keeps one
    // result from affecting the next, and the id is the assertion's message so a failure names its
    // candidate.
    for (const courier of [fx.users.courierCoyoacan, inactiveId, fx.users.customer, 999999]) {
      const id = await fx.order({ status: 'confirmado' });
      const res = await post(`/manager/orders/${id}/assign`, { repartidor_id: courier });
      expect(res.statusCode, String(courier)).toBe(422);
      expect((await orderState(fx, id)).order.repartidor_id).toBeNull();
    }
  });
});

describe('assigning a courier against the one the screen showed', () => {
  // The body is passed through untouched, so a test can send previous_repartidor_id, send it as
  // null or leave it out. The default headers are evaluated per call, when the fixture exists.
  const assign = (id: number, body: object, headers = fx.as('managerCentro')) =>
    fx.shop.app.inject({
      method: 'POST',
      url: `/manager/orders/${id}/assign`,
      payload: body,
      headers,
    });

  it('of two managers assigning at once, the second is told who has it', async () => {
    const db = fx.shop.db.kysely;
    const at = NOW.toISOString();
    // A second manager of the same branch is inserted directly, so that both requests are allowed
    // and the conflict can come from the assignment alone.
    const other = await db
      .insertInto('users')
      .values({
        email: 'gerente3.centro@prueba.mx',
        name: 'Greta Centro',
        role: 'gerente',
        branch_id: fx.branches.centro,
        active: 1,
        password_hash: await passwordHash(),
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const otherHeaders = { authorization: `Bearer ${await createSession(db, other.id, NOW)}` };
    const id = await fx.order({ status: 'confirmado' });
    // The two managers pick different couriers, so the stored courier id later tells whose request
    // won.
    const choices = [
      { headers: fx.as('managerCentro'), courier: fx.users.courierCentro, name: 'Rita Reparto' },
      { headers: otherHeaders, courier: fx.users.courier2Centro, name: 'Raúl Ruta' },
    ];
    // Both requests claim that nobody was assigned, which stays true for just one of them. Either
    // may win; Promise.all keeps the results in the order of choices, so an index in one fits the
    // other.
    const results = await Promise.all(
      choices.map((c) =>
        assign(id, { repartidor_id: c.courier, previous_repartidor_id: null }, c.headers),
      ),
    );
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const winner = choices[results.findIndex((r) => r.statusCode === 200)];
    const loser = results.find((r) => r.statusCode === 409)!;
    // The refusal names the winner's courier, not the one the loser asked for, so the second
    // manager learns who has the order.
    expect(loser.json().error).toMatchObject({
      code: 'courier_changed',
      message: `El pedido #${id} ya fue asignado a ${winner.name}.`,
    });
    expect((await orderState(fx, id)).order).toMatchObject({
      status: 'confirmado',
      repartidor_id: winner.courier,
    });
  });

  // The members are the label, the courier stored on the order, the courier the caller says it
  // saw, the expected status and the expected message. A null message marks a case that succeeds.
  type Case = [
    string,
    'none' | 'rita' | 'raul',
    'none' | 'rita' | 'raul' | 'unsaid',
    number,
    RegExp | null,
  ];
  it.each<Case>([
    [
      'a courier came in since',
      'rita',
      'none',
      409,
      /^El pedido #\d+ ya fue asignado a Rita Reparto\.$/,
    ],
    [
      'another courier came in since',
      'raul',
      'rita',
      409,
      /^El pedido #\d+ ya fue asignado a Raúl Ruta\.$/,
    ],
    [
      'the courier left since',
      'none',
      'rita',
      409,
      /^El pedido #\d+ ya no tiene repartidor asignado\./,
    ],
    ['the courier seen is still there', 'rita', 'rita', 200, null],
    ['nobody was there and nobody is', 'none', 'none', 200, null],
    ['the caller does not say (older app)', 'rita', 'unsaid', 200, null],
  ])('%s: %i', async (_label, current, seen, status, message) => {
    // Names are turned into ids inside the test because the table above is built before the
    // fixture exists.
    const ids = { none: null, rita: fx.users.courierCentro, raul: fx.users.courier2Centro };
    const id = await fx.order({ status: 'confirmado', repartidorId: ids[current] });
    // Null and a missing member mean different things: null states that nobody was seen and is
    // compared, while leaving it out skips the comparison. With Rita stored, null gives 409 but
    // the missing member gives 200. The request asks for Raúl in both forms.
    const body =
      seen === 'unsaid'
        ? { repartidor_id: fx.users.courier2Centro }
        : { repartidor_id: fx.users.courier2Centro, previous_repartidor_id: ids[seen] };
    const res = await assign(id, body);
    expect(res.statusCode, res.body).toBe(status);
    const after = (await orderState(fx, id)).order.repartidor_id;
    if (message) {
      expect(res.json().error.message).toMatch(message);
      // A refusal must leave the stored courier alone. In the row with Raúl stored and Rita seen,
      // the request is refused even though it asks for the courier already there.
      expect(after).toBe(ids[current]);
    } else {
      expect(after).toBe(fx.users.courier2Centro);
    }
  });

  it('names the order with "al" when it is past assigning', async () => {
    const id = await fx.order({ status: 'en_ruta', repartidorId: fx.users.courierCentro });
    // The seen courier matches the stored one, so the 409 is due to the order being en_ruta and
    // not to a stale screen.
    const res = await assign(id, {
      repartidor_id: fx.users.courier2Centro,
      previous_repartidor_id: fx.users.courierCentro,
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().error.message).toBe(
      `No se puede asignar un repartidor al pedido #${id}: está en ruta.`,
    );
  });

  it('refuses a seen courier that is not an id', async () => {
    const id = await fx.order({ status: 'confirmado' });
    const res = await assign(id, {
      repartidor_id: fx.users.courierCentro,
      previous_repartidor_id: 'x',
    });
    // Either status is accepted; what matters is a client error with a message and an order still
    // without a courier.
    expect([400, 422]).toContain(res.statusCode);
    expect(res.json().error.message).toBeTruthy();
    expect((await orderState(fx, id)).order.repartidor_id).toBeNull();
  });
});

describe('manager couriers', () => {
  it('creates, lists, edits and deactivates a courier, who then cannot use the app', async () => {
    // Padding, capitals and spaces are put in on purpose: the list below must show the name
    // trimmed, the e-mail trimmed and lower-cased, and the phone as ten bare digits.
    const created = await post('/manager/repartidores', {
      name: ' Pablo Pedal ',
      email: ' Pablo@Prueba.MX ',
      phone: '55 1234 0000',
      password: 'secreto-1',
    });
    expect(created.statusCode).toBe(201);
    const id = created.json().data.id;
    expect(Number.isInteger(id)).toBe(true);

    const list = (await get('/manager/repartidores')).json().data.repartidores;
    // toContainEqual compares the whole entry, so an additional member with a value, such as a
    // password hash, would fail here.
    expect(list).toContainEqual({
      id,
      name: 'Pablo Pedal',
      email: 'pablo@prueba.mx',
      phone: '5512340000',
      active: true,
      created_at: expect.any(String),
    });
    // Another branch does not see or touch them.
    const other = (await get('/manager/repartidores', 'managerCoyoacan')).json().data.repartidores;
    expect(other.map((c: { id: number }) => c.id)).not.toContain(id);
    const foreign = await fx.shop.app.inject({
      method: 'PUT',
      url: `/manager/repartidores/${id}`,
      headers: fx.as('managerCoyoacan'),
      payload: { name: 'x', active: false },
    });
    expect(foreign.statusCode).toBe(404);

    // Sign the courier in (a session) and deactivate them: the session stops working.
    const { createSession } = await import('../src/auth/sessions.js');
    const token = await createSession(fx.shop.db.kysely, id, new Date());
    // The same token is used before and after the deactivation, so the change from 200 to 401
    // can't come from a different session.
    const mine = () =>
      fx.shop.app.inject({
        method: 'GET',
        url: '/repartidor/orders',
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await mine()).statusCode).toBe(200);
    // The phone is left out of this edit, and the answer below must still carry it: a missing
    // member keeps its stored value.
    const updated = await fx.shop.app.inject({
      method: 'PUT',
      url: `/manager/repartidores/${id}`,
      headers: fx.as('managerCentro'),
      payload: { name: 'Pablo P.', active: false },
    });
    expect(updated.statusCode).toBe(200);
    expect(updated.json().data.repartidor).toMatchObject({
      name: 'Pablo P.',
      phone: '5512340000',
      active: false,
    });
    expect((await mine()).statusCode).toBe(401);
    // The password is the right one, so the 401 shows that an inactive account is refused at
    // sign-in as well.
    const login = await fx.shop.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'pablo@prueba.mx', password: 'secreto-1' },
    });
    expect(login.statusCode).toBe(401);
  });

  // E-mails are unique across roles and branches, and capitals don't make a different address.
  it.each([
    ['an e-mail of a customer', 'cliente@prueba.mx'],
    ['an e-mail of another branch’s courier, in capitals', 'REP.COYOACAN@prueba.mx'],
  ])('refuses %s with 409', async (_label, email) => {
    const res = await post('/manager/repartidores', {
      name: 'Dup',
      email,
      phone: null,
      password: 'abcdefgh',
    });
    expect(res.statusCode).toBe(409);
    expect(res.json().error.message).toBe('Ya existe una cuenta con este correo electrónico.');
  });

  it('refuses to delete a courier with undelivered orders, and deletes one without', async () => {
    const create = async (email: string) =>
      (
        await post('/manager/repartidores', {
          name: 'Borrar',
          email,
          phone: null,
          password: 'abcdefgh',
        })
      ).json().data.id as number;
    const busy = await create('ocupado@prueba.mx');
    // An order that is en_ruta counts as undelivered, which is what blocks the deletion.
    await fx.order({ status: 'en_ruta', repartidorId: busy });
    const refused = await fx.shop.app.inject({
      method: 'DELETE',
      url: `/manager/repartidores/${busy}`,
      headers: fx.as('managerCentro'),
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error.message).toMatch(/pedidos asignados sin entregar/);

    // One with only delivered orders: gone from the list, history keeps the name,
    // the e-mail is free again.
    const done = await create('hecho@prueba.mx');
    const delivered = await fx.order({ status: 'entregado', repartidorId: done });
    const { createSession } = await import('../src/auth/sessions.js');
    const token = await createSession(fx.shop.db.kysely, done, new Date());
    const del = await fx.shop.app.inject({
      method: 'DELETE',
      url: `/manager/repartidores/${done}`,
      headers: fx.as('managerCentro'),
    });
    expect(del.statusCode).toBe(200);
    const after = await fx.shop.app.inject({
      method: 'GET',
      url: '/repartidor/orders',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(after.statusCode).toBe(401);
    const list = (await get('/manager/repartidores')).json().data.repartidores;
    expect(list.map((c: { id: number }) => c.id)).not.toContain(done);
    const orders = (await get('/manager/orders')).json().data.orders;
    // The delivered order stays in the manager's list and still resolves the name of the deleted
    // courier.
    expect(orders.find((o: { id: number }) => o.id === delivered).repartidor_name).toBe('Borrar');
    // When the creation is refused the helper yields undefined, and undefined > 0 is false, so
    // this line also proves that the address was released.
    expect((await create('hecho@prueba.mx')) > 0).toBe(true);
    // The row is kept, marked with deleted_at and made inactive, which is how old orders can still
    // find the courier's name.
    const row = await fx.shop.db.kysely
      .selectFrom('users')
      .select(['active', 'deleted_at'])
      .where('id', '=', done)
      .executeTakeFirstOrThrow();
    expect(row.active).toBe(0);
    expect(row.deleted_at).not.toBeNull();
    const login = await fx.shop.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'ocupado@prueba.mx', password: 'abcdefgh' },
    });
    // The courier who still has orders was not deleted and can still sign in.
    expect(login.statusCode).toBe(200);
  });
});
