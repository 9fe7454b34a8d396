// `npm run cluster`: the whole deployment on this machine, as the event runs it (see
// docs/DEPLOYMENT.md), until Ctrl-C. Its data stays in .kelvora/cluster/ between runs.
import path from 'node:path';

import { buildWebApp } from '../../scripts/export_web';
import { ensureTools, HAPROXY, POSTGRESQL, REDIS } from '../../scripts/prerequisites';
import { stopOnSignal } from '../lifecycle';
import { DEFAULT_DATA_DIR } from '../settings';
import { clusterKeys, startCluster } from './cluster';

/**
 * Builds the web app for the balancer's address, starts the cluster with it and prints where each
 * part can be reached. The order matters: the address and the keys are fixed first because the
 * build takes them in, and `startCluster` then reads the same keys from the same folder.
 */
const log = (line: string) => console.log(line);

async function main(): Promise<void> {
  const dir = path.resolve(
    process.env.KELVORA_CLUSTER_DIR || path.join(DEFAULT_DATA_DIR, 'cluster'),
  );
  // Settled here instead of left to a free port, since the web build needs the address before the
  // cluster exists.
  const port = Number(process.env.KELVORA_CLUSTER_PORT || 8443);
  const url = `https://127.0.0.1:${port}`;
  // The programs from the system's packages, installed (as root) or named when missing.
  ensureTools([REDIS, POSTGRESQL, HAPROXY], log);
  // Creates the keys on a first run and reads them back on later ones, so a web app built earlier
  // still matches.
  const keys = clusterKeys(dir);
  const webDir = path.join(dir, 'web');
  log('Se compila la app web para el origen del balanceador (si cambió)...');
  await buildWebApp(webDir, {
    serverURL: `${url}/parse`,
    appId: keys.appId,
    clientKey: keys.clientKey,
  });
  log('Se inician PostgreSQL, Redis, el almacén de fotos, tres backends y el balanceador...');
  // `seed` reaches only the first backend's first start; restarts run without it.
  const cluster = await startCluster({ dir, port, webDir, seed: true, log });
  stopOnSignal(() => cluster.stop(), log);
  log(`\nKelvora en marcha como en el evento.`);
  log(`  App:            ${cluster.url}/`);
  log(
    `  API:            ${cluster.url}/parse (balanceador haproxy, TLS con ${path.join(dir, 'tls-cert.pem')})`,
  );
  log(
    `  Organizadores:  ${cluster.url}/dashboard/ (usuarios en ${path.join(dir, 'backend-1', 'demo-accounts.txt')})`,
  );
  for (const b of cluster.backends) {
    log(`  ${b.name}:      http://127.0.0.1:${b.port}/parse  métricas ${b.metricsURL}`);
  }
  log(`  PostgreSQL:     ${cluster.databaseURI}`);
  log(`  Redis:          ${cluster.redisURL}`);
  log(`  Fotos (S3):     ${cluster.storeURL}`);
  log('Pulse Ctrl-C para detener.');
}

// `startCluster` has already stopped what it had started when its error arrives here.
main().catch((error: unknown) => {
  console.error(`El clúster no arrancó: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
