import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { applyStep, orderNotFound, paid, refuseUnpaid, wrongStatus } from './order_lifecycle.js';

// The courier's steps of an order; their scope is the orders assigned to the courier.

async function courierOrder(db: Kysely<Database>, courierId: number, orderId: number) {
  const row = await db
    .selectFrom('orders')
    .select(['id', 'status', 'evidence_image_url', 'payment_status'])
    .where('id', '=', orderId)
    .where('repartidor_id', '=', courierId)
    .executeTakeFirst();
  if (!row) throw orderNotFound();
  return row;
}

export async function startRoute(
  db: Kysely<Database>,
  now: Date,
  courierId: number,
  orderId: number,
): Promise<void> {
  const done = await applyStep(db, {
    orderId,
    from: 'preparando',
    where: (q) => paid(q.where('repartidor_id', '=', courierId)),
    set: { status: 'en_ruta' },
    event: { status: 'en_ruta', actorUserId: courierId },
    now,
  });
  if (!done) {
    const order = await courierOrder(db, courierId, orderId);
    refuseUnpaid('iniciar la ruta de', order);
    throw wrongStatus('iniciar la ruta de', orderId, order.status);
  }
}

/**
 * When the order was handed over: the time the courier's device took the
 * photo, kept within the route (not before it started, not after now). A
 * delivery sent straight away, or with a time that cannot be read, is now.
 */
export function deliveryTime(
  photoTakenAt: string | undefined,
  routeStartedAt: string | null,
  now: Date,
): Date {
  const taken = photoTakenAt ? new Date(photoTakenAt) : null;
  if (!taken || Number.isNaN(taken.getTime())) return now;
  const start = routeStartedAt ? new Date(routeStartedAt).getTime() : Number.NEGATIVE_INFINITY;
  return new Date(Math.min(Math.max(taken.getTime(), start), now.getTime()));
}

/** When the order last started its route. */
async function routeStartedAt(db: Kysely<Database>, orderId: number): Promise<string | null> {
  const row = await db
    .selectFrom('order_events')
    .select((eb) => eb.fn.max('at').as('at'))
    .where('order_id', '=', orderId)
    .where('status', '=', 'en_ruta')
    .executeTakeFirst();
  return row?.at ? String(row.at) : null;
}

export interface DeliveryResult {
  /** false when the order was already delivered (a retried upload): nothing changed. */
  changed: boolean;
  evidenceImageUrl: string | null;
}

/**
 * Marks the order delivered with its evidence photo. The photo is stored only
 * when the order is on the way; a second delivery of an already delivered order
 * of the same courier succeeds without changing it.
 */
export async function deliverOrder(
  db: Kysely<Database>,
  now: Date,
  courierId: number,
  orderId: number,
  photo: {
    store: () => Promise<string>;
    remove: (url: string) => Promise<void>;
    /** When the device took it (ISO), for a delivery kept offline and sent later. */
    takenAt?: string;
  },
): Promise<DeliveryResult> {
  const before = await courierOrder(db, courierId, orderId);
  if (before.status === 'entregado') {
    return { changed: false, evidenceImageUrl: before.evidence_image_url };
  }
  if (before.status !== 'en_ruta')
    throw wrongStatus('marcar como entregado', orderId, before.status);
  const deliveredAt = deliveryTime(photo.takenAt, await routeStartedAt(db, orderId), now);
  const url = await photo.store();
  let done: boolean;
  try {
    done = await applyStep(db, {
      orderId,
      from: 'en_ruta',
      where: (q) => q.where('repartidor_id', '=', courierId),
      set: {
        status: 'entregado',
        evidence_image_url: url,
        delivered_at: deliveredAt.toISOString(),
        delivery_received_at: now.toISOString(),
      },
      event: { status: 'entregado', actorUserId: courierId, at: deliveredAt },
      now,
    });
  } catch (err) {
    // No order refers to the photo: it would stay behind for nothing.
    await photo.remove(url).catch(() => undefined);
    throw err;
  }
  if (done) return { changed: true, evidenceImageUrl: url };
  await photo.remove(url);
  const after = await courierOrder(db, courierId, orderId);
  if (after.status === 'entregado') {
    return { changed: false, evidenceImageUrl: after.evidence_image_url };
  }
  throw wrongStatus('marcar como entregado', orderId, after.status);
}
