// The whole backend: database (embedded or external), then Parse Server. Stopping closes the
// server and its database sessions before PostgreSQL itself stops, so nothing is lost.
import { externalDatabase, startEmbeddedDatabase, type Database } from './database';
import { startParseServer, type RunningServer } from './server';
import type { BackendSettings } from './settings';

export interface RunningBackend {
  settings: BackendSettings;
  serverURL: string;
  databaseURI: string;
  /** Where this process's metrics are scraped. */
  metricsURL: string;
  stop(): Promise<void>;
}

export interface BackendOptions {
  silent?: boolean;
  /** Throwaway test databases are deleted when stopped. */
  persistent?: boolean;
  databaseName?: string;
}

/** The PostgreSQL the settings name, or the embedded one (started again whenever it dies). */
export async function startDatabase(
  settings: BackendSettings,
  {
    persistent = true,
    databaseName = 'kelvora',
    notice,
  }: Pick<BackendOptions, 'persistent' | 'databaseName'> & { notice?: (line: string) => void } = {},
): Promise<Database> {
  return settings.databaseURI
    ? externalDatabase(settings.databaseURI)
    : startEmbeddedDatabase({
        dataDir: settings.dataDir,
        port: settings.databasePort,
        password: settings.databasePassword,
        databaseName,
        persistent,
        notice,
      });
}

export async function startBackend(
  settings: BackendSettings,
  { silent = false, persistent = true, databaseName = 'kelvora' }: BackendOptions = {},
): Promise<RunningBackend> {
  const database = await startDatabase(settings, { persistent, databaseName });
  let server: RunningServer;
  try {
    server = await startParseServer({ settings, databaseURI: database.uri, silent });
  } catch (error) {
    await database.stop();
    throw error;
  }
  let stopping: Promise<void> | undefined;
  return {
    settings,
    serverURL: server.serverURL,
    databaseURI: database.uri,
    metricsURL: server.metricsURL,
    stop: () =>
      (stopping ??= (async () => {
        await server.close();
        await database.stop();
      })()),
  };
}
