import v8 from 'node:v8';
import { buildApp } from './app.js';
import type { FastifyBaseLogger } from 'fastify';
import { ConfigError, loadConfig } from './config.js';
import { DatabaseUnreachableError } from './db/connection_errors.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { DEMO_ACCOUNTS, seedIfEmpty } from './seed/seed.js';
import { shopJobs } from './jobs/index.js';
import { startJobs } from './jobs/runner.js';

// Let the heap grow by a quarter past what survived the last full collection
// (V8 allows up to four times on a small heap): rebuilding a list of thousands
// of orders then stays within a server's memory, for a few more collections.
v8.setFlagsFromString('--heap-growing-percent=25');

/** How long a stopping backend waits for the requests in flight before it closes them. */
const DRAIN_TIMEOUT_MS = 10_000;

async function main(): Promise<void> {
  const config = loadConfig();
  let log: FastifyBaseLogger | null = null;
  const db = openDatabase(config.databaseUrl, {
    onConnectionError: (error) => {
      const message = `PostgreSQL: se perdió una conexión (${error.message}); se abrirá otra`;
      if (log) log.warn(message);
      else process.stderr.write(`${message}\n`);
    },
  });
  await migrateToLatest(db);
  const seeded = config.seedDemo ? await seedIfEmpty(db, config) : false;

  const app = await buildApp({ config, db, logger: true });
  log = app.log;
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
    // Stop accepting and let the requests in flight finish; past the limit they are cut.
    // A kept-alive connection is closed as soon as its last answer has gone.
    const closeIdle = setInterval(() => app.server.closeIdleConnections(), 100);
    const drainLimit = setTimeout(() => {
      app.log.warn('quedaban solicitudes en curso: se cierran');
      app.server.closeAllConnections();
    }, DRAIN_TIMEOUT_MS);
    try {
      await Promise.all([jobs.stop(), app.close()]);
      await db.destroy();
    } catch (error) {
      app.log.error({ err: error }, 'error al cerrar');
    } finally {
      clearInterval(closeIdle);
      clearTimeout(drainLimit);
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  const known = error instanceof ConfigError || error instanceof DatabaseUnreachableError;
  const hint =
    error instanceof DatabaseUnreachableError
      ? '\n¿Está en marcha el servidor y acepta ese usuario? Para una base de datos local de prueba: npm run db:local'
      : '';
  process.stderr.write(
    `No se pudo iniciar el servidor: ${known ? (error as Error).message : String((error as Error)?.stack ?? error)}${hint}\n`,
  );
  process.exit(1);
});
