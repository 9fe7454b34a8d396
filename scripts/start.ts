// `npm start`: the database, the backend (seeded when empty) and the web app, on this machine,
// until Ctrl-C.
import path from 'node:path';

import { lockDataFolder } from '../backend/data_lock';
import { failStart, keepDataPrivate, stopOnSignal } from '../backend/lifecycle';
import { assertPortFree } from '../backend/listen';
import { dashboardURL } from '../backend/organisers/mount';
import { loadSettings, webPort as webPortSetting } from '../backend/settings';
import { accountsTextFile } from '../backend/seed/accounts';
import { assertBackendPortsFree } from '../backend/start';
import { superviseBackend } from '../backend/supervisor';
import { buildWebApp } from './export_web';
import { SAME_ORIGIN_API, sameOriginApi } from './api_forward';
import { serveWebApp } from './web_server';

const log = (line: string) => console.log(line);

async function main(): Promise<void> {
  keepDataPrivate();
  const settings = loadSettings();
  const webPort = webPortSetting();
  // A second copy on the same data folder, or a busy port, stops here: before anything is
  // built, started or written.
  lockDataFolder(settings.dataDir);
  await assertPortFree(webPort, settings.host, 'KELVORA_WEB_PORT');
  await assertBackendPortsFree(settings);
  // Each data folder has its own build, so two copies of one checkout never serve each
  // other's (a build is made for one backend's keys).
  const webDir = path.join(settings.dataDir, 'web');
  log('Se inician la base de datos, el backend y la app web (compilada si cambió)...');
  const [backendResult, buildResult] = await Promise.allSettled([
    superviseBackend(settings, { log }),
    buildWebApp(webDir, {
      serverURL: SAME_ORIGIN_API,
      appId: settings.appId,
      clientKey: settings.clientKey,
    }),
  ]);
  if (buildResult.status === 'rejected') {
    if (backendResult.status === 'fulfilled') await backendResult.value.backend.stop();
    throw buildResult.reason;
  }
  if (backendResult.status === 'rejected') throw backendResult.reason;
  const started = backendResult.value;
  const build = buildResult.value;
  log(
    build === 'reused'
      ? 'App web sin cambios: se sirve la última compilación.'
      : 'App web compilada.',
  );
  const web = await serveWebApp(webDir, settings.host, webPort, {
    forward: sameOriginApi(started.backend.serverURL),
    origins: [settings.publicServerURL],
  }).catch(async (error: unknown) => {
    await started.backend.stop();
    throw error;
  });
  stopOnSignal(async () => {
    await web.close();
    await started.backend.stop();
  }, log);
  if (started.demoAccounts) log(`\n${started.demoAccounts}`);
  log(`\nKelvora está en marcha.`);
  log(`  App:     ${web.url}`);
  log(`  Backend: ${started.backend.serverURL} (salud: ${started.backend.serverURL}/health)`);
  log(
    `  Organizadores: ${dashboardURL(settings.publicServerURL)} (usuarios en ${accountsTextFile(settings.dataDir)})`,
  );
  log('Pulse Ctrl-C para detener.');
}

main().catch((error: unknown) => failStart('Kelvora no arrancó', error));
