// What the organisers' commands share: the settings, a backend to talk to (the one running, or
// one started for the time the command takes) and a database pool of their own.
import { Pool } from 'pg';

import { startBackend, type RunningBackend } from '../backend';
import { ParseRest } from '../seed/rest';
import { loadSettings, type BackendSettings } from '../settings';

export async function answers(serverURL: string): Promise<boolean> {
  try {
    const response = await fetch(`${serverURL.replace(/\/+$/, '')}/health`, {
      signal: AbortSignal.timeout(3000),
    });
    return response.ok;
  } catch {
    return false;
  }
}

export function embeddedDatabaseURI(settings: BackendSettings, name = 'kelvora'): string {
  const password = encodeURIComponent(settings.databasePassword);
  return `postgres://postgres:${password}@127.0.0.1:${settings.databasePort}/${name}`;
}

export interface OrganiserContext {
  settings: BackendSettings;
  rest: ParseRest;
  pool: Pool;
}

export async function withBackend<T>(
  body: (context: OrganiserContext) => Promise<T>,
  settings: BackendSettings = loadSettings(),
): Promise<T> {
  let backend: RunningBackend | undefined;
  let serverURL = settings.publicServerURL;
  let databaseURI = settings.databaseURI ?? embeddedDatabaseURI(settings);
  if (!(await answers(serverURL))) {
    console.error('No hay ningún backend en marcha: se inicia uno para este comando.');
    backend = await startBackend(settings, { silent: true });
    serverURL = backend.serverURL;
    databaseURI = backend.databaseURI;
  }
  const pool = new Pool({ connectionString: databaseURI, max: 4 });
  try {
    const rest = new ParseRest({ serverURL, appId: settings.appId, masterKey: settings.masterKey });
    return await body({ settings, rest, pool });
  } finally {
    await pool.end();
    await backend?.stop();
  }
}

/** Runs a command's main, ending with a clear message instead of a stack. */
export function runCommand(name: string, main: () => Promise<number | void>): void {
  main().then(
    (code) => {
      process.exitCode = code ?? 0;
    },
    (error: unknown) => {
      console.error(`${name} falló: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
