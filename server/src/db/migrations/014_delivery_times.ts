import { sql, type Kysely } from 'kysely';

// When an order was handed over (the photo's time, which may be earlier than
// its upload when the courier was offline) and when the delivery reached the
// shop. Orders delivered before are given their delivery step's time for both.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('delivered_at', 'text').execute();
  await db.schema.alterTable('orders').addColumn('delivery_received_at', 'text').execute();
  await sql`
    update orders set delivered_at = (
      select min(e.at) from order_events e where e.order_id = orders.id and e.status = 'entregado'
    )
    where status = 'entregado'
  `.execute(db);
  await sql`update orders set delivery_received_at = delivered_at where delivered_at is not null`.execute(
    db,
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').dropColumn('delivery_received_at').execute();
  await db.schema.alterTable('orders').dropColumn('delivered_at').execute();
}
