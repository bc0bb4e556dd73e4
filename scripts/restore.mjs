// `npm run restore -- <archive>`: puts back the database and the pictures of an archive made
// by `npm run backup`. The shop must be stopped; what was there is kept beside, renamed.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { ensureDependencies, loadShopConfig, sqliteFile } from './lib.mjs';

// Checked before anything else: a shop still running may be using node_modules.
ensureDependencies({ onlyWhenMissing: true });
const { default: Database } = await import('better-sqlite3');
const tar = await import('tar');

function fail(message) {
  console.error(`✗ ${message}`);
  process.exit(1);
}

if (!process.argv[2]) {
  fail('Indica el respaldo: npm run restore -- server/data/backups/ondarel-….tar.gz');
}
// npm runs scripts from the project's root; a relative path is the caller's (INIT_CWD).
const archive = path.resolve(process.env.INIT_CWD ?? process.cwd(), process.argv[2]);
if (!fs.existsSync(archive)) fail(`No existe el respaldo ${archive}.`);

const config = await loadShopConfig();
const dbFile = sqliteFile(config.databaseUrl);
if (dbFile === null) {
  fail(
    'La base de datos es PostgreSQL: restaura con pg_restore, por ejemplo\n' +
      '  pg_restore --clean --if-exists --no-owner --dbname="$DATABASE_URL" ondarel.dump\n' +
      '  (los pasos están en el README, sección «Backups»).',
  );
}

/**
 * Whether the shop answers on its configured address. Any answer counts, and so does a
 * port that accepts but does not answer in time: only a refused connection says no one is
 * there.
 */
function shopAnswers() {
  const host = ['0.0.0.0', '::', ''].includes(config.host) ? '127.0.0.1' : config.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${config.port}/health`;
  return new Promise((resolve) => {
    const request = http.get(url, { timeout: 3000 }, (response) => {
      response.resume();
      resolve(url);
    });
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error) =>
      resolve(error.code === 'ECONNREFUSED' || error.code === 'EADDRNOTAVAIL' ? null : url),
    );
  });
}

/**
 * The processes that hold the database open, found through /proc on Linux (elsewhere: none
 * found). This also finds a shop started on another PORT over the same file, and a
 * process that opened it for anything else; a pid file would not, and would outlive a
 * shop killed without its shutdown.
 */
function processesHolding(files) {
  if (process.platform !== 'linux' || !fs.existsSync('/proc')) return [];
  const wanted = new Set(files.filter((f) => fs.existsSync(f)).map((f) => fs.realpathSync(f)));
  const holders = [];
  for (const pid of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(pid) || Number(pid) === process.pid) continue;
    let fds = [];
    try {
      fds = fs.readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue; // gone, or another user's
    }
    for (const fd of fds) {
      let target = '';
      try {
        target = fs.readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      if (wanted.has(target)) {
        holders.push(Number(pid));
        break;
      }
    }
  }
  return holders;
}

const companions = (file) => [file, `${file}-wal`, `${file}-shm`];

// The shop keeps the database open for as long as it runs: replacing the file under it
// would leave it writing into the one moved aside, and a restore is then silently lost.
const answering = await shopAnswers();
if (answering) {
  fail(`La tienda está en marcha (responde en ${answering}). Detenla y vuelve a restaurar.`);
}
const holders = processesHolding(companions(dbFile));
if (holders.length > 0) {
  fail(
    `La base de datos ${dbFile} está abierta por el proceso ${holders.join(', ')} ` +
      '(¿la tienda en otro puerto?). Detenlo y vuelve a restaurar.',
  );
}

// Unpacked beside the database, then checked before anything is replaced.
const dataDir = path.dirname(dbFile);
fs.mkdirSync(dataDir, { recursive: true });
const staging = fs.mkdtempSync(path.join(dataDir, '.restaurando-'));
try {
  try {
    await tar.extract({ file: archive, cwd: staging, strict: true });
  } catch (error) {
    throw new Error(`No se pudo leer el respaldo ${archive}: ${error.message}`);
  }
  const restoredDb = path.join(staging, 'shop.db');
  if (!fs.existsSync(path.join(staging, 'backup.json')) || !fs.existsSync(restoredDb)) {
    throw new Error(`${archive} no es un respaldo de la tienda (le falta backup.json o shop.db).`);
  }
  const manifest = JSON.parse(fs.readFileSync(path.join(staging, 'backup.json'), 'utf8'));
  const check = new Database(restoredDb, { fileMustExist: true });
  const integrity = check.pragma('integrity_check', { simple: true });
  check.close();
  if (integrity !== 'ok')
    throw new Error(`La base de datos del respaldo está dañada: ${integrity}`);

  // What was there stays beside, renamed, until someone removes it.
  const aside = `antes-de-restaurar-${new Date().toISOString().replace(/[-:]|\.\d+/g, '')}`;
  const kept = [];
  // The WAL keeps its place beside its database (shop.db.<aside>-wal), so the old one opens whole.
  for (const suffix of ['', '-wal', '-shm']) {
    if (!fs.existsSync(`${dbFile}${suffix}`)) continue;
    fs.renameSync(`${dbFile}${suffix}`, `${dbFile}.${aside}${suffix}`);
    kept.push(`${dbFile}.${aside}${suffix}`);
  }
  if (fs.existsSync(config.uploadDir)) {
    fs.renameSync(config.uploadDir, `${config.uploadDir}.${aside}`);
    kept.push(`${config.uploadDir}.${aside}`);
  }
  fs.renameSync(restoredDb, dbFile);
  const restoredUploads = path.join(staging, 'uploads');
  fs.mkdirSync(path.dirname(config.uploadDir), { recursive: true });
  try {
    fs.renameSync(restoredUploads, config.uploadDir);
  } catch (error) {
    if (error.code !== 'EXDEV') throw error;
    fs.cpSync(restoredUploads, config.uploadDir, { recursive: true });
  }
  console.log(`✓ Restaurado el respaldo del ${manifest.created_at} en ${dbFile}`);
  console.log(`  imágenes en ${config.uploadDir}`);
  if (kept.length > 0) console.log(`  lo que había quedó en:\n    ${kept.join('\n    ')}`);
} catch (error) {
  console.error(`✗ ${error.message}`);
  process.exitCode = 1;
} finally {
  fs.rmSync(staging, { recursive: true, force: true });
}
