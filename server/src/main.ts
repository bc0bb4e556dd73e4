import v8 from 'node:v8';
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { DEMO_ACCOUNTS, seedIfEmpty } from './db/seed.js';
import { shopJobs } from './jobs/index.js';
import { startJobs } from './jobs/runner.js';

// Let the heap grow by a quarter past what survived the last full collection
// (V8 allows up to four times on a small heap): rebuilding a list of thousands
// of orders then stays within a server's memory, for a few more collections.
v8.setFlagsFromString('--heap-growing-percent=25');

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDatabase(config.databaseUrl);
  await migrateToLatest(db);
  const seeded = config.seedDemo ? await seedIfEmpty(db, config) : false;

  const app = await buildApp({ config, db, logger: true });
  await app.listen({ port: config.port, host: config.host });
  const jobs = startJobs(app.ctx, shopJobs(), app.log);

  const lines = [
    '',
    `Ondarel está en ${config.publicBaseUrl}  (base de datos: ${db.dialect}${seeded ? ', tienda demo recién creada' : ''})`,
  ];
  if (config.seedDemo) {
    lines.push(`Cuentas demo (contraseña: la de SEED_PASSWORD, por omisión Ondarel2026!):`);
    for (const a of DEMO_ACCOUNTS) lines.push(`  ${a.role.padEnd(14)} ${a.email}`);
  }
  if (config.paymentProvider === 'sandbox') {
    lines.push(
      'AVISO: pagos de prueba (PAYMENT_PROVIDER=sandbox): la página de pago aprueba pedidos sin cobrar. No la uses con clientes reales.',
    );
  }
  lines.push('Ctrl-C para detener.', '');
  process.stdout.write(lines.join('\n') + '\n');

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: cerrando`);
    try {
      await jobs.stop();
      await app.close();
      await db.destroy();
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `No se pudo iniciar el servidor: ${error instanceof ConfigError ? error.message : String((error as Error)?.stack ?? error)}\n`,
  );
  process.exit(1);
});
