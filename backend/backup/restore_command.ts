// `npm run restore -- BACKUP_DIR [--database URI]`: brings a copy back into an empty database
// (DATABASE_URI unless another is named) and its pictures into the backend's store.
import { runCommand } from '../organisers/cli';
import { loadSettings } from '../settings';
import { restore } from './backup';
import { BackupError } from './pg_tools';

const USAGE = 'Uso: npm run restore -- CARPETA_DE_LA_COPIA [--database URI]';

runCommand('La restauración', async () => {
  const [dir, option, uri, ...rest] = process.argv.slice(2);
  if (!dir || rest.length > 0 || (option !== undefined && (option !== '--database' || !uri))) {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
  const databaseURI = uri ?? settings.databaseURI;
  if (!databaseURI) {
    console.error('Indique la base de datos de destino con --database o DATABASE_URI.');
    return 2;
  }
  try {
    const { manifest, seconds } = await restore({ dir, databaseURI, files: settings.files });
    const rows = Object.values(manifest.tables).reduce((sum, n) => sum + n, 0);
    console.log(
      `Restaurada la copia del ${manifest.createdAt}: ${rows} filas y ` +
        `${manifest.pictures.length} fotos, en ${seconds.toFixed(1)} s.`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof BackupError)) throw error;
    console.error(error.message);
    return 1;
  }
});
