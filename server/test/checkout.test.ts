/*
 * Follows a purchase through injected requests, from the cart to the stored order: a signed-in
 * customer posts a cart and gets a payment intent, the hosted page shows it and posts back
 * approve, reject or cancel, and the status endpoint and the tables show the outcome. The cases
 * share one shop and database, so they compare order counts before and after instead of expecting
 * fixed totals. Time comes from the shop's own clock, which is set back before each case. An
 * idempotency key ties repeated calls to one payment, and a version read from the page ties an
 * approval to the cart it showed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { randomUUID } from 'node:crypto';
import { createTestShop, type TestShop } from './helper.js';
import { addBranch, addProduct, NOW, setSetting, signedInUser } from './fixtures.js';

// NOW is Tuesday 2026-03-10, 10:00 in Mexico City.
const TOMORROW = '2026-03-11';

describe('checkout, payments and the order an approval makes', () => {
  let shop: TestShop;
  // These ids exist only once beforeAll has run, so tables given to it.each cannot use them
  // directly.
  let centro: number;
  let rosas: number;
  let girasoles: number;
  let pausado: number;
  let ana: Awaited<ReturnType<typeof signedInUser>>;
  let beto: Awaited<ReturnType<typeof signedInUser>>;

  beforeAll(async () => {
    shop = await createTestShop({ now: NOW });
    const db = shop.db.kysely;
    centro = await addBranch(db, 'Centro', ['06010'], 'activa', '5555123401');
    // A branch under review does not deliver: postal code 11510 is known to the shop but must
    // answer as not covered.
    await addBranch(db, 'Polanco', ['11510'], 'bajo_revision');
    // The markup in the title is there to check that the hosted page escapes it.
    rosas = await addProduct(db, 'Rosas <b>rojas</b>', 750);
    // A price with half a peso, so totals need cents to come out exactly.
    girasoles = await addProduct(db, 'Girasoles', 620.5);
    pausado = await addProduct(db, 'Alcatraces', 890, { status: 'pausado' });
    await setSetting(db, 'shipping_mxn', '99.00');
    // Blocks the day after tomorrow, which lies inside the booking period and would otherwise be
    // accepted.
    await setSetting(db, 'blocked_dates', JSON.stringify(['2026-03-12']));
    ana = await signedInUser(shop, 'ana@correo.mx', 'cliente', {
      name: 'Ana Pérez',
      phone: '5511223344',
    });
    // A second customer, used to try another person's keys and intents.
    beto = await signedInUser(shop, 'beto@correo.mx');
  });
  afterAll(async () => shop.close());
  // Some cases move the clock; the next one must not inherit their time.
  beforeEach(() => shop.setNow(NOW));

  // A complete, valid checkout for tomorrow. Each call draws a new key, so two bodies are two
  // separate payments unless a case passes its own key. The spread is shallow: overriding `items`
  // or `dedication` replaces it whole. The spaces around the address are deliberate, as the order
  // must hold it trimmed.
  const body = (over: Record<string, unknown> = {}) => ({
    idempotencyKey: randomUUID(),
    items: [
      { product_id: rosas, qty: 2 },
      { product_id: girasoles, qty: 1 },
    ],
    delivery_address: ' Calle Donceles 45, Centro ',
    postal_code: '06010',
    recipient_phone: '5587654321',
    delivery_type: 'edificio',
    delivery_reference: 'Portón verde',
    building_details: 'Piso 3',
    delivery_date: TOMORROW,
    delivery_time: '09:00-14:00',
    dedication: { to: 'Sofía', message: '¡Feliz cumpleaños!' },
    ...over,
  });

  // The payload is typed unknown so that cases can send bodies the route has to refuse.
  const pay = (payload: unknown, auth = ana.auth) =>
    shop.app.inject({
      method: 'POST',
      url: '/checkout/mercadopago',
      headers: auth,
      payload: payload as object,
    });
  const status = (id: string, auth = ana.auth) =>
    shop.app.inject({
      method: 'GET',
      url: `/checkout/status?checkoutIntentId=${id}`,
      headers: auth,
    });
  /** What the hosted page's forms send back: the version of what it shows. */
  const shownVersion = async (id: string) => {
    const page = await shop.app.inject({ method: 'GET', url: `/pay/${id}` });
    // Gives an empty string when the page carries no version field.
    return /name="v" value="([^"]*)"/.exec(page.body)?.[1] ?? '';
  };
  // Posts one of the page's forms, without a session header, as the page works by its link alone.
  // With no version given it loads the page first and sends the current one. An empty string is
  // not replaced, since ?? falls back only on null and undefined, so a case can send a form with
  // no version.
  const press = async (id: string, action: string, version?: string) =>
    shop.app.inject({
      method: 'POST',
      url: `/pay/${id}/${action}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `v=${encodeURIComponent(version ?? (await shownVersion(id)))}`,
    });
  // PostgreSQL's driver returns counts as text, so the value is converted before it is compared.
  const countOrders = async () =>
    Number(
      (
        await shop.db.kysely
          .selectFrom('orders')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('prices on the server, pays on the hosted page and makes one order with everything the form sent', async () => {
    // A price sent by the client is ignored.
    const payload = body({
      items: [
        { product_id: rosas, qty: 2, price_mxn: 1 },
        { product_id: girasoles, qty: 1 },
      ],
    });
    const res = await pay(payload);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    // 2 × 750 + 620.50 is 2120.50, and 99 for shipping makes 2219.50. With the client's price of 1
    // the subtotal would have been 622.50.
    expect(data).toEqual({
      checkoutIntentId: expect.any(String),
      checkoutUrl: `http://localhost:8080/pay/${data.checkoutIntentId}`,
      status: 'created',
      orderId: null,
      amounts: { subtotal: 2120.5, shipping: 99, total: 2219.5 },
    });

    const page = await shop.app.inject({ method: 'GET', url: `/pay/${data.checkoutIntentId}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('$2,219.50');
    // The title has to appear as text, with its angle brackets escaped, and not as markup.
    expect(page.body).toContain('2 × Rosas &lt;b&gt;rojas&lt;/b&gt;');
    expect(page.body).not.toContain('<b>rojas</b>');
    for (const action of ['approve', 'reject', 'cancel']) {
      expect(page.body).toContain(
        `<form method="post" action="/pay/${data.checkoutIntentId}/${action}">`,
      );
    }

    const approved = await press(data.checkoutIntentId, 'approve');
    // 303 sends the browser back to the page with a GET, so reloading it does not post the
    // approval again.
    expect(approved.statusCode).toBe(303);
    expect(approved.headers.location).toBe(`/pay/${data.checkoutIntentId}`);
    const after = await shop.app.inject({ method: 'GET', url: `/pay/${data.checkoutIntentId}` });
    expect(after.body).toContain('Pago aprobado');
    expect(after.body).toContain(
      `href="/app/cliente/checkout/status?intentId=${data.checkoutIntentId}"`,
    );
    // Once the payment is resolved the page offers no more forms.
    expect(after.body).not.toContain('action="/pay/');

    const st = (await status(data.checkoutIntentId)).json().data;
    expect(st).toMatchObject({
      status: 'approved',
      orderId: expect.any(Number),
      amounts: { total: 2219.5 },
    });

    const order = await shop.db.kysely
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', st.orderId)
      .executeTakeFirstOrThrow();
    // The money is the same as above in cents: 212050 + 9900 = 221950. The customer's name and
    // phone come from the account, the recipient's phone from the form. Details sent for a
    // building fill only that column and leave the one for a privada empty.
    expect(order).toMatchObject({
      customer_id: ana.id,
      branch_id: centro,
      status: 'pendiente',
      customer_name: 'Ana Pérez',
      customer_phone: '5511223344',
      subtotal_cents: 212050,
      shipping_cents: 9900,
      total_cents: 221950,
      scheduled_delivery_date: TOMORROW,
      scheduled_delivery_time: '09:00-14:00',
      delivery_address: 'Calle Donceles 45, Centro',
      delivery_postal_code: '06010',
      delivery_type: 'edificio',
      building_details: 'Piso 3',
      privada_details: '',
      recipient_phone: '5587654321',
      dedication_to: 'Sofía',
      dedication_message: '¡Feliz cumpleaños!',
      escalated: 0,
      payment_status: 'approved',
      checkout_intent_id: data.checkoutIntentId,
    });
    const items = await shop.db.kysely
      .selectFrom('order_items')
      .select(['product_id', 'qty', 'unit_price_cents'])
      .where('order_id', '=', order.id)
      .orderBy('id')
      .execute();
    expect(items).toEqual([
      { product_id: rosas, qty: 2, unit_price_cents: 75000 },
      { product_id: girasoles, qty: 1, unit_price_cents: 62050 },
    ]);
    const events = await shop.db.kysely
      .selectFrom('order_events')
      .select(['status', 'at'])
      .where('order_id', '=', order.id)
      .execute();
    // A new order starts with exactly one event, stamped with the shop's clock and not the
    // machine's.
    expect(events).toEqual([{ status: 'pendiente', at: NOW.toISOString() }]);
  });

  it.each([
    ['reject', 'rejected'],
    ['cancel', 'cancelled'],
  ])(
    'the hosted page\'s "%s" resolves the payment once and makes no order',
    async (action, outcome) => {
      // Earlier cases have left orders behind, so only the difference says whether this one made
      // any.
      const before = await countOrders();
      const id = (await pay(body())).json().data.checkoutIntentId;
      await press(id, action);
      await press(id, 'approve'); // a later press changes nothing
      expect((await status(id)).json().data).toMatchObject({ status: outcome, orderId: null });
      expect(await countOrders()).toBe(before);
    },
  );

  it('the hosted page pays only what it showed: after a cart change it asks to open the payment again', async () => {
    const key = randomUUID();
    const id = (await pay(body({ idempotencyKey: key }))).json().data.checkoutIntentId;
    const before = await countOrders();
    const shown = await shownVersion(id);
    // An empty version is refused for its own reason, so the stale check below would prove nothing
    // without a real one here.
    expect(shown).not.toBe('');
    // The same key with a smaller cart rewrites the open payment: 750 + 99 = 849.
    await pay(body({ idempotencyKey: key, items: [{ product_id: rosas, qty: 1 }] }));
    // Approves with the version of the old page, as a tab left open would.
    const stale = await press(id, 'approve', shown);
    expect(stale.statusCode).toBe(409);
    expect(stale.body).toContain('El carrito cambió: vuelve a abrir el pago.');
    expect(await countOrders()).toBe(before);
    // A refused approval leaves the payment open, so it can still be paid from a fresh page.
    expect((await status(id)).json().data.status).toBe('created');
    // Without the page's version (a forged form) it pays nothing either.
    expect((await press(id, 'approve', '')).statusCode).toBe(409);
    const fresh = await shop.app.inject({ method: 'GET', url: `/pay/${id}` });
    expect(fresh.body).toContain('$849.00');
    // With no version given, `press` reads the current page first and so approves the new cart.
    expect((await press(id, 'approve')).statusCode).toBe(303);
    expect((await status(id)).json().data).toMatchObject({
      status: 'approved',
      amounts: { total: 849 },
    });
    expect(await countOrders()).toBe(before + 1);
  });

  it("refuses a sandbox approval after the window's cut-off like an expired link", async () => {
    const id = (await pay(body())).json().data.checkoutIntentId;
    // Read while the page still shows its forms, to be posted after the cut-off.
    const shown = await shownVersion(id);
    const before = await countOrders();
    try {
      // The 09:00-14:00 window of tomorrow closes at 14:00.
      shop.setNow(new Date('2026-03-11T14:00:30.000-06:00'));
      const page = await shop.app.inject({ method: 'GET', url: `/pay/${id}` });
      expect(page.body).toContain('Enlace vencido');
      expect(page.body).not.toContain(`action="/pay/${id}/approve"`);
      // The version is still the right one, so the refusal comes from the time and answers 410
      // instead of the 409 of a changed cart.
      const late = await press(id, 'approve', shown);
      expect(late.statusCode).toBe(410);
      expect(late.body).toContain('Este enlace de pago venció');
      expect(await countOrders()).toBe(before);
    } finally {
      shop.setNow(NOW);
    }
  });

  it('an approval on the hosted page whose order cannot be made is recorded for review, not a 500', async () => {
    const id = (await pay(body())).json().data.checkoutIntentId;
    const db = shop.db.kysely;
    // Makes every insert into orders fail inside the database. PostgreSQL needs a function for the
    // trigger to call, while SQLite takes the raise in the trigger body.
    const pg = shop.db.dialect === 'postgres';
    if (pg) {
      await sql`create function refuse_orders() returns trigger language plpgsql as $$
        begin raise exception 'insert refused'; end $$`.execute(db);
      await sql`create trigger refuse_orders before insert on orders
        for each row execute function refuse_orders()`.execute(db);
    } else {
      await sql`create trigger refuse_orders before insert on orders
        begin select raise(abort, 'insert refused'); end`.execute(db);
    }
    try {
      // The page redirects as usual although no order could be made, and pressing again must not
      // turn into an error either.
      expect((await press(id, 'approve')).statusCode).toBe(303);
      expect((await press(id, 'approve')).statusCode).toBe(303);
    } finally {
      // PostgreSQL wants the table named when a trigger is dropped and SQLite does not accept it.
      // The function goes last because the trigger depends on it. This runs even after a failure,
      // since later cases insert orders in the same database.
      await sql`drop trigger refuse_orders${sql.raw(pg ? ' on orders' : '')}`.execute(db);
      if (pg) await sql`drop function refuse_orders()`.execute(db);
    }
    const intent = await db
      .selectFrom('checkout_intents')
      .select(['status', 'order_id', 'review_reason'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The payment keeps its approval; the missing order shows as a null order_id and a reason for
    // someone to look at.
    expect(intent).toMatchObject({ status: 'approved', order_id: null });
    expect(intent.review_reason).toContain('Pago aprobado sin pedido');
    expect((await status(id)).json().data).toMatchObject({ status: 'approved', orderId: null });
  });

  it('approving twice, even at once, makes exactly one order', async () => {
    const before = await countOrders();
    const id = (await pay(body())).json().data.checkoutIntentId;
    // Either kind of press may win the race, so the expected count follows from the final status:
    // one more order if approved, none if rejected.
    await Promise.all([press(id, 'approve'), press(id, 'approve'), press(id, 'reject')]);
    const st = (await status(id)).json().data;
    expect(await countOrders()).toBe(before + (st.status === 'approved' ? 1 : 0));
    // A late approval must not add a second order, nor turn a rejected payment into a paid one.
    await press(id, 'approve');
    expect(await countOrders()).toBe(before + (st.status === 'approved' ? 1 : 0));
  });

  it('a repeated key while pending answers the same intent with the new cart and amount', async () => {
    const key = randomUUID();
    const first = (await pay(body({ idempotencyKey: key }))).json().data;
    // Changes the cart and the dedication while the first payment is still open.
    const second = (
      await pay(
        body({
          idempotencyKey: key,
          items: [{ product_id: rosas, qty: 1 }],
          dedication: { to: 'Luz', message: 'Hola' },
        }),
      )
    ).json().data;
    expect(second.checkoutIntentId).toBe(first.checkoutIntentId);
    expect(second.amounts).toEqual({ subtotal: 750, shipping: 99, total: 849 });
    await press(first.checkoutIntentId, 'approve');
    const orderId = (await status(first.checkoutIntentId)).json().data.orderId;
    const order = await shop.db.kysely
      .selectFrom('orders')
      .select(['total_cents', 'dedication_to'])
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    // The order is made from the last cart sent, so the total is 84900 cents and the dedication is
    // the new one.
    expect(order).toEqual({ total_cents: 84900, dedication_to: 'Luz' });
  });

  it.each([
    ['reject', 'rejected'],
    ['cancel', 'cancelled'],
  ])(
    'after "%s" on the hosted page the same key starts a new payment; once approved it never pays again',
    async (action, outcome) => {
      const key = randomUUID();
      const first = (await pay(body({ idempotencyKey: key }))).json().data;
      // Closing the payment without success frees the key for another try.
      await press(first.checkoutIntentId, action);
      const second = (await pay(body({ idempotencyKey: key }))).json().data;
      expect(second.checkoutIntentId).not.toBe(first.checkoutIntentId);
      expect(second.status).toBe('created');
      await press(second.checkoutIntentId, 'approve');
      const before = await countOrders();
      // After an approval the key answers with the paid intent and its order, and starts nothing
      // new.
      const third = (await pay(body({ idempotencyKey: key }))).json().data;
      expect(third).toMatchObject({
        checkoutIntentId: second.checkoutIntentId,
        status: 'approved',
        orderId: expect.any(Number),
      });
      expect(await countOrders()).toBe(before);
      // The key belongs to the attempt and one attempt can hold several intents. Sorted by seq,
      // they show the failed one first and the approved one after it.
      const intents = await shop.db.kysely
        .selectFrom('checkout_intents')
        .innerJoin('checkout_attempts', 'checkout_attempts.id', 'checkout_intents.attempt_id')
        .select('checkout_intents.status')
        .where('checkout_attempts.idempotency_key', '=', key)
        .orderBy('seq')
        .execute();
      expect(intents.map((i) => i.status)).toEqual([outcome, 'approved']);
    },
  );

  it("a payment approved after its branch closed still makes the order, in the administrators' escalated list", async () => {
    const db = shop.db.kysely;
    // A branch and postal code of its own, so closing it leaves the other cases their coverage.
    const branch = await addBranch(db, 'Temporal', ['06999']);
    const id = (await pay(body({ postal_code: '06999' }))).json().data.checkoutIntentId;
    // Closes the branch between the start of the payment and its approval, when the money can
    // still arrive.
    await db.updateTable('branches').set({ status: 'inactiva' }).where('id', '=', branch).execute();
    await press(id, 'approve');
    const orderId = (await status(id)).json().data.orderId;
    const order = await db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    // The paid order is kept without a branch, as rejected and escalated, instead of being lost.
    expect(order).toMatchObject({
      branch_id: null,
      status: 'rechazado',
      escalated: 1,
      payment_status: 'approved',
    });
    expect(order.rejected_reason).toMatch(/Ninguna sucursal activa/);
  });

  it('concurrent calls with one key make one intent', async () => {
    const key = randomUUID();
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => pay(body({ idempotencyKey: key }))),
    );
    // Losing the race for the key must not surface as an error: all five calls succeed and name
    // the same intent.
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200]);
    expect(new Set(answers.map((a) => a.json().data.checkoutIntentId)).size).toBe(1);
    const rows = await shop.db.kysely
      .selectFrom('checkout_intents')
      .innerJoin('checkout_attempts', 'checkout_attempts.id', 'checkout_intents.attempt_id')
      .select('checkout_intents.id')
      .where('checkout_attempts.idempotency_key', '=', key)
      .execute();
    // Counts the rows too, as an extra intent that no answer mentioned would go unnoticed above.
    expect(rows).toHaveLength(1);
  });

  it("another customer's key or intent is a 404, as is an unknown intent", async () => {
    const key = randomUUID();
    const mine = (await pay(body({ idempotencyKey: key }))).json().data;
    // Someone else's payment gets the same 404 as one that does not exist, so the answer does not
    // reveal which it is.
    expect((await pay(body({ idempotencyKey: key }), beto.auth)).statusCode).toBe(404);
    expect((await status(mine.checkoutIntentId, beto.auth)).statusCode).toBe(404);
    const cancel = await shop.app.inject({
      method: 'POST',
      url: '/checkout/cancel',
      headers: beto.auth,
      payload: { checkoutIntentId: mine.checkoutIntentId },
    });
    expect(cancel.statusCode).toBe(404);
    // The refused cancellation must have left the owner's payment open.
    expect((await status(mine.checkoutIntentId)).json().data.status).toBe('created');
    expect((await status(randomUUID())).statusCode).toBe(404);
    expect((await shop.app.inject({ method: 'GET', url: `/pay/${randomUUID()}` })).statusCode).toBe(
      404,
    );
    expect((await press(randomUUID(), 'approve')).statusCode).toBe(404);
  });

  it('cancels an open payment from the app; an approved one cannot be cancelled', async () => {
    const cancel = (id: string) =>
      shop.app.inject({
        method: 'POST',
        url: '/checkout/cancel',
        headers: ana.auth,
        payload: { checkoutIntentId: id },
      });
    const open = (await pay(body())).json().data.checkoutIntentId;
    const res = await cancel(open);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.status).toBe('cancelled');
    const paid = (await pay(body())).json().data.checkoutIntentId;
    await press(paid, 'approve');
    // The money is already taken, so cancelling answers 409 and the payment stays approved.
    const refused = await cancel(paid);
    expect(refused.statusCode).toBe(409);
    expect((await status(paid)).json().data.status).toBe('approved');
  });

  it('asks for a session on every checkout endpoint', async () => {
    // The ids are not real ones, so a 401 also shows that the session is asked for before the
    // intent is looked up.
    const answers = await Promise.all([
      shop.app.inject({ method: 'POST', url: '/checkout/mercadopago', payload: body() }),
      shop.app.inject({ method: 'GET', url: '/checkout/status?checkoutIntentId=x' }),
      shop.app.inject({
        method: 'POST',
        url: '/checkout/cancel',
        payload: { checkoutIntentId: 'x' },
      }),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([401, 401, 401]);
  });

  // Each row changes one part of a valid body. A text or pattern means a 422 with that message;
  // null means the request fails validation with a 400. Quantities add up per product, so 60 + 40
  // = 100 is over 99 although each line is allowed. From March 10 the 30 days end on April 9, so
  // April 10 is too late. February 30 does not exist and counts as no date chosen.
  it.each([
    [{ items: [] }, 'No hay productos en el carrito'],
    [
      { items: [{ product_id: 999999, qty: 1 }] },
      'Uno de los productos del carrito ya no está disponible. Quítalo para continuar.',
    ],
    [{ items: [{ product_id: -1, qty: 1 }] }, null],
    [
      { items: [{ product_id: 'pausado', qty: 1 }] },
      'El producto "Alcatraces" ya no está disponible. Quítalo del carrito para continuar.',
    ],
    [
      { items: [{ product_id: 'rosas', qty: 0 }] },
      'La cantidad de cada producto debe ser de 1 a 99.',
    ],
    [
      {
        items: [
          { product_id: 'rosas', qty: 60 },
          { product_id: 'rosas', qty: 40 },
        ],
      },
      'La cantidad de cada producto debe ser de 1 a 99.',
    ],
    [{ delivery_address: '   ' }, 'Por favor ingresa la dirección de entrega'],
    [{ postal_code: '0601' }, 'Ingresa un Código Postal válido (5 dígitos)'],
    [{ postal_code: '99999' }, 'Por el momento no hay cobertura'],
    [{ postal_code: '11510' }, 'Por el momento no hay cobertura'],
    [{ recipient_phone: '55 123-45' }, 'Ingresa un teléfono válido del destinatario'],
    [{ delivery_type: 'oficina' }, 'Selecciona un tipo de entrega válido'],
    [{ delivery_reference: '' }, 'Ingresa una referencia de entrega'],
    [{ delivery_date: '2026-02-30' }, 'Selecciona una fecha de entrega'],
    [{ delivery_date: '2026-03-09' }, /ya no está disponible/],
    [{ delivery_date: '2026-03-12' }, 'No hay entregas en la fecha elegida. Elige otro día.'],
    [
      { delivery_date: '2026-04-10' },
      'Solo podemos programar entregas dentro de los próximos 30 días.',
    ],
    [{ delivery_time: '10:00-14:00' }, 'Selecciona un horario de entrega disponible'],
    [{ delivery_time: 'mañana' }, 'Selecciona un horario de entrega disponible'],
    [{ dedication: { to: ' ', message: 'Hola' } }, 'El nombre del destinatario es obligatorio'],
    [{ dedication: { to: 'Sofía', message: '' } }, 'La dedicatoria requiere al menos el mensaje'],
    [{ building_details: ' ' }, 'Indica detalles de edificio (piso, depto, torre, etc.)'],
    [{ delivery_type: 'privada' }, 'Indica detalles de privada (caseta, lote, acceso, etc.)'],
    [{ delivery_type: 'hospital', plaza_details: '' }, 'Indica detalles del lugar de entrega'],
    [{ idempotencyKey: 'corta' }, null],
  ])('refuses %j with its reason and makes no intent', async (over, message) => {
    const resolved = { ...over } as Record<string, unknown>;
    if (Array.isArray(resolved.items)) {
      // Swaps the names 'rosas' and 'pausado' for the ids made in beforeAll, which did not exist
      // when the table was built. Other values, such as 999999 or -1, go through unchanged.
      resolved.items = (resolved.items as { product_id: unknown; qty: number }[]).map((i) => ({
        ...i,
        product_id:
          i.product_id === 'rosas' ? rosas : i.product_id === 'pausado' ? pausado : i.product_id,
      }));
    }
    // Counts intents, not orders, because a refused checkout must not even start a payment.
    const before = Number(
      (
        await shop.db.kysely
          .selectFrom('checkout_intents')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
    const res = await pay(body(resolved));
    const error = res.json().error;
    if (message === null) {
      expect(res.statusCode).toBe(400);
      expect(error.code).toBe('validation_error');
    } else {
      expect(res.statusCode).toBe(422);
      if (message instanceof RegExp) expect(error.message).toMatch(message);
      else expect(error.message).toBe(message);
    }
    const after = Number(
      (
        await shop.db.kysely
          .selectFrom('checkout_intents')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
    expect(after).toBe(before);
  });

  // Mexico City is six hours behind UTC, so 16:00Z is 10:00 in the shop. A window that began five
  // minutes ago is still accepted at 10:05, but one that began an hour ago is not. At 13:30 a
  // window until 18:00 passes and one until 14:00 does not. At 15:59 the same day is still open;
  // at 16:00 it is refused, while the next day is accepted.
  it.each([
    // [shop time (UTC instant), day, window, accepted]
    ['2026-03-10T16:00:00Z', '2026-03-10', '10:00-14:00', true],
    ['2026-03-10T16:05:00Z', '2026-03-10', '10:00-14:00', true],
    ['2026-03-10T16:00:00Z', '2026-03-10', '14:00-18:00', true],
    ['2026-03-10T16:00:00Z', '2026-03-10', '09:00-14:00', false],
    ['2026-03-10T19:30:00Z', '2026-03-10', '13:30-18:00', true],
    ['2026-03-10T19:30:00Z', '2026-03-10', '13:30-14:00', false],
    ['2026-03-10T21:59:00Z', '2026-03-10', '15:59-18:00', true],
    ['2026-03-10T22:00:00Z', '2026-03-10', '16:00-18:00', false],
    ['2026-03-10T22:00:00Z', '2026-03-11', '09:00-14:00', true],
  ])('at %s a delivery on %s at %s is accepted: %s', async (at, day, window, accepted) => {
    // Moves the clock for this row only, as beforeEach puts it back before the next.
    shop.setNow(new Date(at));
    const res = await pay(body({ delivery_date: day, delivery_time: window }));
    expect(res.statusCode).toBe(accepted ? 200 : 422);
  });
});
