// Shared steps of `npm start`, `npm test` and the bench: dependencies and the app build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function mustRun(cmd, args, options = {}) {
  const status = run(cmd, args, options);
  if (status !== 0) {
    console.error(`\n✗ Falló: ${cmd} ${args.join(' ')} (código ${status})`);
    process.exit(status);
  }
}

const MANIFESTS = [
  'package.json',
  'package-lock.json',
  'app/package.json',
  'server/package.json',
  'e2e/package.json',
];

/**
 * Installs the dependencies when node_modules is missing or older than the
 * manifests. npm rewrites node_modules/.package-lock.json on every install, so
 * its time says when the tree was last brought in line with them.
 */
export function ensureDependencies() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const installedAt = fs.existsSync(installed) ? fs.statSync(installed).mtimeMs : 0;
  const changedAt = Math.max(
    ...MANIFESTS.map((f) => path.join(root, f))
      .filter((p) => fs.existsSync(p))
      .map((p) => fs.statSync(p).mtimeMs),
  );
  if (installedAt >= changedAt) return;
  console.log('• Instalando dependencias…');
  const hasLock = fs.existsSync(path.join(root, 'package-lock.json'));
  mustRun('npm', [hasLock ? 'ci' : 'install', '--no-audit', '--no-fund']);
}

function newestMtime(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** Whether `built` exists and is newer than every file under `sources`. */
function isFresh(built, sources) {
  return (
    fs.existsSync(built) && fs.statSync(built).mtimeMs >= Math.max(...sources.map(newestMtime))
  );
}

/** The backend as one bundle of its own code (packages stay in node_modules), as `npm start` runs it. */
export const serverEntry = path.join(root, 'server', 'dist', 'main.mjs');

/** Bundles the backend when the bundle is missing or older than its sources. */
export function ensureServerBuild() {
  const server = path.join(root, 'server');
  if (
    isFresh(
      serverEntry,
      ['src', 'package.json'].map((p) => path.join(server, p)),
    )
  )
    return;
  console.log('• Construyendo el servidor…');
  mustRun('npm', ['run', 'build', '-w', 'server']);
}

/** Builds the app when its build is missing or older than its sources. */
export function ensureAppBuild(env = {}) {
  const app = path.join(root, 'app');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
    path.join(app, p),
  );
  if (isFresh(path.join(app, 'dist', 'index.html'), sources) && !env.FORCE_BUILD) return;
  console.log('• Construyendo la app…');
  mustRun('npm', ['run', 'build', '-w', 'app'], { env: { ...process.env, ...env } });
}
