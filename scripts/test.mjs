// `npm test`: installs what the suites need, then runs every suite; the first failure stops the run.
import { ensureAppBuild, ensureDependencies, ensureServerBuild, mustRun, root } from './lib.mjs';
import { startThrowawayPostgres } from './postgres.mjs';

const env = { ...process.env, TZ: 'America/Mexico_City' };
const step = (title) => console.log(`\n━━ ${title}`);

ensureDependencies();

// Each step goes through `mustRun`, which ends the process with the failing command's status, so
// reaching a later step means the earlier ones passed.
step('Lint');
mustRun('npx', ['eslint', '.', '--max-warnings=0']);
step('Formato');
mustRun('npx', ['prettier', '--check', '.', '--log-level=warn']);
step('Tipos');
mustRun('npm', ['run', 'typecheck']);

step('Pruebas de la app');
mustRun('npx', ['vitest', 'run'], { cwd: `${root}/app`, env });

step('Pruebas del servidor (SQLite)');
mustRun('npx', ['vitest', 'run'], { cwd: `${root}/server`, env: { ...env, DATABASE_URL: '' } });

step('Pruebas del servidor (PostgreSQL)');
mustRun('bash', ['scripts/ensure-postgres.sh']);
const pg = await startThrowawayPostgres();
try {
  mustRun('npx', ['vitest', 'run'], {
    cwd: `${root}/server`,
    env: { ...env, DATABASE_URL: pg.url },
  });
} finally {
  pg.stop();
}

step('Pruebas de extremo a extremo (Chromium)');
mustRun('bash', ['scripts/ensure-chromium.sh']);
// Both builds return early when their output is at least as new as its sources, so a repeat run
// without edits skips them.
ensureAppBuild();
ensureServerBuild();
mustRun('npx', ['vitest', 'run'], { cwd: `${root}/e2e`, env });

console.log('\n✓ Todas las pruebas pasaron.');
