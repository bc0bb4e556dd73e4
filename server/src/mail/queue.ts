import { EventEmitter } from 'node:events';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/types.js';
import type { Mail } from './layout.js';
import { ALWAYS_SENT, ORDER_MAIL_KINDS, type OrderMailKind } from './templates.js';

// mail stands on db, storage and auth; the domain queues mails, the job registry runs the sender.

function isOrderMailKind(kind: string): kind is OrderMailKind {
  return (ORDER_MAIL_KINDS as readonly string[]).includes(kind);
}

// Mails are rows of `mail_queue`: queueing one is a single insert in the
// caller's connection or transaction, and the sender job sends it later, so a
// slow or absent mail server never holds up nor fails the request.

type Conn = Kysely<Database> | Transaction<Database>;

const queued = new EventEmitter();
queued.setMaxListeners(0);

/**
 * Runs `listener` whenever a mail was queued in this process (the sender starts
 * at once); `inTransaction` when the mail is only seen once the caller commits.
 */
export function onMailQueued(listener: (inTransaction: boolean) => void): () => void {
  queued.on('queued', listener);
  return () => queued.off('queued', listener);
}

export async function queueMail(
  db: Conn,
  now: Date,
  mail: { recipient: string; kind: string; orderId?: number | null; content?: Mail },
): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('mail_queue')
    .values({
      recipient: mail.recipient,
      kind: mail.kind,
      order_id: mail.orderId ?? null,
      subject: mail.content?.subject ?? null,
      text: mail.content?.text ?? null,
      html: mail.content?.html ?? null,
      last_error: null,
      next_attempt_at: at,
      sent_at: null,
      failed_at: null,
      created_at: at,
    })
    .execute();
  queued.emit('queued', db.isTransaction);
}

/**
 * Queues the notice of an order's step for its buyer, and only the buyer: the
 * account's e-mail, never the recipient (the flowers are a surprise). Notices
 * other than the receipt of payment follow the customer's "Avisos por correo".
 * The mail is written when it is sent. Never throws: a notice that cannot be
 * queued must not undo the step that caused it.
 */
export async function queueOrderMail(
  db: Conn,
  orderId: number,
  kind: OrderMailKind | string,
  now: Date,
): Promise<void> {
  // Steps without a notice of their own (preparation, reassignment) send nothing.
  if (!isOrderMailKind(kind)) return;
  try {
    const buyer = await db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.customer_id')
      .select(['users.email', 'users.mail_notices', 'users.deleted_at'])
      .where('orders.id', '=', orderId)
      .executeTakeFirst();
    if (!buyer || buyer.deleted_at !== null || !buyer.email) return;
    if (!ALWAYS_SENT.includes(kind) && Number(buyer.mail_notices) !== 1) return;
    await queueMail(db, now, { recipient: buyer.email, kind, orderId });
  } catch {
    // The periodic reconciliation of the step is the customer's tracking page.
  }
}
