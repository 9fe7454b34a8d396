// What we take from Parse Server beyond its declared API, checked against the installed
// version: if an upgrade moves or changes any of it, this fails. The server runs in a process
// of its own (parse_internals_probe.ts), on a fresh database.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { Pool } from 'pg';

import type { UndeclaredOptions } from './parse_internals';
import { PROJECT_ROOT } from './settings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const definitions = require('parse-server/lib/Options/Definitions') as Record<
  string,
  Record<string, unknown>
>;

/**
 * Filled once by beforeAll and only read by the tests, so their order does not matter. The first
 * test does not use it: it reads the installed option definitions instead.
 */
let seen: Record<string, unknown>;

beforeAll(async () => {
  // execFile rejects when the probe exits with an error or prints more than maxBuffer, so a
  // crashed probe fails the hook here.
  const { stdout } = await promisify(execFile)(
    path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(PROJECT_ROOT, 'backend', 'testing', 'parse_internals_probe.ts')],
    { cwd: PROJECT_ROOT, env: process.env, maxBuffer: 10_000_000 },
  );
  // Only the last line printed is the report, so log lines before it do no harm. The trim matters:
  // with the final newline left in, the last piece would be an empty string and JSON.parse would
  // throw.
  seen = JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as Record<string, unknown>;
}, 120_000);

afterAll(async () => {
  const base = process.env.KELVORA_TEST_DATABASE_URI;
  // When beforeAll failed, `seen` is still undefined whatever its type says, and there is no
  // database name to drop.
  if (!base || typeof seen?.database !== 'string') return;
  const admin = new Pool({ connectionString: base, max: 1 });
  // A database name cannot be a bound parameter, so it is joined into the text. FORCE ends
  // sessions still connected, which would otherwise make the DROP fail.
  await admin.query(`DROP DATABASE IF EXISTS ${seen.database} WITH (FORCE)`);
  await admin.end();
});

test('the options our types add are ones the server reads', () => {
  // The Record over keyof UndeclaredOptions makes the type check fail when an option is added to
  // the interface without a row here.
  const undeclared: Record<keyof UndeclaredOptions, string> = {
    readOnlyMasterKeyIps: 'ParseServerOptions',
    requestComplexity: 'ParseServerOptions',
    protectedFieldsOwnerExempt: 'ParseServerOptions',
    protectedFieldsTriggerExempt: 'ParseServerOptions',
    protectedFieldsSaveResponseExempt: 'ParseServerOptions',
    installation: 'ParseServerOptions',
    allowAggregationForReadOnlyMasterKey: 'ParseServerOptions',
  };
  // An unknown group reads as an empty list, so a renamed group fails as a missing option and not
  // as a TypeError.
  const read = (group: string) => Object.keys(definitions[group] ?? {});
  for (const [option, group] of Object.entries(undeclared)) expect(read(group)).toContain(option);
  expect(read('PagesOptions')).toContain('encodePageParamHeaders');
  expect(read('RequestComplexityOptions')).toEqual(
    expect.arrayContaining([
      'includeDepth',
      'includeCount',
      'subqueryDepth',
      'queryDepth',
      'graphQLDepth',
      'graphQLFields',
      'batchRequestLimit',
    ]),
  );
  expect(read('InstallationOptions')).toContain('duplicateDeviceTokenActionEnforceAuth');
});

test('a cloud function given as a function runs, and its config expands file addresses', () => {
  expect(seen.files).toEqual([
    {
      picture: {
        __type: 'File',
        name: 'logo.png',
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/parse\/files\/.+\/logo\.png$/),
      },
    },
  ]);
});

test('outside a request, the config kept by application id expands file addresses too', () => {
  expect(seen.filesOutsideRequest).toEqual([
    {
      picture: {
        __type: 'File',
        name: 'logo.png',
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/parse\/files\/.+\/logo\.png$/),
      },
    },
  ]);
});

test("Parse's own pool is a pg Pool with its counters", () => {
  expect(seen.pool).toEqual({
    totalCount: expect.any(Number),
    idleCount: 'number',
    waitingCount: 'number',
    on: 'function',
  });
  // parseSessionsClosed waits for this count to reach zero; if it stood at zero while sessions
  // were open, that wait would end at once.
  expect((seen.pool as { totalCount: number }).totalCount).toBeGreaterThan(0);
});

test('the schema session, lost, is reported and opened again', () => {
  // One message in `lost` means one loss was reported once. `goneAfterLoss` matters because
  // keepSchemaStream's reopening returns early while `_stream` is still set.
  expect(seen.schemaStream).toEqual({
    before: true,
    lost: ['sesión perdida'],
    goneAfterLoss: true,
    reopened: true,
  });
});

test('rows our SQL writes are read as their permission columns say', () => {
  // `publicBySql` must equal `anonymous`: the SQL condition and the server's own reading have to
  // agree on what is public.
  expect(seen.permissions).toEqual({
    anonymous: ['molde', 'publico'],
    owner: ['molde', 'propio', 'publico'],
    // Readable is not writable: only the backend writes these rows.
    ownerChange: 404,
    publicBySql: ['molde', 'publico'],
  });
});

test('a trigger of ours sees every account Parse creates, and is made once', () => {
  const { account, seen: signups } = seen.userTrigger as { account: string; seen: string[] };
  expect(account).toEqual(expect.any(String));
  // Exact equality catches a trigger made twice, which would list the account twice.
  expect(signups).toEqual([account]);
});

test("Parse's shutdown closes our HTTP server, then its own sessions", () => {
  // The server stops listening only because closeWithParse put it in `api.server`.
  expect(seen.shutdown).toEqual({ listeningBefore: true, listeningAfter: false, sessionsAfter: 0 });
});
