// `npm run pictures:import`: copies the pictures under UPLOAD_DIR into the
// database (the picture store several backends share). Safe to run again.
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { importPictures } from '../server/src/storage/import_pictures.ts';
import { pictureStoreKind } from '../server/src/storage/picture_store.ts';

const config = loadConfig();
const db = openDatabase(config.databaseUrl);
const tty = process.stdout.isTTY;
try {
  await migrateToLatest(db);
  process.stdout.write(`Carpeta: ${config.uploadDir}  (base de datos: ${db.dialect})\n`);
  const { total, imported } = await importPictures(db.kysely, config.uploadDir, {
    onProgress: (done, all) => {
      const line = `Importando imágenes: ${done}/${all}`;
      // On a terminal the line is rewritten in place; in a log, one line per hundred.
      if (tty) process.stdout.write(`\r${line}`);
      else if (done === all || done % 100 === 0) process.stdout.write(`${line}\n`);
    },
  });
  if (tty && total > 0) process.stdout.write('\n');
  process.stdout.write(
    `Listo: ${imported} ${imported === 1 ? 'imagen nueva' : 'imágenes nuevas'} de ${total} en la carpeta.\n`,
  );
  const kind = pictureStoreKind({ config, db: db.kysely, dialect: db.dialect });
  if (kind !== 'database') {
    process.stdout.write(
      'Nota: con esta configuración la tienda sirve las imágenes desde la carpeta; usa PICTURE_STORE=database para servirlas desde la base de datos.\n',
    );
  }
} catch (error) {
  process.stderr.write(`No se pudieron importar las imágenes: ${error?.message ?? error}\n`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
