/*
 * Seeds the sign-in accounts of the demo shop, one users row for each entry of USERS. Branches
 * have to be inserted first, because staff rows take their branch id from the map that step
 * returns. The ids collected here go on to the demo orders, which look up the customer and the
 * couriers by e-mail. DEMO_ACCOUNTS repeats the e-mails and roles of USERS, so a change to one
 * list has to be made in the other too.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';

export interface DemoAccount {
  email: string;
  role: string;
}

/** The demo accounts that an empty database gets; printed at start. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { email: 'admin@ondarel.mx', role: 'administrador' },
  { email: 'gerente.centro@ondarel.mx', role: 'gerente' },
  { email: 'gerente.coyoacan@ondarel.mx', role: 'gerente' },
  { email: 'repartidor.centro@ondarel.mx', role: 'repartidor' },
  { email: 'repartidor2.centro@ondarel.mx', role: 'repartidor' },
  { email: 'cliente@ondarel.mx', role: 'cliente' },
];

/** Who signs in to the demo shop; every one with the seed password. */
export const USERS = [
  {
    email: 'admin@ondarel.mx',
    name: 'Administración Ondarel',
    role: 'administrador',
    branch: null,
    phone: '5550001000',
  },
  {
    email: 'gerente.centro@ondarel.mx',
    name: 'Laura Méndez',
    role: 'gerente',
    branch: 'centro',
    phone: '5550001001',
  },
  {
    email: 'gerente.coyoacan@ondarel.mx',
    name: 'Jorge Salinas',
    role: 'gerente',
    branch: 'coyoacan',
    phone: '5550001002',
  },
  {
    email: 'repartidor.centro@ondarel.mx',
    name: 'Miguel Ángel Ruiz',
    role: 'repartidor',
    branch: 'centro',
    phone: '5550001003',
  },
  {
    email: 'repartidor2.centro@ondarel.mx',
    name: 'Daniela Ortiz',
    role: 'repartidor',
    branch: 'centro',
    phone: '5550001004',
  },
  {
    email: 'cliente@ondarel.mx',
    name: 'Mariana López',
    role: 'cliente',
    branch: null,
    phone: '5512345678',
  },
] as const;

/** Adds the demo accounts; answers their ids by e-mail. */
export async function insertDemoAccounts(
  trx: Kysely<Database>,
  branchIds: Record<string, number>,
  passwordHash: string,
  nowIso: string,
): Promise<Record<string, number>> {
  // Keyed by e-mail because the order seed looks up its customer and couriers that way.
  const userIds: Record<string, number> = {};
  for (const u of USERS) {
    // An account with a null branch is stored with a null branch_id; otherwise its key, such as
    // "centro", is looked up in branchIds. Every account gets the same password hash.
    const row = await trx
      .insertInto('users')
      .values({
        email: u.email,
        name: u.name,
        phone: u.phone,
        role: u.role,
        branch_id: u.branch ? branchIds[u.branch] : null,
        active: 1,
        password_hash: passwordHash,
        created_at: nowIso,
        updated_at: nowIso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    userIds[u.email] = row.id;
  }
  return userIds;
}
