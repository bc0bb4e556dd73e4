/*
 * Turns the compact entries of ORDERS into rows of orders, order_items and order_events. Branches,
 * accounts and products have to exist already, because their ids arrive in the refs and are looked
 * up by key, e-mail and index. For each order the step times are worked out first, then shared by
 * the order row and its timeline so that both tell the same story. Times count back from `now`,
 * while delivery dates count from `today`.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { addDays } from '../domain/shop_time.js';
import { USERS } from './demo_accounts.js';
import { PRODUCTS } from './demo_catalog.js';
import { ORDERS } from './demo_orders.js';
import type { DemoPicture } from './demo_pictures.js';

/** What the demo orders refer to, made by the other parts of the seed. */
export interface DemoOrderRefs {
  branchIds: Record<string, number>;
  /**
   * Keyed by e-mail, as the account seed returns it.
   */
  userIds: Record<string, number>;
  /**
   * In the order of PRODUCTS, as `pictures` must be too: one index reads all three.
   */
  productIds: number[];
  pictures: DemoPicture[];
  /**
   * Stored as the delivery photo of each order whose last step is "entregado".
   */
  evidence: string;
}

/**
 * Adds the demo orders with their lines and the steps of their timelines,
 * dated around `today` (the shop's date at `now`).
 */
export async function insertDemoOrders(
  trx: Kysely<Database>,
  refs: DemoOrderRefs,
  now: Date,
  today: string,
): Promise<void> {
  const { branchIds, userIds, productIds, pictures, evidence } = refs;
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600_000).toISOString();
  // Taken by position: index 5 is the "cliente" account, so reordering USERS would give the orders
  // to someone else.
  const customer = USERS[5];
  const customerId = userIds[customer.email];
  // An order's `courier` counts from 1, so 1 picks the first entry here; without one,
  // repartidor_id is null.
  const couriers = [
    userIds['repartidor.centro@ondarel.mx'],
    userIds['repartidor2.centro@ondarel.mx'],
  ];
  // In cents, 99 pesos, the same for every order.
  const shipping = 9900;
  for (let n = 0; n < ORDERS.length; n++) {
    const o = ORDERS[n];
    // The last step is the order's current status, so `steps` must not be empty. It also decides
    // whether the delivery or the rejection columns are filled.
    const status = o.steps[o.steps.length - 1];
    // Orders of coming days were placed a day or two ago; past ones a day before delivery.
    const placedHoursAgo = o.day > 0 ? 30 + n * 3 : (1 - o.day) * 24 + 6;
    // Coming orders moved a little since they were placed; past and today's
    // orders moved on around their delivery day.
    const stepTimes = o.steps.map((_, i) =>
      hoursAgo(
        i === 0
          ? placedHoursAgo
          : o.day > 0
            ? placedHoursAgo - i * 2
            : placedHoursAgo - 20 - i * 1.5,
      ),
    );
    const lines = o.products.map(([index, qty]) => ({
      p: PRODUCTS[index],
      id: productIds[index],
      qty,
      pic: pictures[index],
    }));
    // In cents: two of a product at 890 pesos give 178000, and with shipping the total is 187900.
    // The lines below store the same unit price, so they add up to this subtotal.
    const subtotal = lines.reduce((s, l) => s + l.p.price * 100 * l.qty, 0);
    const branchId = branchIds[o.branch];
    const rejected = status === 'rechazado';
    // Selects the one details column that receives `details`; for "casa" all three stay empty.
    const type = o.type ?? 'casa';
    const order = await trx
      .insertInto('orders')
      .values({
        customer_id: customerId,
        branch_id: branchId,
        status,
        repartidor_id: o.courier ? couriers[o.courier - 1] : null,
        customer_name: customer.name,
        customer_phone: customer.phone,
        subtotal_cents: subtotal,
        shipping_cents: shipping,
        total_cents: subtotal + shipping,
        scheduled_delivery_date: addDays(today, o.day),
        scheduled_delivery_time: o.time,
        delivery_address: o.address,
        delivery_reference: 'Portón verde, frente a la papelería',
        delivery_postal_code: o.postal,
        delivery_type: type,
        building_details: type === 'edificio' ? (o.details ?? '') : '',
        privada_details: type === 'privada' ? (o.details ?? '') : '',
        plaza_details: ['plaza_comercial', 'dependencia_gobierno', 'hospital'].includes(type)
          ? (o.details ?? '')
          : '',
        recipient_phone: '5587654321',
        dedication_to: o.to,
        dedication_message: o.message,
        dedication_from: customer.name,
        evidence_image_url: status === 'entregado' ? evidence : null,
        delivered_at: status === 'entregado' ? stepTimes[stepTimes.length - 1] : null,
        delivery_received_at: status === 'entregado' ? stepTimes[stepTimes.length - 1] : null,
        escalated: rejected ? 1 : 0,
        escalated_from_branch_id: o.reassignedFrom ? branchIds[o.reassignedFrom] : null,
        escalated_reason: o.reassignedFrom
          ? 'La sucursal no tenía repartidores disponibles ese día.'
          : null,
        rejected_by_branch_id: rejected ? branchId : null,
        rejected_reason: rejected ? (o.rejectedReason ?? null) : null,
        rejected_at: rejected ? stepTimes[stepTimes.length - 1] : null,
        payment_status: 'approved',
        checkout_intent_id: null,
        created_at: stepTimes[0],
        updated_at: stepTimes[stepTimes.length - 1],
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Title, price and image are copied into the line, which therefore does not depend on later
    // changes to the product.
    await trx
      .insertInto('order_items')
      .values(
        lines.map((l) => ({
          order_id: order.id,
          product_id: l.id,
          title: l.p.title,
          qty: l.qty,
          unit_price_cents: l.p.price * 100,
          image_url: l.pic.image_url,
        })),
      )
      .execute();
    // Only the first step names the customer as actor. A rejection's note is its reason, which
    // takes precedence over the payment note.
    const events = o.steps.map((step, i) => ({
      order_id: order.id,
      status: step,
      at: stepTimes[i],
      actor_user_id: i === 0 ? customerId : null,
      branch_id: branchId,
      note: step === 'rechazado' ? (o.rejectedReason ?? null) : i === 0 ? 'pago aprobado' : null,
    }));
    if (o.reassignedFrom) {
      // It reached the other branch first, was rejected there and moved here.
      const first = hoursAgo(placedHoursAgo + 3);
      const second = hoursAgo(placedHoursAgo + 2);
      // Put in front so that the timeline stays in time order: placed at 3 hours and rejected at 2
      // hours before the order's own first step.
      events.unshift(
        {
          order_id: order.id,
          status: 'pendiente',
          at: first,
          actor_user_id: customerId,
          branch_id: branchIds[o.reassignedFrom],
          note: 'pago aprobado',
        },
        {
          order_id: order.id,
          status: 'rechazado',
          at: second,
          actor_user_id: null,
          branch_id: branchIds[o.reassignedFrom],
          note: 'La sucursal no tenía repartidores disponibles ese día.',
        },
      );
      // After the two added events, index 2 is the order's own first step, now marked as the move
      // to this branch.
      events[2].note = 'reasignado';
    }
    await trx.insertInto('order_events').values(events).execute();
  }
}
