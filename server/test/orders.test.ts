/*
 * Covers what customers can do with their own orders: list them, follow one and edit its
 * dedication. A helper writes orders straight into the database, so any status, date and history
 * can be set up without walking an order through the shop. The suite shares one shop with four
 * seeded orders. Later tests add more orders for the same customer and change a seeded one, so the
 * exact list check depends on running before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/types.js';
import { createTestShop, type TestShop } from './helper.js';
import { addBranch, NOW, signedInUser } from './fixtures.js';

// NOW is Tuesday 2026-03-10, 10:00 in Mexico City (16:00 UTC).

async function addOrder(
  db: Kysely<Database>,
  customerId: number,
  branchId: number | null,
  status: string,
  date: string,
  createdAt: string,
  events: [string, string][] = [],
  extra: { evidence?: string } = {},
): Promise<number> {
  // The amounts fit the two lines inserted below: 2 × 30000 + 15050 = 75050 cents, and 9900 of
  // shipping make 84950. Change them together, since the list test expects both the total and the
  // summary of the lines.
  const row = await db
    .insertInto('orders')
    .values({
      customer_id: customerId,
      branch_id: branchId,
      status,
      repartidor_id: null,
      customer_name: 'Ana',
      customer_phone: '55',
      subtotal_cents: 75050,
      shipping_cents: 9900,
      total_cents: 84950,
      scheduled_delivery_date: date,
      scheduled_delivery_time: '09:00-14:00',
      delivery_address: 'Calle 1',
      delivery_reference: 'Ref',
      delivery_postal_code: '06010',
      delivery_type: 'casa',
      building_details: '',
      privada_details: '',
      plaza_details: '',
      recipient_phone: '5587654321',
      dedication_to: 'Sofía',
      dedication_message: 'Hola',
      dedication_from: 'Ana',
      evidence_image_url: extra.evidence ?? null,
      escalated: 0,
      escalated_from_branch_id: null,
      escalated_reason: null,
      rejected_by_branch_id: null,
      rejected_reason: null,
      rejected_at: null,
      payment_status: 'approved',
      checkout_intent_id: null,
      created_at: createdAt,
      updated_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Neither line points to a product, so titles and pictures can only come from the line itself.
  await db
    .insertInto('order_items')
    .values([
      {
        order_id: row.id,
        product_id: null,
        title: 'Rosas rojas',
        qty: 2,
        unit_price_cents: 30000,
        image_url: '/uploads/catalog/r.webp',
      },
      {
        order_id: row.id,
        product_id: null,
        title: 'Tarjeta',
        qty: 1,
        unit_price_cents: 15050,
        image_url: null,
      },
    ])
    .execute();
  // An insert without any rows is not valid SQL, so an order without history skips it.
  if (events.length) {
    await db
      .insertInto('order_events')
      .values(
        events.map(([s, at]) => ({
          order_id: row.id,
          status: s,
          at,
          actor_user_id: null,
          branch_id: branchId,
          note: null,
        })),
      )
      .execute();
  }
  return row.id;
}

describe('the customer orders', () => {
  let shop: TestShop;
  let ana: Awaited<ReturnType<typeof signedInUser>>;
  let beto: Awaited<ReturnType<typeof signedInUser>>;
  let gerente: Awaited<ReturnType<typeof signedInUser>>;
  let older: number;
  let newer: number;
  let delivered: number;
  let betos: number;

  beforeAll(async () => {
    shop = await createTestShop({ now: NOW });
    const db = shop.db.kysely;
    // The phone given here is the one the tracking test expects as `branchPhone`.
    const centro = await addBranch(db, 'Centro', ['06010'], 'activa', '(55) 5512 3401');
    ana = await signedInUser(shop, 'ana@correo.mx');
    beto = await signedInUser(shop, 'beto@correo.mx');
    // A manager of the branch that holds most of the seeded orders, used to show that the role
    // does not widen the customer's list.
    gerente = await signedInUser(shop, 'gerente@ondarel.mx', 'gerente', { branch_id: centro });
    older = await addOrder(
      db,
      ana.id,
      centro,
      'pendiente',
      '2026-03-11',
      '2026-03-08T10:00:00.000Z',
      [['pendiente', '2026-03-08T10:00:00.000Z']],
    );
    // No branch and no delivery date: the case of an order that nobody has been assigned yet.
    newer = await addOrder(db, ana.id, null, 'pendiente', '', '2026-03-09T10:00:00.000Z');
    // Inserted third but created first, on 7 March, so that id order and creation order differ.
    delivered = await addOrder(
      db,
      ana.id,
      centro,
      'entregado',
      '2026-03-09',
      '2026-03-07T10:00:00.000Z',
      [
        ['pendiente', '2026-03-07T10:00:00.000Z'],
        ['confirmado', '2026-03-07T11:30:00.000Z'],
        ['preparando', '2026-03-09T15:00:00.000Z'],
        ['en_ruta', '2026-03-09T17:00:00.000Z'],
        ['entregado', '2026-03-09T18:05:00.000Z'],
      ],
      { evidence: '/uploads/evidence/e.jpg' },
    );
    betos = await addOrder(
      db,
      beto.id,
      centro,
      'pendiente',
      '2026-03-12',
      '2026-03-09T12:00:00.000Z',
    );
  });
  afterAll(async () => shop.close());

  it("lists only the caller's own orders, newest first, with the list's members", async () => {
    const res = await shop.app.inject({ method: 'GET', url: '/orders', headers: ana.auth });
    expect(res.statusCode).toBe(200);
    const orders = res.json().data.orders;
    // Newest first goes by creation time: 9, 8 and 7 March. Sorting by id would put `delivered` at
    // the front, since it was inserted after the other two.
    expect(orders.map((o: { id: number }) => o.id)).toEqual([newer, older, delivered]);
    // 84950 cents come out as 849.5 pesos. The title is that of the first line, while the summary
    // joins both lines with their quantities.
    expect(orders[1]).toMatchObject({
      id: older,
      status: 'pendiente',
      scheduled_delivery_date: '2026-03-11',
      total_mxn: 849.5,
      product_title: 'Rosas rojas',
      items_summary: '2 × Rosas rojas, 1 × Tarjeta',
      branch_name: 'Centro',
    });
    // The manager's branch has orders, yet the list is empty because it goes by who bought, not by
    // who manages.
    const others = await shop.app.inject({ method: 'GET', url: '/orders', headers: gerente.auth });
    expect(others.json().data.orders).toEqual([]);
    expect((await shop.app.inject({ method: 'GET', url: '/orders' })).statusCode).toBe(401);
  });

  it('answers the tracking with its timeline in shop time, the proof photo and the branch phone', async () => {
    const res = await shop.app.inject({
      method: 'GET',
      url: `/orders/${delivered}/tracking`,
      headers: ana.auth,
    });
    expect(res.statusCode).toBe(200);
    // Event times are stored in UTC and shown six hours earlier: 10:00 becomes 04:00 and 18:05
    // becomes 12:05. The photo's stored path comes back with an expiry and a signature added, so
    // it is matched by pattern instead of by its exact text.
    expect(res.json().data).toMatchObject({
      id: delivered,
      status: 'entregado',
      scheduledDeliveryDate: '2026-03-09',
      dedicationTo: 'Sofía',
      dedicationMessage: 'Hola',
      branchId: expect.any(Number),
      branchPhone: '(55) 5512 3401',
      proofPhotoUrl: expect.stringMatching(/^\/uploads\/evidence\/e\.jpg\?exp=\d+&sig=[\w-]+$/),
      timeline: [
        { label: 'Pedido recibido', done: true, at: '2026-03-07 04:00' },
        { label: 'Pedido confirmado', done: true, at: '2026-03-07 05:30' },
        { label: 'En preparación', done: true, at: '2026-03-09 09:00' },
        { label: 'En ruta', done: true, at: '2026-03-09 11:00' },
        { label: 'Entregado', done: true, at: '2026-03-09 12:05' },
      ],
    });
    const pending = (
      await shop.app.inject({ method: 'GET', url: `/orders/${older}/tracking`, headers: ana.auth })
    ).json().data;
    // The timeline lists all five steps from the start and marks those reached, so a new order has
    // one done and four to go.
    expect(pending.timeline.map((s: { done: boolean }) => s.done)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    // A step not reached yet has an empty text as its time, whereas a missing photo is null;
    // clients have to handle the two differently.
    expect(pending.timeline[1].at).toBe('');
    expect(pending.proofPhotoUrl).toBeNull();
    const unassigned = (
      await shop.app.inject({ method: 'GET', url: `/orders/${newer}/tracking`, headers: ana.auth })
    ).json().data;
    expect(unassigned).toMatchObject({ branchId: null, branchPhone: null });
  });

  it('answers 304 to a tracking or list poll whose ETag still holds', async () => {
    for (const url of [`/orders/${older}/tracking`, '/orders']) {
      const first = await shop.app.inject({ method: 'GET', url, headers: ana.auth });
      const etag = first.headers.etag as string;
      // The W/ prefix marks a weak tag, which promises an equivalent answer and not the same
      // bytes.
      expect(etag).toMatch(/^W\/"/);
      const again = await shop.app.inject({
        method: 'GET',
        url,
        headers: { ...ana.auth, 'if-none-match': etag },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
    }
    // The tag is read right before the change, so the update is the only difference between the
    // two requests.
    const before = (
      await shop.app.inject({ method: 'GET', url: `/orders/${older}/tracking`, headers: ana.auth })
    ).headers.etag as string;
    // Written directly to the table with `updated_at` left alone, so a tag built only from that
    // time would still match and wrongly answer 304.
    await shop.db.kysely
      .updateTable('orders')
      .set({ dedication_message: 'Cambio' })
      .where('id', '=', older)
      .execute();
    const changed = await shop.app.inject({
      method: 'GET',
      url: `/orders/${older}/tracking`,
      headers: { ...ana.auth, 'if-none-match': before },
    });
    expect(changed.statusCode).toBe(200);
  });

  it("answers 404 for another customer's order", async () => {
    const tracking = await shop.app.inject({
      method: 'GET',
      url: `/orders/${betos}/tracking`,
      headers: ana.auth,
    });
    expect(tracking.statusCode).toBe(404);
    expect(tracking.json().error.message).toBe('No encontramos ese pedido.');
    const edit = await shop.app.inject({
      method: 'PUT',
      url: `/orders/${betos}/dedication`,
      headers: ana.auth,
      payload: { to: 'X', message: 'Y' },
    });
    expect(edit.statusCode).toBe(404);
    // Reads the row back, since a 404 alone would not prove that the edit was not written. 'Sofía'
    // is the name the helper stores.
    const untouched = await shop.db.kysely
      .selectFrom('orders')
      .select('dedication_to')
      .where('id', '=', betos)
      .executeTakeFirstOrThrow();
    expect(untouched.dedication_to).toBe('Sofía');
  });

  it.each([
    ['pendiente', '2026-03-11', 200],
    ['confirmado', '2026-03-12', 200],
    ['pendiente', '', 200],
    ['confirmado', '2026-03-10', 409],
    ['pendiente', '2026-03-09', 409],
    ['preparando', '2026-03-12', 409],
    ['en_ruta', '2026-03-12', 409],
    ['entregado', '2026-03-12', 409],
    ['cancelado', '2026-03-12', 409],
  ])('editing the dedication of an order "%s" for "%s" answers %i', async (status, date, code) => {
    // With today at 2026-03-10, a delivery on the 11th is the earliest that can still be edited;
    // the 10th and the 9th are too late. An order without a date has no such limit. The status
    // must also be 'pendiente' or 'confirmado', so 'preparando' is refused even for the 12th.
    const id = await addOrder(shop.db.kysely, ana.id, null, status, date, NOW.toISOString());
    const res = await shop.app.inject({
      method: 'PUT',
      url: `/orders/${id}/dedication`,
      headers: ana.auth,
      payload: { to: ' Luz ', message: ' Te quiero ' },
    });
    expect(res.statusCode).toBe(code);
    const row = await shop.db.kysely
      .selectFrom('orders')
      .select(['dedication_to', 'dedication_message'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // An accepted edit is stored without the spaces around it: ' Luz ' becomes 'Luz'. A refused
    // one must leave both of the helper's texts in place.
    if (code === 200) {
      expect(row).toEqual({ dedication_to: 'Luz', dedication_message: 'Te quiero' });
    } else {
      expect(res.json().error.message).toBe(
        'Solo puedes editar la dedicatoria antes de que el pedido entre en preparación y hasta un día antes de la entrega.',
      );
      expect(row).toEqual({ dedication_to: 'Sofía', dedication_message: 'Hola' });
    }
  });

  it('refuses a blank dedication', async () => {
    // Spaces alone count as nothing, so the message is missing once trimmed. This gets a 422,
    // unlike the 400 for a text that is too long.
    const res = await shop.app.inject({
      method: 'PUT',
      url: `/orders/${older}/dedication`,
      headers: ana.auth,
      payload: { to: 'Luz', message: '   ' },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().error.message).toBe('Completa el nombre del destinatario y el mensaje.');
  });

  it.each([
    [{ to: 'L'.repeat(121), message: 'Hola' }, 'destinatario de la dedicatoria', 120],
    [{ to: 'Luz', message: 'h'.repeat(1001) }, 'dedicatoria', 1000],
  ])('names the field of a text past its bound', async (payload, field, limit) => {
    // Each payload is one character over its limit, 121 for 120 and 1001 for 1000, with the other
    // field valid, so the message can only be about the long one.
    const res = await shop.app.inject({
      method: 'PUT',
      url: `/orders/${older}/dedication`,
      headers: ana.auth,
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBe(
      `El campo «${field}» admite como máximo ${limit} caracteres.`,
    );
  });
});
