// `npm run db:local`: a throwaway PostgreSQL for trying the shop on it, like the one the tests use.
// Prints the DATABASE_URL to start the shop with; Ctrl-C stops the server and deletes its data.
import net from 'node:net';
import pg from 'pg';
import { mustRun } from './lib.mjs';
import { startThrowawayPostgres } from './postgres.mjs';

const port = Number(process.env.DB_LOCAL_PORT ?? 54320);

function portIsFree(p) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(p, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

mustRun('bash', ['scripts/ensure-postgres.sh']);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`✗ DB_LOCAL_PORT inválido: ${process.env.DB_LOCAL_PORT}`);
  process.exit(1);
}
if (!(await portIsFree(port))) {
  console.error(`✗ El puerto ${port} está ocupado. Elige otro con DB_LOCAL_PORT=<puerto>.`);
  process.exit(1);
}

const cluster = await startThrowawayPostgres({ port });
let stopped = false;
const stop = () => {
  if (stopped) return;
  stopped = true;
  try {
    cluster.stop();
    console.log('\n• PostgreSQL detenido y sus datos borrados.');
  } catch (error) {
    console.error(`\n✗ No se pudo detener PostgreSQL: ${error.message}`);
    process.exitCode = 1;
  }
};
process.on('SIGINT', () => {
  stop();
  process.exit();
});
process.on('SIGTERM', () => {
  stop();
  process.exit();
});
process.on('exit', stop);

try {
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  await admin.query('create database ondarel');
  await admin.end();
} catch (error) {
  console.error(`✗ No se pudo crear la base de datos: ${error.message}`);
  process.exit(1);
}

const url = `postgres://ondarel@127.0.0.1:${port}/ondarel`;
console.log(`
PostgreSQL de prueba en marcha en 127.0.0.1:${port} (usuario ondarel, sin contraseña, solo local).
En otra terminal:

  DATABASE_URL=${url} npm start

Ctrl-C aquí lo detiene y borra sus datos.
`);
// Keeps running until Ctrl-C.
setInterval(() => {}, 1 << 30);
