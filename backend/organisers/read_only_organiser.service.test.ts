// Organisers come in two kinds: a read-only organiser's dashboard gets the read-only master key,
// a full organiser's the master key. Log-ins come from the organisers' file named in the settings.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess, type ServerProcess } from '../testing/server_process';
import { setOrganiser } from './accounts';

const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-organisers-'));
const file = path.join(dir, 'organisers.json');
/**
 * A copy, not a reference: `process.env` is changed below, and `afterAll` puts these values back.
 */
const saved = { ...process.env };
let server: ServerProcess;
let origin: string;
const passwords: Record<string, string> = {};

beforeAll(async () => {
  // Both accounts and the variable naming their file are set before the server process starts,
  // because it takes its settings from the environment it inherits. `setOrganiser` returns the
  // password in plain text, which the log-ins below need.
  passwords.auditora = setOrganiser(file, 'auditora', { readOnly: true });
  passwords.jefa = setOrganiser(file, 'jefa');
  process.env.KELVORA_ORGANISERS_FILE = file;
  server = await startServerProcess();
  origin = new URL(server.serverURL).origin;
});

afterAll(async () => {
  // `server` is still undefined if `beforeAll` failed before the process started.
  await server?.stop();
  process.env = saved;
  rmSync(dir, { recursive: true, force: true });
});

/** Logs in through the dashboard's form; answers the keys its configuration then hands out. */
async function keysFor(user: string, password: string) {
  // The form is fetched first because the log-in has to send back both the session cookie and the
  // CSRF token that belongs to that session.
  const form = await fetch(`${origin}/dashboard/login`);
  // Keeps only the name and value: `a=1; Path=/; HttpOnly` becomes `a=1`, the form a Cookie header
  // takes.
  const cookie = (form.headers.get('set-cookie') ?? '').split(';')[0] as string;
  const csrf = /<script id="csrf" type="application\/json">"([^"]+)"/.exec(await form.text())?.[1];
  // With `manual`, fetch stops at the log-in's own response; following the redirect would hide its
  // `set-cookie` and `location` headers, both read below.
  const login = await fetch(`${origin}/dashboard/login`, {
    method: 'POST',
    redirect: 'manual',
    headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: user, password, _csrf: csrf ?? '' }),
  });
  // When the log-in sets no new cookie, the one from the form still identifies the session.
  const session = (login.headers.get('set-cookie') ?? cookie).split(';')[0] as string;
  const config = await fetch(`${origin}/dashboard/parse-dashboard-config.json`, {
    headers: { Cookie: session },
  });
  if (config.status !== 200)
    return { status: config.status, location: login.headers.get('location') };
  const { apps } = (await config.json()) as { apps: { masterKey: string }[] };
  return { status: 200, masterKey: apps[0]?.masterKey };
}

test('the read-only organiser gets the read-only key, the other the master key', async () => {
  // The read-only key is taken from the secrets file in the server's data folder, so the
  // comparison uses this very server's key.
  const secrets = JSON.parse(readFileSync(path.join(server.dataDir, 'secrets.json'), 'utf8')) as {
    readOnlyMasterKey: string;
  };
  expect(await keysFor('auditora', passwords.auditora as string)).toEqual({
    status: 200,
    masterKey: secrets.readOnlyMasterKey,
  });
  expect(await keysFor('jefa', passwords.jefa as string)).toEqual({
    status: 200,
    masterKey: server.masterKey,
  });
  // A wrong password leads back to the log-in page, and the session it leaves gets 401 for the
  // configuration, so no key is handed out.
  expect(await keysFor('jefa', 'otra')).toEqual({ status: 401, location: '/dashboard/login' });
});
