// Shared steps of `npm start`, `npm test` and the bench: dependencies and the app build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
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

function lockHash() {
  const files = [
    'package.json',
    'package-lock.json',
    'app/package.json',
    'server/package.json',
    'e2e/package.json',
  ];
  const h = createHash('sha256');
  for (const f of files) {
    const p = path.join(root, f);
    if (fs.existsSync(p)) h.update(fs.readFileSync(p));
  }
  return h.digest('hex');
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const stamp = path.join(root, 'node_modules', '.ondarel-deps');
  const wanted = lockHash();
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === wanted) return;
  console.log('• Instalando dependencias…');
  const hasLock = fs.existsSync(path.join(root, 'package-lock.json'));
  mustRun('npm', [hasLock ? 'ci' : 'install', '--no-audit', '--no-fund']);
  fs.writeFileSync(stamp, lockHash());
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

/** Builds the app when its build is missing or older than its sources. */
export function ensureAppBuild(env = {}) {
  const app = path.join(root, 'app');
  const built = path.join(app, 'dist', 'index.html');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
    path.join(app, p),
  );
  const newestSource = Math.max(...sources.map(newestMtime));
  if (fs.existsSync(built) && fs.statSync(built).mtimeMs >= newestSource && !env.FORCE_BUILD)
    return;
  console.log('• Construyendo la app…');
  mustRun('npm', ['run', 'build', '-w', 'app'], { env: { ...process.env, ...env } });
}
