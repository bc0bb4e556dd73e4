/*
 * Checks when a change counter read through sqliteReader may be reused and when it must be fresh.
 * A second connection to the same file stands for another process, while writes through the shop's
 * own connection raise a mark that the reader is given.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteReader, type Reader } from '../src/domain/change_versions.js';
import { createTestShop, type TestShop } from './helper.js';

// The SQLite reader shares one read of a counter among the requests of one
// event-loop turn; nothing may come out stale for a request that follows a write.

const onSqlite = !process.env.DATABASE_URL?.startsWith('postgres');
/**
 * Awaiting a resolved promise stays within the same event-loop turn; setImmediate is what gets
 * past it.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe.runIf(onSqlite)('change counters on SQLite', () => {
  let shop: TestShop;
  let reader: Reader;
  let other: SQLite.Database;
  const file = () => path.resolve(shop.config.databaseUrl.slice('file:'.length));
  // Goes through its own connection, so the shop's write mark does not move.
  const otherProcessWrites = () =>
    other.prepare("update products set title = title || '.' where id = 1").run();

  beforeAll(async () => {
    shop = await createTestShop({ seed: true });
    reader = sqliteReader(file(), shop.db.localWriteMark!);
    other = new SQLite(file());
  });
  afterAll(async () => {
    reader.close();
    other.close();
    await shop.close();
  });

  it("another process's commit shows from the next turn on", async () => {
    const before = reader.read('products');
    otherProcessWrites();
    // Still the old value: this turn's read is shared, though the commit is already in the file.
    expect(reader.read('products')).toBe(before);
    await nextTurn();
    expect(reader.read('products')).toBeGreaterThan(before as number);
  });

  it("this process's own write shows at once, in the same turn", async () => {
    const before = reader.read('products') as number;
    await shop.db.kysely
      .updateTable('products')
      .set({ price_cents: 12345 })
      .where('id', '=', 1)
      .execute();
    // No nextTurn is needed here, because the write went through the shop's own connection.
    expect(reader.read('products')).toBeGreaterThan(before);
    expect(reader.read('orders')).toBe(reader.read('orders'));
  });

  it('inside an open transaction every read goes to the file', async () => {
    await nextTurn();
    const before = reader.read('products') as number;
    await shop.db.kysely.transaction().execute(async (trx) => {
      await trx.selectFrom('products').select('id').limit(1).execute();
      otherProcessWrites();
      // Same turn as the write, yet the new value shows, unlike in the first test.
      expect(reader.read('products')).toBeGreaterThan(before);
    });
  });
});
