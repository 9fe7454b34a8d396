// Everything we take from Parse Server beyond its declared options and Cloud Code API, in one
// place. Each use says what it relies on; parse_internals.service.test.ts checks every one of
// them against the installed version, and docs/DEPLOYMENT.md's "Parse upgrade checklist" says
// what to look at before moving to another one.
import type { Server } from 'node:http';
import ParseServer from 'parse-server';

import type { SessionEvents } from './cloud/pool';

type DeclaredOptions = ConstructorParameters<typeof ParseServer>[0];
type DeclaredPages = NonNullable<DeclaredOptions['pages']>;

/**
 * Options the server reads (lib/Options/Definitions.js lists them) that its type declarations
 * do not have yet.
 */
export interface UndeclaredOptions {
  readOnlyMasterKeyIps?: string[];
  requestComplexity?: {
    includeDepth?: number;
    includeCount?: number;
    subqueryDepth?: number;
    queryDepth?: number;
    graphQLDepth?: number;
    graphQLFields?: number;
    batchRequestLimit?: number;
  };
  protectedFieldsOwnerExempt?: boolean;
  protectedFieldsTriggerExempt?: boolean;
  protectedFieldsSaveResponseExempt?: boolean;
  installation?: { duplicateDeviceTokenActionEnforceAuth?: boolean };
  allowAggregationForReadOnlyMasterKey?: boolean;
}

/**
 * The server's options as we give them: the declared ones, the undeclared ones, and two that
 * are declared too narrowly. `cloud` is declared as a module path, while the server also takes
 * the function itself (run in lib/ParseServer.js); `pages` lacks `encodePageParamHeaders`.
 */
export type ServerOptions = Omit<DeclaredOptions, 'cloud' | 'pages'> &
  UndeclaredOptions & {
    cloud: (parse: unknown) => void;
    pages: DeclaredPages & { encodePageParamHeaders?: boolean };
  };

/** A Parse Server with our options, those the declarations lack included. */
export function newParseServer({ cloud, ...rest }: ServerOptions): ParseServer {
  const declared: DeclaredOptions = rest;
  return new ParseServer(Object.assign(declared, { cloud }));
}

/** The pg Pool's counters and events that we read. */
export interface ParsePool extends SessionEvents {
  totalCount: number;
  idleCount: number;
  waitingCount: number;
}

interface StorageAdapter {
  /** The Postgres adapter's pg-promise database; its `$pool` is the pg Pool under it. */
  _client?: { $pool?: ParsePool };
  /** The session that listens for other processes' schema changes (with schema hooks on). */
  _stream?: { client?: { on(event: 'error', listener: (error: Error) => void): unknown } };
  /** Opens that session. */
  _listenToSchema?: () => Promise<void>;
}

interface Internals {
  /** The app's config, whose database controller holds the storage adapter. */
  config?: { databaseController?: { adapter?: StorageAdapter } };
  /** The HTTP server that handleShutdown() closes before the database sessions. */
  server?: Server;
}

const internals = (api: ParseServer) => api as Internals;
const adapterOf = (api: ParseServer) => internals(api).config?.databaseController?.adapter;

/**
 * Parse's own connection pool (PostgresStorageAdapter: `this._client = createClient(...)`,
 * pg-promise, whose `$pool` is the pg Pool). Watched for lost sessions and counted in the
 * metrics; nothing is sent through it.
 */
export const parsePool = (api: ParseServer): ParsePool | undefined =>
  adapterOf(api)?._client?.$pool;

/**
 * handleShutdown() closes `api.server` when it is set (it is only set by ParseServer.startApp,
 * which we do not use because we mount the app ourselves), and only then ends its database
 * sessions: so a stop ends requests first.
 */
export function closeWithParse(api: ParseServer, httpServer: Server): void {
  internals(api).server = httpServer;
}

/**
 * The session that hears other server processes' schema changes (`_stream`, opened by
 * `_listenToSchema()` when schema hooks are on) dies with the database, and Parse never opens
 * it again by itself: opened again once the database is back.
 */
export function keepSchemaStream(
  api: ParseServer,
  onLoss: (error: Error) => void,
  onBack: (reopen: () => Promise<void>) => void,
): void {
  const adapter = adapterOf(api);
  if (!adapter?._listenToSchema) return;
  const watchStream = () =>
    adapter._stream?.client?.on('error', (error) => {
      delete adapter._stream;
      onLoss(error);
    });
  watchStream();
  onBack(async () => {
    if (adapter._stream) return;
    await adapter._listenToSchema?.();
    watchStream();
  });
}

/** Parse ends its connection pool without waiting; the database must not stop before it has. */
export async function parseSessionsClosed(api: ParseServer, timeoutMs = 5000): Promise<void> {
  const pool = parsePool(api);
  const deadline = Date.now() + timeoutMs;
  while (pool && pool.totalCount > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

interface FilesConfig {
  filesController?: { expandFilesInObject(config: unknown, object: unknown): Promise<void> };
}

/**
 * Gives file fields ({__type: 'File', name}) of rows read by our own SQL the address the
 * files adapter gives them, as Parse's own query route does: the request's `config` carries
 * the FilesController, whose expandFilesInObject(config, object) fills in `url` in place.
 */
export async function expandFiles(requestConfig: unknown, objects: unknown[]): Promise<void> {
  const config = requestConfig as FilesConfig | undefined;
  await config?.filesController?.expandFilesInObject(config, objects);
}

interface ConfigStatic {
  get(applicationId: string, mount: string): FilesConfig | undefined;
}

/**
 * The server's config outside a request (for file addresses read by our own SQL): Parse keeps
 * it by application id and mount (lib/Config.js, `Config.get(appId, mount)`), not exported by
 * the package's entry point.
 */
export function parseConfig(appId: string, mount: string): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Config = require('parse-server/lib/Config') as ConfigStatic;
  return Config.get(appId, mount);
}

/**
 * Parse's row permissions, when our own SQL writes a row: `_rperm` (who may read) and
 * `_wperm` (who may write) are text arrays of user ids, role names or '*'. An empty write
 * list leaves the row to the master key; a null `_rperm` reads as public.
 */
export const PERMISSION_COLUMNS = '"_rperm", "_wperm"';

/** Readable by anyone, written by the backend only. */
export const PUBLIC_READ = `ARRAY['*'], ARRAY[]::text[]`;

/** Readable by the one account whose id the SQL expression gives, written by the backend only. */
export const OWNER_READ = (ownerId: string) => `ARRAY[${ownerId}], ARRAY[]::text[]`;

/** The same for rows written through the REST API with the master key. */
export const PUBLIC_READ_FIELDS = { _rperm: ['*'], _wperm: [] as string[] };

/** SQL: rows of the (quoted) table written before they carried permissions become public reads. */
export const publicReadWhereUnset = (table: string) =>
  `UPDATE ${table} SET (${PERMISSION_COLUMNS}) = (${PUBLIC_READ}) WHERE "_rperm" IS NULL`;

/** SQL: the row aliased `alias` is readable by anyone. */
export const isPublicRow = (alias: string) =>
  `(${alias}."_rperm" IS NULL OR '*' = ANY(${alias}."_rperm"))`;

/**
 * A trigger of ours on Parse's accounts table: Parse inserts every new account with one INSERT
 * into "_User" (its "objectId" set), inside the sign-up's own work, so a row trigger runs for
 * each and its writes commit with the account. Made once: re-creating it would lock the table
 * while other processes serve.
 */
export const afterUserInsert = (trigger: string, fn: string) => `DO $$ BEGIN
   IF NOT EXISTS (SELECT 1 FROM pg_trigger WHERE tgname = '${trigger}'
                    AND tgrelid = '"_User"'::regclass) THEN
     CREATE TRIGGER ${trigger} AFTER INSERT ON "_User"
       FOR EACH ROW EXECUTE FUNCTION ${fn}();
   END IF;
 END $$`;
