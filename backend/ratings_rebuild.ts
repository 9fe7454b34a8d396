// `npm run ratings:rebuild`: recomputes the kept ratings from the reviews, for after a repair
// done with the triggers off, or to check them: it says how many pairs were wrong. Works on
// the running backend's database, or starts the embedded one for the time it takes.
import { Client } from 'pg';

import { startEmbeddedDatabase, type Database } from './database';
import { rebuildRatings } from './ratings';
import { onConnection } from './sql';
import { loadSettings } from './settings';

async function connect(uri: string): Promise<Client | undefined> {
  const client = new Client({ connectionString: uri });
  try {
    await client.connect();
    return client;
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const password = encodeURIComponent(settings.databasePassword);
  const embeddedURI = `postgres://postgres:${password}@127.0.0.1:${settings.databasePort}/kelvora`;
  let database: Database | undefined;
  let client = await connect(settings.databaseURI ?? embeddedURI);
  if (!client && !settings.databaseURI) {
    console.log('No hay ninguna base de datos en marcha: se inicia la integrada para reconstruir.');
    database = await startEmbeddedDatabase({
      dataDir: settings.dataDir,
      port: settings.databasePort,
      password: settings.databasePassword,
      databaseName: 'kelvora',
      persistent: true,
    });
    client = await connect(database.uri);
  }
  if (!client) throw new Error('No se llega a la base de datos');
  try {
    const { pairs, corrected } = await onConnection(client, rebuildRatings);
    console.log(
      `Valoraciones reconstruidas: ${pairs} pares de hamburguesa y restaurante, ${corrected} corregidos.`,
    );
  } finally {
    await client.end();
    await database?.stop();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(
      `La reconstrucción falló: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exitCode = 1;
  });
}
