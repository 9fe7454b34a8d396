// A backend the test can stop and start again under a running app. The web app reaches the
// shared test backend through its own site; its requests are sent instead to a server process
// of our own on the same database, which the test stops (the app then meets a refused connection, as with
// a server that is down) and starts again.
import type { Page } from 'playwright-core';

import { MOUNT_PATH } from '../../backend/settings';
import { startServerProcess, type ServerProcess } from '../../backend/testing/server_process';
import { testEnv } from './browser';

export interface SwitchableBackend {
  /** Sends the page's backend requests to the switchable server. */
  attach(page: Page): Promise<void>;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Where the switchable server answers now (changes with every start). */
  serverURL(): string;
  close(): Promise<void>;
}

export async function switchableBackend(
  env: Record<string, string> = {},
): Promise<SwitchableBackend> {
  // The app calls the backend on the site's own origin, under the backend's mount path.
  const builtFor = new URL(MOUNT_PATH, testEnv('KELVORA_TEST_WEB_URL')).href.replace(/\/$/, '');
  let server: ServerProcess | undefined = await startServerProcess({ env });
  // A stopped server's address: nothing listens there any more.
  let target = server.serverURL;
  return {
    attach: async (page) => {
      await page.route(
        (url) => url.href.startsWith(builtFor),
        (route) => route.continue({ url: target + route.request().url().slice(builtFor.length) }),
      );
    },
    stop: async () => {
      await server?.stop();
      server = undefined;
    },
    start: async () => {
      server ??= await startServerProcess({ env });
      target = server.serverURL;
    },
    serverURL: () => target,
    close: async () => {
      await server?.stop();
      server = undefined;
    },
  };
}
