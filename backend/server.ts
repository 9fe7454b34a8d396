// Parse Server on PostgreSQL, mounted under /parse of its own HTTP server.
import compression from 'compression';
import express, { type NextFunction, type Request, type Response } from 'express';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import { accessGuard } from './access_guard';
import { CATALOGUE_PATH } from '../common/catalogue_views';
import { catalogueAnswers, installCatalogueVersion } from './catalogue_answers';
import { cloud } from './cloud';
import type { CloudParse } from './cloud/cloud_types';
import { createPool, survivesLostSessions } from './cloud/pool';
import { prepareTables } from './cloud/tables';
import { DatabaseWatch } from './database_watch';
import { filesAdapterFor } from './files_adapter';
import { readiness } from './health';
import { listen } from './listen';
import { startObservability } from './observability';
import { mailAdapter } from './mail/mail_adapter';
import { mountOrganisers } from './organisers/mount';
import {
  closeWithParse,
  keepSchemaStream,
  newParseServer,
  parsePool,
  parseSessionsClosed,
} from './parse_internals';
import { FaultsOnlyLogger, QUIET_FUNCTION_LOGS } from './parse_logs';
import { installRatings, ratingClass } from './ratings';
import { badJson, requestGuard } from './request_guard';
import { backendHeaders, inlineScriptsOf } from './security_headers';
import { signUpReplay } from './sign_up_replay';
import { registerPictureAddresses } from './pictures/on_find';
import { registerPictureVariants } from './pictures/on_upload';
import { catchUpVariants, installPictureVariants, type PictureFiles } from './pictures/variants';
import { classDefinitions, PRIVATE_USER_FIELDS } from './schema';
import { transaction } from './sql';
import { MOUNT_PATH, PROJECT_ROOT, randomKey, type BackendSettings } from './settings';

export const PLACEHOLDER_PATH = '/static/no-image.jpg';
const PLACEHOLDER_FILE = path.join(PROJECT_ROOT, 'assets', 'no-image.jpg');
const PAGES_DIR = path.join(__dirname, 'pages');
/** The style sheet of the pages the reset mail leads to, where the pages link it. */
const ACCOUNT_STYLESHEET_PATH = `${MOUNT_PATH}/apps/account_pages.css`;
const ACCOUNT_STYLESHEET_FILE = path.join(PAGES_DIR, 'account_pages.css');

export { RATE_LIMITED } from './access_guard';

export interface RunningServer {
  /** The Parse endpoint clients talk to, mount path included. */
  serverURL: string;
  port: number;
  /** Where this process's metrics are scraped. */
  metricsURL: string;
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
  // Behind a proxy every request would come from it, and the per-address limits would be one.
  if (settings.access.trustProxy !== undefined) app.set('trust proxy', settings.access.trustProxy);
  const httpServer: Server = await listen(app, settings.port, settings.host, 'KELVORA_PARSE_PORT');
  // Longer than the clients' idle pauses (a phone parsing a page of reviews), so that a client
  // never sends on a connection the server has just closed.
  httpServer.keepAliveTimeout = 65_000;
  httpServer.headersTimeout = 66_000;
  const address = httpServer.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const localURL = `http://${settings.host}:${port}${MOUNT_PATH}`;
  // A port of 0 asks the system for a free one; the public address then follows it.
  const publicServerURL = settings.port === 0 ? localURL : settings.publicServerURL;

  const watch = new DatabaseWatch(databaseURI, silent ? () => undefined : undefined);
  // Cloud Code's own sessions on the same database, for its transactions.
  const pool = createPool(databaseURI, () => void watch.suspect());
  const guard = accessGuard(settings.access, settings.access.redisURL);
  const files = filesAdapterFor(settings.files);
  const api = newParseServer({
    appId: settings.appId,
    masterKey: settings.masterKey,
    readOnlyMasterKey: settings.readOnlyMasterKey,
    // Declared as required; made anew on every start and given to nobody, so no request can
    // use the maintenance access.
    maintenanceKey: randomKey(),
    clientKey: settings.clientKey,
    // The JavaScript SDK sends its key under this name.
    javascriptKey: settings.clientKey,
    databaseURI,
    databaseOptions: { enableSchemaHooks: true },
    serverURL: localURL,
    publicServerURL,
    appName: settings.appName,
    cloud: (parse) => {
      cloud(parse as CloudParse, pool, {
        timeZone: settings.organisers.timeZone,
        claims: guard.claims,
      });
      registerPictureVariants(parse as CloudParse, pool, files as PictureFiles);
      registerPictureAddresses(parse as CloudParse, pool);
    },
    filesAdapter: files,
    emailAdapter: mailAdapter(settings.mail, settings.dataDir),
    allowClientClassCreation: false,
    // Queries that set no limit (the catalogue's) get every row of an event-sized class.
    defaultLimit: 1000,
    // An account is readable by itself only (the backend credits a coupon's holder itself);
    // private fields stay hidden from others in any case.
    enforcePrivateUsers: true,
    protectedFields: { _User: { '*': [...PRIVATE_USER_FIELDS] } },
    schema: {
      definitions: [...classDefinitions, ratingClass],
      lockSchemas: true,
      strict: true,
      deleteExtraFields: false,
      recreateModifiedFields: false,
    },
    // Options whose defaults are about to change, set to the safer future value.
    // Organisers upload pictures with the master key; no client uploads anything.
    fileUpload: {
      allowedFileUrlDomains: [],
      enableForPublic: false,
      enableForAnonymousUser: false,
      enableForAuthenticatedUser: false,
    },
    // The reset and confirmation pages in the app's language.
    pages: { encodePageParamHeaders: true, pagesPath: PAGES_DIR },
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
    logsFolder: path.join(settings.dataDir, 'logs'),
    silent,
    logLevel: silent ? 'error' : 'info',
    verbose: false,
    // Our own line per request says what each call did; see parse_logs.ts.
    logLevels: QUIET_FUNCTION_LOGS,
    loggerAdapter: FaultsOnlyLogger,
  });
  try {
    await api.start();
    await prepareTables(pool);
    // The kept ratings' trigger needs the review and rating tables, made by the start.
    await transaction(pool, installRatings);
    await installCatalogueVersion(pool);
    await installPictureVariants(pool);
  } catch (error) {
    await Promise.all([pool.end(), guard.close()]);
    throw error;
  }
  // Pictures stored before their copies were made get them now, while the server already answers.
  const catchingUp = catchUpVariants(pool, files as PictureFiles).then(
    ({ made, missing }) => {
      if (silent) return;
      if (made > 0) console.log(`Copias hechas de ${made} foto(s).`);
      if (missing.length > 0) console.error(`${missing.length} foto(s) sin archivo.`);
    },
    (error: unknown) => {
      if (!silent) console.error(`Copias de las fotos: ${String(error)}`);
    },
  );
  const observability = await startObservability(settings.observability, {
    dataDir: settings.dataDir,
    pools: { cloud: () => pool, parse: () => parsePool(api) },
  });
  app.use(
    backendHeaders({
      publicServerURL,
      inlineScripts: inlineScriptsOf(
        readFileSync(path.join(PAGES_DIR, 'password_reset.html'), 'utf8'),
      ),
    }),
  );
  // Before Parse's pages router, which would send the sheet as a page of text.
  app.get(ACCOUNT_STYLESHEET_PATH, (_request, response) =>
    response.type('text/css').sendFile(ACCOUNT_STYLESHEET_FILE),
  );
  // The catalogue's pages of rows shrink several times over; every client's fetch unpacks them.
  app.use(compression());
  app.use(MOUNT_PATH, observability.observe);
  // Ready only while the database answers (Parse's own health says "ok" regardless).
  app.get(`${MOUNT_PATH}/health`, readiness(pool));
  // The screens' catalogue answers, kept between changes (the same limits apply to them).
  const answers = express
    .Router()
    .use(`/${CATALOGUE_PATH}`, catalogueAnswers(pool, settings.appId, MOUNT_PATH));
  app.use(
    MOUNT_PATH,
    watch.guard(),
    keepPreflights,
    ...requestGuard({ masterKey: settings.masterKey }),
    badJson,
    ...guard.handlers,
    answers,
    signUpReplay(pool, {
      appId: settings.appId,
      clientKey: settings.clientKey,
      serverURL: localURL,
    }),
    api.app,
  );
  const organisers = mountOrganisers(app, {
    settings,
    databaseURI,
    serverURL: publicServerURL,
    onLoss: () => void watch.suspect(),
    logInBrake: guard.organiserLogIns,
  });
  // The blank picture shown for a restaurant or burger without one.
  app.get(PLACEHOLDER_PATH, (_request, response) => response.sendFile(PLACEHOLDER_FILE));
  // Ctrl-C in a terminal also reaches PostgreSQL, which then ends the idle sessions of the
  // pool; that is part of stopping, not a reason to crash.
  const onSessionError = (error: Error) => {
    if (!/terminating connection/.test(error.message))
      console.error(`Base de datos: ${error.message}`);
    void watch.suspect();
  };
  const parseSessions = parsePool(api);
  if (parseSessions) survivesLostSessions(parseSessions, onSessionError);
  keepSchemaStream(api, onSessionError, (reopen) =>
    watch.onBack(() => reopen().catch(() => void watch.suspect())),
  );
  // Parse's own shutdown closes this server and then its database sessions.
  closeWithParse(api, httpServer);

  return {
    serverURL: localURL,
    port,
    metricsURL: observability.metricsURL,
    close: async () => {
      watch.close();
      await catchingUp;
      await api.handleShutdown();
      await organisers.close();
      await Promise.all([
        parseSessionsClosed(api),
        pool.end(),
        guard.close(),
        observability.close(),
      ]);
    },
  };
}

/** Chromium keeps a preflight's answer at most two hours, whatever a server allows. */
export const PREFLIGHT_MAX_AGE_S = 7200;

/**
 * A web app on another origin than the backend asks before every call (the SDK sends headers
 * of its own); the browser may keep the answer instead of asking again on every call.
 */
function keepPreflights(request: Request, response: Response, next: NextFunction): void {
  if (request.method === 'OPTIONS') {
    response.setHeader('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S));
  }
  next();
}
