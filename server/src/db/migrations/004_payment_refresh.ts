import type { Kysely } from 'kysely';

// When the shop last asked the payment provider about an open intent, so the
// status polls of several backend processes ask it at most every few seconds.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('checkout_intents').addColumn('provider_checked_at', 'text').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('checkout_intents').dropColumn('provider_checked_at').execute();
}
