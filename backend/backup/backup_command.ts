// `npm run backup -- [--out DIR]`: a copy of the running event (the database and its pictures)
// in a folder named by its date, under the data folder's backups/ unless told otherwise.
import path from 'node:path';

import { embeddedDatabaseURI, runCommand } from '../organisers/cli';
import { loadSettings } from '../settings';
import { backup } from './backup';
import { BackupError } from './pg_tools';

const USAGE = 'Uso: npm run backup -- [--out CARPETA]';

runCommand('La copia de seguridad', async () => {
  const args = process.argv.slice(2);
  if (args.length !== 0 && (args.length !== 2 || args[0] !== '--out')) {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
  try {
    const { dir, manifest, seconds } = await backup({
      databaseURI: settings.databaseURI ?? embeddedDatabaseURI(settings),
      files: settings.files,
      outRoot: path.resolve(args[1] ?? path.join(settings.dataDir, 'backups')),
    });
    const rows = Object.values(manifest.tables).reduce((sum, n) => sum + n, 0);
    console.log(
      `Copia de seguridad en ${dir}: ${rows} filas de ${Object.keys(manifest.tables).length} tablas ` +
        `y ${manifest.pictures.length} fotos, en ${seconds.toFixed(1)} s.`,
    );
    if (manifest.missingPictures.length > 0) {
      console.error(
        `Faltan en el almacén ${manifest.missingPictures.length} fotos que nombran las filas: ` +
          manifest.missingPictures.join(', '),
      );
    }
    return 0;
  } catch (error) {
    if (!(error instanceof BackupError)) throw error;
    console.error(error.message);
    return 1;
  }
});
