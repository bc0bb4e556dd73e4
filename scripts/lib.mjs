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

/**
 * Runs a preparation step (install, build) with its output held back: one line says what
 * runs, and the output is printed only when the step fails, so that it can be read.
 */
export function quietRun(title, cmd, args, options = {}) {
  console.log(`• ${title}…`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    ...options,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error(`\n✗ Falló: ${cmd} ${args.join(' ')} (código ${result.status ?? 1})`);
    process.exit(result.status ?? 1);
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
export function ensureDependencies({ onlyWhenMissing = false } = {}) {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const installedAt = fs.existsSync(installed) ? fs.statSync(installed).mtimeMs : 0;
  // A running shop may be using node_modules: reinstalling under it would break it.
  if (onlyWhenMissing && installedAt > 0) return;
  const changedAt = Math.max(
    ...MANIFESTS.map((f) => path.join(root, f))
      .filter((p) => fs.existsSync(p))
      .map((p) => fs.statSync(p).mtimeMs),
  );
  if (installedAt >= changedAt) return;
  const hasLock = fs.existsSync(path.join(root, 'package-lock.json'));
  quietRun('Instalando dependencias', 'npm', [
    hasLock ? 'ci' : 'install',
    '--no-audit',
    '--no-fund',
  ]);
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

/**
 * The environment the backend runs in. glibc keeps a freed block of up to 32 MiB in the
 * arena of the thread that used it, and every libuv thread that hashed a password keeps
 * its scrypt memory: a burst of sign-ins left some 35 MiB resident for good. Blocks of
 * 4 MiB and more are mapped and returned to the system when freed. A value already set
 * wins.
 */
export function backendEnv(env = process.env) {
  return { MALLOC_MMAP_THRESHOLD_: '4194304', ...env };
}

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
  quietRun('Construyendo el servidor', 'npm', ['run', 'build', '-w', 'server']);
}

const appSources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
  path.join(root, 'app', p),
);

/** Builds the app (app/dist, served by `npm start`) when it is missing or older than its sources. */
export function ensureAppBuild(env = {}) {
  if (isFresh(path.join(root, 'app', 'dist', 'index.html'), appSources) && !env.FORCE_BUILD) return;
  quietRun('Construyendo la app', 'npm', ['run', 'build', '-w', 'app'], {
    env: { ...process.env, ...env },
  });
}

/**
 * The bundle packed into the Android app goes to a folder of its own (app/dist-android, the
 * webDir of capacitor.config.ts): it is built for the backend in VITE_API_BASE_URL, and
 * app/dist, which `npm start` and the tests serve, must keep pointing at its own origin.
 * Always rebuilt, since its address is a setting of the build.
 */
export const androidWebDir = 'dist-android';

export function buildAndroidBundle() {
  quietRun(
    `Construyendo la app para Android (backend: ${process.env.VITE_API_BASE_URL || 'sin VITE_API_BASE_URL'})`,
    'npm',
    ['run', 'build', '-w', 'app', '--', '--outDir', androidWebDir],
  );
}

/**
 * The backend's own settings (server/src/config.ts), read the way the server reads them, for
 * the commands that work on its data. An empty variable counts as unset.
 */
export async function loadShopConfig() {
  const { tsImport } = await import('tsx/esm/api');
  const { loadConfig } = await tsImport('../server/src/config.ts', import.meta.url);
  const env = Object.fromEntries(Object.entries(process.env).filter(([, v]) => v !== ''));
  return loadConfig(env);
}

/** The SQLite file of a `file:` DATABASE_URL, or null for PostgreSQL. */
export function sqliteFile(databaseUrl) {
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) return null;
  const file = databaseUrl.startsWith('file:') ? databaseUrl.slice('file:'.length) : databaseUrl;
  return path.resolve(root, file);
}
