// `npm start`: the database, the backend (seeded when empty) and the web app, on this machine,
// until Ctrl-C.
import path from 'node:path';

import { stopOnSignal } from '../backend/lifecycle';
import { dashboardURL } from '../backend/organisers/mount';
import { loadSettings, PROJECT_ROOT } from '../backend/settings';
import { runBackend } from '../backend/start';
import { buildWebApp } from './export_web';
import { SAME_ORIGIN_API, sameOriginApi } from './api_forward';
import { serveWebApp } from './web_server';

const log = (line: string) => console.log(line);

async function main(): Promise<void> {
  const settings = loadSettings();
  const webPort = Number(process.env.KELVORA_WEB_PORT || 8081);
  const webDir = path.join(PROJECT_ROOT, 'dist');
  log('Starting the database and the backend, and the web app (built when it changed)...');
  const [started, build] = await Promise.all([
    runBackend(settings, { log }),
    buildWebApp(webDir, {
      serverURL: SAME_ORIGIN_API,
      appId: settings.appId,
      clientKey: settings.clientKey,
    }),
  ]);
  log(build === 'reused' ? 'Web app unchanged: the last build is served.' : 'Web app built.');
  const web = await serveWebApp(webDir, settings.host, webPort, {
    forward: sameOriginApi(started.backend.serverURL),
  }).catch(async (error: unknown) => {
    await started.backend.stop();
    throw error;
  });
  stopOnSignal(async () => {
    await web.close();
    await started.backend.stop();
  }, log);
  if (started.demoAccounts) log(`\n${started.demoAccounts}`);
  log(`\nKelvora is running.`);
  log(`  App:     ${web.url}`);
  log(`  Backend: ${started.backend.serverURL} (health: ${started.backend.serverURL}/health)`);
  log(
    `  Organisers: ${dashboardURL(settings.publicServerURL)} (log-ins in .kelvora/demo-accounts.txt)`,
  );
  log('Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  console.error(`Kelvora did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
