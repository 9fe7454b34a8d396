// `npm start`: the database, the backend (seeded when empty) and the web app, on this machine,
// until Ctrl-C.
import path from 'node:path';

import { stopOnSignal } from '../backend/lifecycle';
import { dashboardURL } from '../backend/organisers/mount';
import { loadSettings, PROJECT_ROOT } from '../backend/settings';
import { accountsTextFile } from '../backend/seed/accounts';
import { superviseBackend } from '../backend/supervisor';
import { buildWebApp } from './export_web';
import { SAME_ORIGIN_API, sameOriginApi } from './api_forward';
import { serveWebApp } from './web_server';

const log = (line: string) => console.log(line);

async function main(): Promise<void> {
  const settings = loadSettings();
  const webPort = Number(process.env.KELVORA_WEB_PORT || 8081);
  const webDir = path.join(PROJECT_ROOT, 'dist');
  log('Se inician la base de datos, el backend y la app web (compilada si cambió)...');
  const [started, build] = await Promise.all([
    superviseBackend(settings, { log }),
    buildWebApp(webDir, {
      serverURL: SAME_ORIGIN_API,
      appId: settings.appId,
      clientKey: settings.clientKey,
    }),
  ]);
  log(
    build === 'reused'
      ? 'App web sin cambios: se sirve la última compilación.'
      : 'App web compilada.',
  );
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
  log(`\nKelvora está en marcha.`);
  log(`  App:     ${web.url}`);
  log(`  Backend: ${started.backend.serverURL} (salud: ${started.backend.serverURL}/health)`);
  log(
    `  Organizadores: ${dashboardURL(settings.publicServerURL)} (usuarios en ${accountsTextFile(settings.dataDir)})`,
  );
  log('Pulse Ctrl-C para detener.');
}

main().catch((error: unknown) => {
  console.error(`Kelvora no arrancó: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
