// Started by parse_internals.service.test.ts in a process of its own (Parse Server does not
// run inside jest's module sandbox): a Parse Server on a fresh database, put through each
// internal we rely on. Prints what it saw as one line of JSON, the database's name included.
import express from 'express';
import { createServer } from 'node:http';
import { Pool } from 'pg';

import type { CloudParse, FunctionRequest } from '../cloud/cloud_types';
import {
  afterUserInsert,
  closeWithParse,
  expandFiles,
  isPublicRow,
  keepSchemaStream,
  newParseServer,
  OWNER_READ,
  parseConfig,
  parsePool,
  parseSessionsClosed,
  PERMISSION_COLUMNS,
  PUBLIC_READ,
} from '../parse_internals';
import { randomKey } from '../settings';
import { freePort } from './free_port';

/**
 * Drawn anew in every run. `call` below sends either the master key or the client key with the app
 * id, never both.
 */
const keys = { appId: randomKey(12), masterKey: randomKey(), clientKey: randomKey() };

/**
 * The order matters: the database exists before the server starts, and the shutdown probe comes
 * last because the others need a running server. Each probe adds its findings to `seen`, which the
 * caller prints.
 */
async function main(): Promise<Record<string, unknown>> {
  const base = process.env.KELVORA_TEST_DATABASE_URI;
  if (!base) throw new Error('KELVORA_TEST_DATABASE_URI is not set');
  // Lower case because PostgreSQL folds an unquoted name in CREATE DATABASE, while a connection
  // string is taken literally: a suffix `aB3` would create `ab3`, and connecting to `aB3` would
  // then fail.
  const database = `kelvora_internals_${randomKey(8).toLowerCase()}`;
  // CREATE DATABASE has to be sent from a connection to a database that already exists, so this
  // pool stays on the base one.
  const admin = new Pool({ connectionString: base, max: 1 });
  await admin.query(`CREATE DATABASE ${database}`);
  // Only the path is replaced; host, credentials and parameters carry over from the base address.
  const uri = new URL(base);
  uri.pathname = `/${database}`;
  const sql = new Pool({ connectionString: uri.toString(), max: 2 });
  const port = await freePort();
  const serverURL = `http://127.0.0.1:${port}/parse`;
  const api = newParseServer({
    ...keys,
    javascriptKey: keys.clientKey,
    maintenanceKey: randomKey(),
    databaseURI: uri.toString(),
    databaseOptions: { enableSchemaHooks: true },
    serverURL,
    // The rows go through `expandFiles` with the request's own config. The same row is expanded
    // outside a request further down, so the test can compare both ways of getting a config.
    cloud: (parse) => {
      const Parse = parse as CloudParse;
      Parse.Cloud.define('files', async (request: FunctionRequest & { config?: unknown }) => {
        const rows = [{ picture: { __type: 'File', name: 'logo.png' } }];
        await expandFiles(request.config, rows);
        return rows;
      });
    },
    pages: { encodePageParamHeaders: true },
    readOnlyMasterKeyIps: ['127.0.0.1'],
    silent: true,
  });
  await api.start();
  const app = express();
  app.use('/parse', api.app);
  const httpServer = createServer(app);
  // Waits for the listening callback, so that the first `call` finds the port open.
  await new Promise<void>((resolve) => httpServer.listen(port, '127.0.0.1', resolve));
  closeWithParse(api, httpServer);

  // The status is returned unchecked, since some probes expect a refusal. An answer that is not
  // JSON throws and ends the run.
  const call = async (
    method: string,
    route: string,
    { body, session, master }: { body?: unknown; session?: string; master?: boolean } = {},
  ) => {
    const response = await fetch(`${serverURL}${route}`, {
      method,
      headers: {
        'X-Parse-Application-Id': keys.appId,
        ...(master
          ? { 'X-Parse-Master-Key': keys.masterKey }
          : { 'X-Parse-Client-Key': keys.clientKey }),
        ...(session ? { 'X-Parse-Session-Token': session } : {}),
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  // The storage adapter, reached the way the module under test reaches it.
  const adapter = () =>
    (api as unknown as { config: { databaseController: { adapter: Record<string, unknown> } } })
      .config.databaseController.adapter;
  // Dropped by the test once this process has ended, with every session it had.
  const seen: Record<string, unknown> = { database };
  // Whatever a probe throws, the `finally` below still closes the HTTP server and both pools
  // before the error reaches the caller.
  try {
    const files = await call('POST', '/functions/files', { body: {} });
    seen.files = files.body.result;
    const outside = [{ picture: { __type: 'File', name: 'logo.png' } }];
    await expandFiles(parseConfig(keys.appId, serverURL), outside);
    seen.filesOutsideRequest = outside;

    // A query first, so that Parse's pool has had reason to open a connection before it is
    // counted. For members whose value varies or is a function, the type is recorded instead, as
    // JSON would drop a function.
    await call('GET', '/classes/Nada', { master: true });
    const pool = parsePool(api);
    seen.pool = {
      totalCount: pool?.totalCount,
      idleCount: typeof pool?.idleCount,
      waitingCount: typeof pool?.waitingCount,
      on: typeof pool?.on,
    };

    const lost: string[] = [];
    // The callback only keeps the reopening function instead of running it, which leaves a moment
    // between loss and recovery to look at the adapter.
    let reopen: (() => Promise<void>) | undefined;
    keepSchemaStream(
      api,
      (error) => lost.push(error.message),
      (again) => {
        reopen = again;
      },
    );
    const streamBefore = adapter()._stream as { client: { emit(e: string, x: Error): void } };
    // An error event made by hand stands in for a dropped connection. `emit` runs its listeners
    // synchronously, so the next line already sees what they did to the stream.
    streamBefore?.client.emit('error', new Error('sesión perdida'));
    const goneAfterLoss = adapter()._stream === undefined;
    await reopen?.();
    seen.schemaStream = {
      before: streamBefore !== undefined,
      // A copy: the shutdown below ends the reopened session too.
      lost: [...lost],
      goneAfterLoss,
      reopened: adapter()._stream !== undefined,
    };

    const owner = await call('POST', '/users', {
      body: { username: 'dueno@kelvora.test', password: 'secreto1' },
    });
    const ownerId = owner.body.objectId as string;
    const session = owner.body.sessionToken as string;
    // The class comes from a save with the master key, as Parse makes classes.
    await call('POST', '/classes/Internals', { master: true, body: { tag: 'molde' } });
    // The tag serves as the object id too, which is why `/classes/Internals/propio` finds its row
    // below. The permissions are spliced in as SQL, and a `$1` inside them is filled from
    // `values`.
    const insert = (tag: string, permissions: string, values: unknown[] = []) =>
      sql.query(
        `INSERT INTO "Internals" ("objectId", "tag", "createdAt", "updatedAt", ${PERMISSION_COLUMNS})
         VALUES ('${tag}', '${tag}', now(), now(), ${permissions})`,
        values,
      );
    await insert('publico', PUBLIC_READ);
    await insert('propio', OWNER_READ('$1'), [ownerId]);
    // Empty lists let nobody in but the master key. A null would not do, as Parse reads a missing
    // read permission as public.
    await insert('nadie', `ARRAY[]::text[], ARRAY[]::text[]`);
    const tags = async (session?: string) =>
      (
        (await call('GET', '/classes/Internals?order=tag', { session })).body.results as {
          tag: string;
        }[]
      ).map((row) => row.tag);
    // The owner may read this row, and the write tests whether that also lets them change it. It
    // comes before the lists are read, so a write that got through would show there as `x` in
    // place of `propio`.
    const change = await call('PUT', '/classes/Internals/propio', { session, body: { tag: 'x' } });
    const { rows } = await sql.query<{ tag: string }>(
      `SELECT i."tag" FROM "Internals" i WHERE ${isPublicRow('i')} ORDER BY 1`,
    );
    seen.permissions = {
      anonymous: await tags(),
      owner: await tags(session),
      ownerChange: change.status,
      publicBySql: rows.map((row) => row.tag),
    };

    await sql.query(`CREATE TABLE internals_signups ("userId" text)`);
    await sql.query(`CREATE FUNCTION internals_signup() RETURNS trigger AS $$
      BEGIN INSERT INTO internals_signups VALUES (NEW."objectId"); RETURN NEW; END $$
      LANGUAGE plpgsql`);
    // Run twice to see that the statement can be repeated. If it left two triggers behind, the
    // account made next would be logged twice and `seen` would hold its id two times.
    for (let i = 0; i < 2; i++) {
      await sql.query(afterUserInsert('internals_signup', 'internals_signup'));
    }
    // Made after the trigger, unlike the owner above, so the owner's id is not expected in the
    // table.
    const account = await call('POST', '/users', {
      body: { username: 'nuevo@kelvora.test', password: 'secreto1' },
    });
    const signups = await sql.query<{ userId: string }>(`SELECT "userId" FROM internals_signups`);
    seen.userTrigger = {
      account: account.body.objectId,
      seen: signups.rows.map((row) => row.userId),
    };

    // Read before the shutdown, so that a false afterwards proves a change. The sessions are
    // counted only once `parseSessionsClosed` has resolved, as they may still be closing before
    // that.
    const listeningBefore = httpServer.listening;
    await api.handleShutdown();
    await parseSessionsClosed(api);
    seen.shutdown = {
      listeningBefore,
      listeningAfter: httpServer.listening,
      sessionsAfter: parsePool(api)?.totalCount,
    };
  } finally {
    // Needed when a probe threw before the shutdown was reached and the server still listens.
    if (httpServer.listening) httpServer.close();
    await sql.end();
    await admin.end();
  }
  return seen;
}

// The explicit exits end the process even if a timer or socket is still open. The result goes to
// standard output and an error to standard error, with codes 0 and 1 to tell them apart.
main().then(
  (seen) => {
    console.log(JSON.stringify(seen));
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
