// A backend on a throwaway database for tests: its own data folder, free ports, fresh keys;
// everything is deleted when it stops.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../backend';
import { loadSettings } from '../settings';
import { freePort } from './free_port';

/** `env`: further settings, such as the keys of another copy that one web build serves. */
export async function startThrowawayBackend(
  env: Record<string, string> = {},
): Promise<RunningBackend> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-test-'));
  // PostgreSQL may run as another OS user, which must reach its folder.
  chmodSync(dataDir, 0o755);
  const settings = loadSettings({
    KELVORA_DATA_DIR: dataDir,
    KELVORA_PARSE_PORT: '0',
    KELVORA_DB_PORT: String(await freePort()),
    ...env,
  });
  const backend = await startBackend(settings, { silent: true, persistent: false });
  return {
    ...backend,
    stop: async () => {
      await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
