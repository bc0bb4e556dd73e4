import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';

/** The user record that sign-in, registration and the profile answer. */
export interface UserView {
  id: number;
  name: string;
  email: string;
  role: string;
  branch_id: number | null;
  phone: string | null;
  branch_name: string | null;
  /** "Avisos por correo" of the profile. */
  mail_notices: boolean;
  /** When the customer accepted the privacy notice; null for accounts made by the shop. */
  privacy_consent_at: string | null;
  /** The version of the notice accepted then. */
  privacy_notice_version: string | null;
}

export async function userView(db: Kysely<Database>, userId: number): Promise<UserView | null> {
  const row = await db
    .selectFrom('users')
    .leftJoin('branches', 'branches.id', 'users.branch_id')
    .select([
      'users.id',
      'users.name',
      'users.email',
      'users.role',
      'users.branch_id',
      'users.phone',
      'branches.name as branch_name',
      'users.mail_notices',
      'users.privacy_consent_at',
      'users.privacy_notice_version',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  return row
    ? { ...row, branch_name: row.branch_name ?? null, mail_notices: Number(row.mail_notices) === 1 }
    : null;
}
