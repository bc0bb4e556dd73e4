/*
 * Drives orders through their states over HTTP and compares the stored order and its events
 * afterwards. One table of steps feeds the successful moves, the refused ones and the full walk: a
 * row gives the starting state, the user, the route and the expected state, and send() turns it
 * into a request. The fixture, with its users, branches and clock, is shared by the whole file,
 * but each test creates its own order, so no test depends on the state another left an order in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createSession } from '../src/auth/sessions.js';
import {
  NOW,
  createOpsFixture,
  multipart,
  orderState,
  passwordHash,
  type OpsFixture,
  type OrderOptions,
} from './ops_fixtures.js';

let fx: OpsFixture;
let photo: Buffer;
beforeAll(async () => {
  fx = await createOpsFixture();
  photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#253427' } })
    .jpeg()
    .toBuffer();
});
afterAll(async () => fx.close());

type Who = keyof OpsFixture['users'];
/**
 * One row of the step table. `before` is the state the order is created in, and `after` is
 * expected twice: as the order's status and as the status of the event recorded for the step.
 */
interface StepCase {
  step: string;
  who: Who;
  path: string;
  before: OrderOptions;
  body?: () => Record<string, unknown>;
  upload?: boolean;
  after: string;
}

/**
 * Posts one step as the given user. With `upload` the photo goes out as multipart form data and
 * `body` is ignored; otherwise `body` is called at send time, and a step without one posts an
 * empty object. The form's own headers must be merged in, since they carry the boundary that
 * separates the parts.
 */
function send(
  c: { who: Who; path: string; body?: () => Record<string, unknown>; upload?: boolean },
  id: number,
) {
  const url = c.path.replace(':id', String(id));
  if (c.upload) {
    const form = multipart('evidence', 'foto.jpg', 'image/jpeg', photo);
    return fx.shop.app.inject({
      method: 'POST',
      url,
      payload: form.payload,
      headers: { ...fx.as(c.who), ...form.headers },
    });
  }
  return fx.shop.app.inject({
    method: 'POST',
    url,
    payload: c.body?.() ?? {},
    headers: fx.as(c.who),
  });
}

describe('order lifecycle', () => {
  // Later tests pick rows both by name and by position: 1 is reject, 3 is en-ruta and 4 is
  // entregar. Inserting or moving a row changes what those tests send.
  const steps: StepCase[] = [
    {
      step: 'accept',
      who: 'managerCentro',
      path: '/manager/orders/:id/accept',
      before: { status: 'pendiente' },
      after: 'confirmado',
    },
    {
      step: 'reject',
      who: 'managerCentro',
      path: '/manager/orders/:id/reject',
      before: { status: 'pendiente' },
      // The spaces around the reason are deliberate: the rejection test below expects them to be
      // gone from the stored order and from the event's note.
      body: () => ({ reason: '  Sin rosas rojas  ' }),
      after: 'rechazado',
    },
    {
      step: 'preparando',
      who: 'managerCentro',
      path: '/manager/orders/:id/preparando',
      before: { status: 'confirmado', repartidorId: -1 },
      after: 'preparando',
    },
    {
      step: 'en-ruta',
      who: 'courierCentro',
      path: '/repartidor/orders/:id/en-ruta',
      before: { status: 'preparando', repartidorId: -1 },
      after: 'en_ruta',
    },
    {
      step: 'entregar',
      who: 'courierCentro',
      path: '/repartidor/orders/:id/entregar',
      before: { status: 'en_ruta', repartidorId: -1 },
      upload: true,
      after: 'entregado',
    },
  ];
  // The tables are built while tests are being collected, before beforeAll has created any user,
  // so they cannot hold a real courier id. They hold -1 instead, and this swaps in courierCentro,
  // the same user who sends the courier steps, once the test runs. It returns a copy, leaving the
  // shared row unchanged for the next test.
  const withCourier = (o: OrderOptions): OrderOptions =>
    o.repartidorId === -1 ? { ...o, repartidorId: fx.users.courierCentro } : o;

  it.each(steps)('$step moves the order to $after and records the step', async (c) => {
    const id = await fx.order(withCourier(c.before));
    // Moved after the order exists, so the exact time expected in the event must come from the
    // step's request. The clock is not set back: later tests in this file run at this time too.
    fx.shop.setNow(new Date('2026-03-11T18:05:00.000Z'));
    const res = await send(c, id);
    // The response body is passed as the failure message, so a wrong status code shows the
    // server's reason.
    expect(res.statusCode, res.body).toBe(200);
    const { order, events } = await orderState(fx, id);
    expect(order.status).toBe(c.after);
    // Comparing the whole list also proves that the step recorded exactly one event.
    expect(events).toEqual([
      expect.objectContaining({
        status: c.after,
        at: '2026-03-11T18:05:00.000Z',
        actor_user_id: fx.users[c.who],
        branch_id: fx.branches.centro,
      }),
    ]);
  });

  it('assigning a courier keeps the order confirmed with the courier set', async () => {
    const id = await fx.order({ status: 'confirmado' });
    const res = await send(
      {
        who: 'managerCentro',
        path: '/manager/orders/:id/assign',
        body: () => ({ repartidor_id: fx.users.courier2Centro }),
      },
      id,
    );
    expect(res.statusCode).toBe(200);
    const { order } = await orderState(fx, id);
    expect(order).toMatchObject({ status: 'confirmado', repartidor_id: fx.users.courier2Centro });
  });

  it('a rejection escalates the order with the trimmed reason', async () => {
    const id = await fx.order();
    await send(steps[1], id);
    const { order, events } = await orderState(fx, id);
    expect(order).toMatchObject({
      status: 'rechazado',
      escalated: 1,
      rejected_by_branch_id: fx.branches.centro,
      rejected_reason: 'Sin rosas rojas',
    });
    expect(order.rejected_at).toBeTruthy();
    expect(events[0].note).toBe('Sin rosas rojas');
  });

  // Each row is a step, a label used only in the test's title, and the state the order starts in.
  // The label is needed because 'confirmado' with and without a courier are different cases for
  // 'preparando'.
  const wrong: [string, string, OrderOptions][] = [
    ['accept', 'confirmado', { status: 'confirmado' }],
    ['accept', 'entregado', { status: 'entregado', repartidorId: -1 }],
    ['reject', 'preparando', { status: 'preparando', repartidorId: -1 }],
    ['preparando', 'pendiente', { status: 'pendiente' }],
    ['preparando', 'confirmado without a courier', { status: 'confirmado' }],
    ['en-ruta', 'confirmado', { status: 'confirmado', repartidorId: -1 }],
    ['en-ruta', 'en_ruta', { status: 'en_ruta', repartidorId: -1 }],
    ['entregar', 'preparando', { status: 'preparando', repartidorId: -1 }],
    ['entregar', 'cancelado', { status: 'cancelado', repartidorId: -1 }],
  ];
  it.each(wrong)('%s from %s is a 409 that changes nothing', async (stepName, _label, before) => {
    // The `!` holds only while every name in the tables of refusals is also a `step` in the table
    // above; a misspelt one would fail inside send().
    const c = steps.find((s) => s.step === stepName)!;
    const id = await fx.order(withCourier(before));
    const res = await send(c, id);
    expect(res.statusCode).toBe(409);
    expect(res.json().error.message).toMatch(/^(No se puede|Asigna un repartidor)/);
    const { order, events } = await orderState(fx, id);
    expect(order.status).toBe(before.status);
    // Matters for 'entregar', which sends a photo with the refused request: the order must not end
    // up pointing at it.
    expect(order.evidence_image_url).toBeNull();
    expect(events).toEqual([]);
  });

  it.each<[string, OrderOptions, string]>([
    ['en-ruta', { status: 'confirmado', repartidorId: -1 }, 'iniciar la ruta del pedido'],
    ['entregar', { status: 'cancelado', repartidorId: -1 }, 'marcar como entregado el pedido'],
  ])('the refusal of %s names the order in plain Spanish', async (stepName, before, words) => {
    const c = steps.find((s) => s.step === stepName)!;
    const id = await fx.order(withCourier(before));
    const message = (await send(c, id)).json().error.message as string;
    expect(message).toContain(`No se puede ${words} #${id}: está`);
    // Spanish contracts "a el" to "al" and "de el" to "del". A message glued together from a verb
    // and "el pedido" could break that, so neither uncontracted pair may appear.
    expect(message).not.toMatch(/\b(a|de) el\b/);
  });

  it('assigning to an order that is already on the way is a 409', async () => {
    const id = await fx.order({ status: 'en_ruta', repartidorId: fx.users.courierCentro });
    const res = await send(
      {
        who: 'managerCentro',
        path: '/manager/orders/:id/assign',
        body: () => ({ repartidor_id: fx.users.courier2Centro }),
      },
      id,
    );
    expect(res.statusCode).toBe(409);
    expect(res.json().error.message).toMatch(
      new RegExp(`^No se puede asignar un repartidor al pedido #${id}: está`),
    );
    // The refused request named courier2Centro, so the first courier still being there shows that
    // nothing was overwritten.
    expect((await orderState(fx, id)).order.repartidor_id).toBe(fx.users.courierCentro);
  });

  it('of two managers accepting the same order at once, one wins and one gets a 409', async () => {
    const id = await fx.order();
    // A second manager of the same branch.
    const db = fx.shop.db.kysely;
    const at = new Date().toISOString();
    const other = await db
      .insertInto('users')
      .values({
        email: 'gerente2.centro@prueba.mx',
        name: 'Otra Gerente',
        role: 'gerente',
        branch_id: fx.branches.centro,
        active: 1,
        password_hash: await passwordHash(),
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const otherToken = await createSession(db, other.id, NOW);
    const managers = [fx.as('managerCentro'), { authorization: `Bearer ${otherToken}` }];
    // Both requests are started before either is awaited, so they compete for the same pending
    // order.
    const results = await Promise.all(
      managers.map((headers) =>
        fx.shop.app.inject({
          method: 'POST',
          url: `/manager/orders/${id}/accept`,
          headers,
          payload: {},
        }),
      ),
    );
    // Either manager may win, so the codes are sorted before comparing. The default sort compares
    // them as text, which is fine for numbers of three digits.
    const codes = results.map((r) => r.statusCode).sort();
    expect(codes).toEqual([200, 409]);
    const { order, events } = await orderState(fx, id);
    expect(order.status).toBe('confirmado');
    // A single event shows that the losing request left no trace in the history either.
    expect(events.map((e) => e.status)).toEqual(['confirmado']);
  });

  it('walks one order through every step in order', async () => {
    const id = await fx.order();
    // Fills in the manager for the three manager steps; the assignment spreads the result and adds
    // its body.
    const path = (p: string) => ({ who: 'managerCentro' as Who, path: p });
    expect((await send(path('/manager/orders/:id/accept'), id)).statusCode).toBe(200);
    expect(
      (
        await send(
          {
            ...path('/manager/orders/:id/assign'),
            body: () => ({ repartidor_id: fx.users.courierCentro }),
          },
          id,
        )
      ).statusCode,
    ).toBe(200);
    expect((await send(path('/manager/orders/:id/preparando'), id)).statusCode).toBe(200);
    expect((await send(steps[3], id)).statusCode).toBe(200);
    expect((await send(steps[4], id)).statusCode).toBe(200);
    const { order, events } = await orderState(fx, id);
    expect(order.status).toBe('entregado');
    // The stored name is 32 hexadecimal digits, not the 'foto.jpg' that was uploaded.
    expect(order.evidence_image_url).toMatch(/^\/uploads\/evidence\/[a-f0-9]{32}\.jpg$/);
    // Five requests give four events: assigning the courier leaves the status at 'confirmado' and
    // records none.
    expect(events.map((e) => e.status)).toEqual([
      'confirmado',
      'preparando',
      'en_ruta',
      'entregado',
    ]);
  });
});
