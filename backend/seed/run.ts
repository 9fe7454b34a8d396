// `npm run seed`: fills the backend with the demo event. Seeds the backend that is already
// running, or starts one for the time it takes.
import { startBackend, type RunningBackend } from '../backend';
import { answers } from '../organisers/cli';
import { loadSettings } from '../settings';
import { seed } from './index';
import { summaryText } from './summary';

async function main(): Promise<void> {
  const settings = loadSettings();
  let backend: RunningBackend | undefined;
  let serverURL = settings.publicServerURL;
  if (await answers(serverURL)) {
    console.log(`Seeding the backend running at ${serverURL}`);
  } else {
    console.log('No backend running: starting one for the seed.');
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
    console.log('\n' + summaryText(summary));
    console.log(`Saved in ${summary.accountsFile}`);
  } finally {
    await backend?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`Seeding failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
