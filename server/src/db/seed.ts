import type { Config } from '../config.js';
import type { Db } from './database.js';

/**
 * Carries no password: the demo accounts share the one given in the configuration.
 */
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

/** Fills an empty database with the demo shop; answers whether it did. */
export async function seedIfEmpty(_db: Db, _config: Config): Promise<boolean> {
  return false;
}
