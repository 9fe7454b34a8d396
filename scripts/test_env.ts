// The environment the service and end-to-end tests run against: a backend on a throwaway
// database and, when asked, the web app built for it and served on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startThrowawayBackend } from '../backend/testing/throwaway_backend';
import { ensureChromium } from './chromium';
import { buildWebApp } from './export_web';
import { SAME_ORIGIN_API, sameOriginApi } from './api_forward';
import { serveWebApp } from './web_server';

export interface TestEnvironment {
  env: Record<string, string>;
  stop(): Promise<void>;
}

export async function startTestEnvironment({ web }: { web: boolean }): Promise<TestEnvironment> {
  const backend = await startThrowawayBackend();
  const { settings } = backend;
  const env: Record<string, string> = {
    KELVORA_TEST_SERVER_URL: backend.serverURL,
    KELVORA_TEST_APP_ID: settings.appId,
    KELVORA_TEST_CLIENT_KEY: settings.clientKey,
    KELVORA_TEST_MASTER_KEY: settings.masterKey,
    KELVORA_TEST_DATA_DIR: settings.dataDir,
    KELVORA_TEST_DATABASE_URI: backend.databaseURI,
  };
  const cleanups: (() => Promise<void>)[] = [() => backend.stop()];
  const stop = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  };
  if (!web) return { env, stop };
  try {
    env.KELVORA_CHROMIUM = ensureChromium();
    const outDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-web-'));
    cleanups.push(async () => rmSync(outDir, { recursive: true, force: true }));
    // Built and served as `npm start` serves it.
    await buildWebApp(outDir, {
      serverURL: SAME_ORIGIN_API,
      appId: settings.appId,
      clientKey: settings.clientKey,
    });
    const server = await serveWebApp(outDir, '127.0.0.1', 0, {
      forward: sameOriginApi(backend.serverURL),
      // The tests' backends all live on this machine, on ports chosen as they start (a test may
      // start one of its own, whose pictures the app then shows).
      origins: [backend.serverURL, 'http://127.0.0.1:*'],
    });
    cleanups.push(() => server.close());
    env.KELVORA_TEST_WEB_URL = server.url;
    return { env, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
