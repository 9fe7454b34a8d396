// `npm run backend`: the database and Parse Server, until Ctrl-C. An empty database gets the
// demo event first (unless started with --no-seed).
import { existsSync, readFileSync, rmSync } from 'node:fs';

import { startBackend, type RunningBackend } from './backend';
import { lockDataFolder } from './data_lock';
import { assertPortFree } from './listen';
import { failStart, keepDataPrivate, stopOnSignal } from './lifecycle';
import { demoOrganiserText, noteInAccountsFile } from './organisers/accounts';
import { analyseDatabase } from './organisers/table_stats';
import { dashboardURL } from './organisers/mount';
import { seed } from './seed';
import { accountsTextFile, writePrivate } from './seed/accounts';
import { isDatabaseEmpty } from './seed/is_empty';
import { seedPendingFile } from './seed/pending';
import { loadSettings, type BackendSettings } from './settings';

/**
 * Checks ahead that the backend's ports are free, so that a start that cannot finish stops
 * before it has changed anything.
 */
export async function assertBackendPortsFree(settings: BackendSettings): Promise<void> {
  await assertPortFree(settings.port, settings.host, 'KELVORA_PARSE_PORT');
  const { metricsPort, metricsHost } = settings.observability;
  await assertPortFree(metricsPort, metricsHost, 'KELVORA_METRICS_PORT');
  if (!settings.databaseURI) {
    await assertPortFree(settings.databasePort, '127.0.0.1', 'KELVORA_DB_PORT');
  }
}

export interface StartedBackend {
  backend: RunningBackend;
  /** What to show about the demo accounts, when there are any. */
  demoAccounts?: string;
}

export async function runBackend(
  settings: BackendSettings,
  {
    seedIfEmpty = true,
    log = console.log,
  }: { seedIfEmpty?: boolean; log?: (line: string) => void } = {},
): Promise<StartedBackend> {
  const backend = await startBackend(settings, { silent: true });
  try {
    const target = {
      serverURL: backend.serverURL,
      appId: settings.appId,
      masterKey: settings.masterKey,
    };
    const listing = accountsTextFile(settings.dataDir);
    // The seed only adds what is missing: running it again completes an interrupted one.
    const pending = seedPendingFile(settings.dataDir);
    const unfinished = existsSync(pending);
    if (
      seedIfEmpty &&
      (unfinished || (await isDatabaseEmpty(target.serverURL, target.appId, target.masterKey)))
    ) {
      log(
        unfinished
          ? 'El evento de demostración quedó incompleto: se completa...'
          : 'Base de datos vacía: se añade el evento de demostración...',
      );
      writePrivate(pending, `${new Date().toISOString()}\n`);
      await seed({ ...target, dataDir: settings.dataDir, log });
      await analyseDatabase(backend.databaseURI);
      rmSync(pending, { force: true });
    }
    // The demo organiser's log-in joins the other demo log-ins.
    noteInAccountsFile(
      listing,
      demoOrganiserText(settings, dashboardURL(settings.publicServerURL)),
    );
    return {
      backend,
      demoAccounts: existsSync(listing) ? readFileSync(listing, 'utf8') : undefined,
    };
  } catch (error) {
    await backend.stop();
    throw error;
  }
}

async function main(): Promise<void> {
  keepDataPrivate();
  const settings = loadSettings();
  lockDataFolder(settings.dataDir);
  await assertBackendPortsFree(settings);
  const { backend, demoAccounts } = await runBackend(settings, {
    seedIfEmpty: !process.argv.includes('--no-seed'),
  });
  stopOnSignal(() => backend.stop(), console.log);
  // Under `npm start` the supervisor shows the listing itself, once.
  if (demoAccounts && !process.argv.includes('--no-listing')) console.log(`\n${demoAccounts}`);
  console.log(`Métricas en ${backend.metricsURL}`);
  console.log(`Backend listo en ${backend.serverURL}`);
}

if (require.main === module) {
  main().catch((error: unknown) => failStart('El backend no arrancó', error));
}
