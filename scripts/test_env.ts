// The environment the service and end-to-end tests run against: a backend on a throwaway
// database and, when asked, the web app built for it and served on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningBackend } from '../backend/backend';
import { startThrowawayBackend } from '../backend/testing/throwaway_backend';
import { ensureChromium } from './chromium';
import { buildWebApp } from './export_web';
import { SAME_ORIGIN_API, sameOriginApi } from './api_forward';
import { copySetting } from './test_copies';
import { serveWebApp } from './web_server';

export interface TestEnvironment {
  env: Record<string, string>;
  stop(): Promise<void>;
}

function backendEnv(backend: RunningBackend): Record<string, string> {
  const { settings } = backend;
  return {
    KELVORA_TEST_SERVER_URL: backend.serverURL,
    KELVORA_TEST_APP_ID: settings.appId,
    KELVORA_TEST_CLIENT_KEY: settings.clientKey,
    KELVORA_TEST_MASTER_KEY: settings.masterKey,
    KELVORA_TEST_DATA_DIR: settings.dataDir,
    KELVORA_TEST_DATABASE_URI: backend.databaseURI,
  };
}

/**
 * `copies`: how many backends, each on its own database and served by its own web server, so
 * that browser test files can run side by side without seeing each other's rows. The plain
 * settings name the first copy; `copySetting(name, k)` names copy k.
 */
export async function startTestEnvironment({
  web,
  copies = 1,
}: {
  web: boolean;
  copies?: number;
}): Promise<TestEnvironment> {
  const cleanups: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  };
  try {
    const first = await startThrowawayBackend();
    cleanups.push(() => first.stop());
    // One web build serves every copy, so they share the app's keys.
    const { appId, clientKey } = first.settings;
    const others = await Promise.all(
      Array.from({ length: copies - 1 }, async () => {
        const backend = await startThrowawayBackend({
          KELVORA_APP_ID: appId,
          KELVORA_CLIENT_KEY: clientKey,
        });
        cleanups.push(() => backend.stop());
        return backend;
      }),
    );
    const backends = [first, ...others];
    const perCopy = backends.map(backendEnv);
    if (web) {
      const chromium = ensureChromium();
      const outDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-web-'));
      cleanups.push(async () => rmSync(outDir, { recursive: true, force: true }));
      // Built and served as `npm start` serves it.
      await buildWebApp(outDir, { serverURL: SAME_ORIGIN_API, appId, clientKey });
      for (const [index, backend] of backends.entries()) {
        const server = await serveWebApp(outDir, '127.0.0.1', 0, {
          forward: sameOriginApi(backend.serverURL),
          // The tests' backends all live on this machine, on ports chosen as they start (a test
          // may start one of its own, whose pictures the app then shows).
          origins: [backend.serverURL, 'http://127.0.0.1:*'],
        });
        cleanups.push(() => server.close());
        Object.assign(perCopy[index]!, {
          KELVORA_CHROMIUM: chromium,
          KELVORA_TEST_WEB_URL: server.url,
        });
      }
    }
    const env: Record<string, string> = { ...perCopy[0]! };
    for (const [index, settings] of perCopy.entries()) {
      for (const [name, value] of Object.entries(settings)) {
        env[copySetting(name, index + 1)] = value;
      }
    }
    return { env, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
