/*
 * Creates two indexed tables and adds a column to users, with id columns that fit both SQLite and
 * PostgreSQL. The dialect is read from the executor's adapter, because a migration receives
 * nothing but the Kysely instance. down undoes the steps in reverse.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// E-mail: the queue of mails to send, the password-reset links, and the
// customer's choice of order notices by mail.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const isPg = db.getExecutor().adapter instanceof PostgresAdapter;
  const serial = isPg ? 'serial' : 'integer';
  // SQLite accepts autoincrement only on an integer primary key, while PostgreSQL's serial brings
  // its own sequence. With autoincrement, SQLite does not reuse the id of a deleted row.
  const pk = (col: ColumnDefinitionBuilder) =>
    isPg ? col.primaryKey() : col.primaryKey().autoIncrement();
  await db.schema
    .createTable('mail_queue')
    .addColumn('id', serial, pk)
    .addColumn('recipient', 'text', (c) => c.notNull())
    // What the mail is about; order mails are rendered when they are sent.
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('order_id', 'integer')
    .addColumn('subject', 'text')
    .addColumn('text', 'text')
    .addColumn('html', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_error', 'text')
    .addColumn('next_attempt_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .addColumn('failed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Suits a search for rows with sent_at and failed_at null and next_attempt_at up to a given
  // time: two fixed columns first, then the range.
  await db.schema
    .createIndex('mail_queue_due')
    .on('mail_queue')
    .columns(['sent_at', 'failed_at', 'next_attempt_at'])
    .execute();

  // The unique token_hash makes a repeated hash fail on insert. The cascade removes a deleted
  // user's rows; SQLite applies it only with foreign_keys on, which openDatabase sets.
  await db.schema
    .createTable('password_resets')
    .addColumn('id', serial, pk)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema
    .createIndex('password_resets_user')
    .on('password_resets')
    .columns(['user_id', 'created_at'])
    .execute();

  // The default gives existing users 1; without it, a not-null column could not be added to a
  // filled table.
  await db.schema
    .alterTable('users')
    .addColumn('mail_notices', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('mail_notices').execute();
  // Dropping a table drops its indexes too, so they are not named here.
  await db.schema.dropTable('password_resets').ifExists().execute();
  await db.schema.dropTable('mail_queue').ifExists().execute();
}
