// Browser test files run side by side, each jest worker against a copy of the test environment
// of its own. `npm test` hands every copy's settings to jest under suffixed names; each worker
// takes its copy's under the plain names the tests read.

import type { RunningBackend } from '../backend/backend';

/** What the tests need to reach one copy's backend. */
export interface BackendCopy {
  serverURL: string;
  databaseURI: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  dataDir: string;
}

export function backendCopy(backend: RunningBackend): BackendCopy {
  const { appId, clientKey, masterKey, dataDir } = backend.settings;
  return {
    serverURL: backend.serverURL,
    databaseURI: backend.databaseURI,
    appId,
    clientKey,
    masterKey,
    dataDir,
  };
}

/** The name under which copy `copy` (from 1) of a test setting is handed to jest's workers. */
export function copySetting(name: string, copy: number): string {
  return `${name}__${copy}`;
}

/** Points the plain test settings at this worker's copy, when there is one for it. */
export function takeWorkerCopy(env: Record<string, string | undefined> = process.env): void {
  const copy = Number(env.JEST_WORKER_ID ?? '1');
  const suffix = copySetting('', copy);
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('KELVORA_TEST_') && name.endsWith(suffix) && value !== undefined) {
      env[name.slice(0, -suffix.length)] = value;
    }
  }
}
