// `npm run seed`: fills the backend with the demo event. Seeds the backend that is already
// running, or starts one for the time it takes.
import { startBackend, type RunningBackend } from '../backend';
import { answers, embeddedDatabaseURI } from '../organisers/cli';
import { analyseDatabase } from '../organisers/table_stats';
import { loadSettings } from '../settings';
import { seed } from './index';
import { summaryText } from './summary';

async function main(): Promise<void> {
  const settings = loadSettings();
  let backend: RunningBackend | undefined;
  let serverURL = settings.publicServerURL;
  if (await answers(serverURL)) {
    console.log(`Se llena con la demostración el backend en marcha en ${serverURL}`);
  } else {
    console.log('No hay ningún backend en marcha: se inicia uno para la demostración.');
    // Its request log would bury the summary.
    backend = await startBackend(settings, { silent: true });
    serverURL = backend.serverURL;
  }
  try {
    const summary = await seed({
      serverURL,
      appId: settings.appId,
      masterKey: settings.masterKey,
      dataDir: settings.dataDir,
      log: (line) => console.log(line),
    });
    // Only the dashboard's counts wait on it: the demo is there either way.
    await analyseDatabase(
      backend?.databaseURI ?? settings.databaseURI ?? embeddedDatabaseURI(settings),
    ).catch((error: unknown) =>
      console.error(`No se actualizaron los recuentos del panel: ${String(error)}`),
    );
    console.log('\n' + summaryText(summary));
    console.log(`Guardado en ${summary.accountsFile}`);
  } finally {
    await backend?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(
    `La demostración no se cargó: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exitCode = 1;
});
