// `npm run backup`: one archive with a consistent copy of the SQLite database and the
// pictures, written while the shop keeps running, to BACKUP_DIR/ondarel-<UTC time>.tar.gz.
import fs from 'node:fs';
import path from 'node:path';
import { ensureDependencies, loadShopConfig, sqliteFile } from './lib.mjs';

// The shop is usually running while it is backed up: only a fresh clone gets an install.
ensureDependencies({ onlyWhenMissing: true });
const { default: Database } = await import('better-sqlite3');
const tar = await import('tar');

const config = await loadShopConfig();
const dbFile = sqliteFile(config.databaseUrl);
if (dbFile === null) {
  console.error(
    '✗ La base de datos es PostgreSQL: respáldala con pg_dump, por ejemplo\n' +
      '  pg_dump --format=custom --file=ondarel.dump "$DATABASE_URL"\n' +
      '  (los pasos están en el README, sección «Backups»).',
  );
  process.exit(1);
}
if (!fs.existsSync(dbFile)) {
  console.error(`✗ No existe la base de datos ${dbFile}: no hay nada que respaldar.`);
  process.exit(1);
}

/** 20261220-193005: sortable, and a valid file name everywhere. */
function stamp(date) {
  return date
    .toISOString()
    .replace(/\.\d+Z$/, '')
    .replace(/[-:]/g, '')
    .replace('T', '-');
}

function listFiles(dir, prefix = '') {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return listFiles(path.join(dir, entry.name), rel);
    return entry.isFile() ? [rel] : [];
  });
}

const startedAt = new Date();
fs.mkdirSync(config.backupDir, { recursive: true });
let archive = path.join(config.backupDir, `ondarel-${stamp(startedAt)}.tar.gz`);
for (let n = 2; fs.existsSync(archive); n++) {
  archive = path.join(config.backupDir, `ondarel-${stamp(startedAt)}-${n}.tar.gz`);
}

let pictureCount = 0;
// The archive is put together in a folder beside it, on the same disk as the backups.
const staging = fs.mkdtempSync(path.join(config.backupDir, '.en-curso-'));
try {
  // SQLite's online backup copies the pages of one consistent state of the database while
  // the shop goes on reading and writing; a plain copy of the file (and its WAL) could catch
  // a write half done. All remaining pages go in one step, so that a busy shop's writes
  // cannot restart the copy over and over.
  const source = new Database(dbFile, { fileMustExist: true });
  source.pragma('busy_timeout = 5000');
  const copy = path.join(staging, 'shop.db');
  try {
    await source.backup(copy, { progress: () => 0x7fffffff });
  } finally {
    source.close();
  }
  const check = new Database(copy);
  const integrity = check.pragma('integrity_check', { simple: true });
  check.pragma('journal_mode = DELETE');
  check.close();
  if (integrity !== 'ok') throw new Error(`la copia no pasó la revisión de SQLite: ${integrity}`);

  // Pictures after the database, so that every picture the copied rows name is there. They
  // are linked, not copied, when the disk allows: a picture never changes once written.
  const pictures = listFiles(config.uploadDir);
  pictureCount = pictures.length;
  for (const rel of pictures) {
    const from = path.join(config.uploadDir, rel);
    const to = path.join(staging, 'uploads', rel);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    try {
      fs.linkSync(from, to);
    } catch (error) {
      if (error.code === 'ENOENT') continue; // replaced and removed meanwhile
      fs.copyFileSync(from, to);
    }
  }
  fs.mkdirSync(path.join(staging, 'uploads'), { recursive: true });
  const manifest = {
    format: 1,
    created_at: startedAt.toISOString(),
    database: 'shop.db',
    pictures: pictures.length,
  };
  fs.writeFileSync(path.join(staging, 'backup.json'), JSON.stringify(manifest, null, 2) + '\n');

  const partial = path.join(staging, 'archive.tar.gz');
  await tar.create({ gzip: true, file: partial, cwd: staging, portable: true }, [
    'backup.json',
    'shop.db',
    'uploads',
  ]);
  fs.renameSync(partial, archive);
} catch (error) {
  console.error(`✗ No se pudo escribir el respaldo: ${error.message}`);
  process.exitCode = 1;
} finally {
  fs.rmSync(staging, { recursive: true, force: true });
}
if (process.exitCode !== 1) {
  const size = fs.statSync(archive).size;
  console.log(
    `✓ Respaldo escrito: ${archive} (${(size / 1024 / 1024).toFixed(1)} MB, ${pictureCount} imágenes)`,
  );
}
