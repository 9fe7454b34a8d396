// `npm run backend`: the database and Parse Server, until Ctrl-C. An empty database gets the
// demo event first (unless started with --no-seed).
import { existsSync, readFileSync } from 'node:fs';

import { startBackend, type RunningBackend } from './backend';
import { stopOnSignal } from './lifecycle';
import { demoOrganiserText, noteInAccountsFile } from './organisers/accounts';
import { analyseDatabase } from './organisers/table_stats';
import { dashboardURL } from './organisers/mount';
import { seed } from './seed';
import { accountsTextFile } from './seed/accounts';
import { isDatabaseEmpty } from './seed/is_empty';
import { loadSettings, type BackendSettings } from './settings';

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
    if (seedIfEmpty && (await isDatabaseEmpty(target.serverURL, target.appId, target.masterKey))) {
      log('Base de datos vacía: se añade el evento de demostración...');
      await seed({ ...target, dataDir: settings.dataDir, log });
      await analyseDatabase(backend.databaseURI);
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
  const settings = loadSettings();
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
  main().catch((error: unknown) => {
    console.error(
      `El backend no arrancó: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
