// The environment the service and end-to-end tests run against: a backend on a throwaway
// database and, when asked, the web app built for it and served on loopback.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../backend/settings';
import { startThrowawayBackend } from '../backend/testing/throwaway_backend';
import { ensureChromium } from './chromium';
import { buildWebApp } from './export_web';
import { SAME_ORIGIN_API, sameOriginApi } from './api_forward';
import { backendCopy, copySetting, type BackendCopy } from './test_copies';
import { serveWebApp } from './web_server';

export interface TestEnvironment {
  env: Record<string, string>;
  stop(): Promise<void>;
}

function backendEnv(backend: BackendCopy): Record<string, string> {
  return {
    KELVORA_TEST_SERVER_URL: backend.serverURL,
    KELVORA_TEST_APP_ID: backend.appId,
    KELVORA_TEST_CLIENT_KEY: backend.clientKey,
    KELVORA_TEST_MASTER_KEY: backend.masterKey,
    KELVORA_TEST_DATA_DIR: backend.dataDir,
    KELVORA_TEST_DATABASE_URI: backend.databaseURI,
  };
}

/** A further backend with the given keys, in a child process (see test_backend_copy.ts). */
function startBackendCopy(
  keys: Record<string, string>,
): Promise<{ copy: BackendCopy; stop(): Promise<void> }> {
  const child = spawn(
    path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(PROJECT_ROOT, 'scripts', 'test_backend_copy.ts'), JSON.stringify(keys)],
    { cwd: PROJECT_ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.indexOf('\n');
      if (line >= 0) resolve({ copy: JSON.parse(output.slice(0, line)) as BackendCopy, stop });
    });
    child.once('exit', (code) =>
      reject(new Error(`A test backend copy stopped while starting (exit ${code})`)),
    );
  });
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
    const backend = await startThrowawayBackend();
    cleanups.push(() => backend.stop());
    // One web build serves every copy, so they share the app's keys.
    const first = backendCopy(backend);
    const { appId, clientKey } = first;
    const others = await Promise.all(
      Array.from({ length: copies - 1 }, async () => {
        const other = await startBackendCopy({
          KELVORA_APP_ID: appId,
          KELVORA_CLIENT_KEY: clientKey,
        });
        cleanups.push(other.stop);
        return other.copy;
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
