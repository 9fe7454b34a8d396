// Parse Server on PostgreSQL, mounted under /parse of its own HTTP server.
import express from 'express';
import type { Server } from 'node:http';
import path from 'node:path';
import ParseServer from 'parse-server';

import { cloud } from './cloud';
import type { CloudParse } from './cloud/cloud_types';
import { dataDirFilesAdapter } from './files_adapter';
import { mailOutboxAdapter, outboxFile } from './mail_outbox';
import { classDefinitions } from './schema';
import { MOUNT_PATH, type BackendSettings } from './settings';

export interface RunningServer {
  /** The Parse endpoint clients talk to, mount path included. */
  serverURL: string;
  port: number;
  close(): Promise<void>;
}

export interface ServerOptions {
  settings: BackendSettings;
  databaseURI: string;
  /** Quiet logs for tests. */
  silent?: boolean;
}

export async function startParseServer({
  settings,
  databaseURI,
  silent,
}: ServerOptions): Promise<RunningServer> {
  const app = express();
  const httpServer: Server = await new Promise((resolve, reject) => {
    const server = app.listen(settings.port, settings.host, () => resolve(server));
    server.once('error', reject);
  });
  const address = httpServer.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const localURL = `http://${settings.host}:${port}${MOUNT_PATH}`;
  // A port of 0 asks the system for a free one; the public address then follows it.
  const publicServerURL = settings.port === 0 ? localURL : settings.publicServerURL;

  const api = new ParseServer({
    appId: settings.appId,
    masterKey: settings.masterKey,
    clientKey: settings.clientKey,
    // The JavaScript SDK sends its key under this name.
    javascriptKey: settings.clientKey,
    databaseURI,
    databaseOptions: { enableSchemaHooks: true },
    serverURL: localURL,
    publicServerURL,
    appName: settings.appName,
    cloud: (parse: unknown) => cloud(parse as CloudParse),
    filesAdapter: dataDirFilesAdapter(path.join(settings.dataDir, 'files')),
    emailAdapter: mailOutboxAdapter(outboxFile(settings.dataDir)),
    allowClientClassCreation: false,
    // New accounts are readable by id (redemption looks the holder up); private fields are
    // hidden by the class's protected fields.
    enforcePrivateUsers: false,
    schema: {
      definitions: classDefinitions,
      lockSchemas: true,
      strict: true,
      deleteExtraFields: false,
      recreateModifiedFields: false,
    },
    // Options whose defaults are about to change, set to the safer future value.
    fileUpload: { allowedFileUrlDomains: [] },
    pages: { encodePageParamHeaders: true },
    readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
    requestComplexity: {
      includeDepth: 10,
      includeCount: 100,
      subqueryDepth: 10,
      queryDepth: 10,
      graphQLDepth: 20,
      graphQLFields: 200,
      batchRequestLimit: 100,
    },
    protectedFieldsOwnerExempt: true,
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: false,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
    allowAggregationForReadOnlyMasterKey: false,
    silent,
    logLevel: silent ? 'error' : 'info',
    verbose: false,
  } as unknown as ConstructorParameters<typeof ParseServer>[0]);
  await api.start();
  app.use(MOUNT_PATH, api.app);
  // Parse's own shutdown closes this server and then its database sessions.
  (api as unknown as { server: Server }).server = httpServer;

  return {
    serverURL: localURL,
    port,
    close: async () => {
      await api.handleShutdown();
      await databaseSessionsClosed(api);
    },
  };
}

interface PoolHolder {
  config?: { databaseController?: { adapter?: { _client?: { $pool?: { totalCount: number } } } } };
}

/** Parse ends its connection pool without waiting; the database must not stop before it has. */
async function databaseSessionsClosed(api: unknown, timeoutMs = 5000): Promise<void> {
  const pool = (api as PoolHolder).config?.databaseController?.adapter?._client?.$pool;
  const deadline = Date.now() + timeoutMs;
  while (pool && pool.totalCount > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
