// A backend in a process of its own: another Parse Server on the shared test database (as a
// hosted deployment runs several), or a whole backend on a fresh database. Tests stop it to
// see what clients do without a server. (Test workers cannot host the embedded database.)
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT, secretsFile, type Secrets } from '../settings';
import { serviceEnv } from './service_env';
import { freePort } from './free_port';

export interface ServerProcess {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  dataDir: string;
  /** The database itself, for a fresh backend's tests that write it in SQL. */
  databaseURI?: string;
  stop(): Promise<void>;
  /** Everything the process has printed so far. */
  output(): string;
  /** Ends the server at once (kill -9 of its whole process group), as a crash would. */
  kill(): Promise<void>;
}

export interface ServerProcessOptions {
  /** Share the test backend's database and keys (the default), or start a fresh backend. */
  sharedDatabase?: boolean;
  seedIfEmpty?: boolean;
  /** Further settings for the server, such as where its mail goes. */
  env?: Record<string, string>;
  /** A data folder to use, kept when stopped (to start again on the same database). */
  dataDir?: string;
  /** The program to run instead of the backend's own start (one that prints the same line). */
  script?: string;
  /** Node's own options for the process, such as a CPU profile's. */
  nodeArgs?: string[];
}

export async function startServerProcess({
  sharedDatabase = true,
  seedIfEmpty = false,
  env: extraEnv = {},
  dataDir: givenDataDir,
  script = path.join(PROJECT_ROOT, 'backend', 'start.ts'),
  nodeArgs = [],
}: ServerProcessOptions = {}): Promise<ServerProcess> {
  const dataDir = givenDataDir ?? mkdtempSync(path.join(os.tmpdir(), 'kelvora-server-'));
  chmodSync(dataDir, 0o755);
  const childEnv: Record<string, string | undefined> = {
    ...process.env,
    KELVORA_PARSE_PORT: '0',
    KELVORA_DATA_DIR: dataDir,
    DATABASE_URI: undefined,
    KELVORA_APP_ID: undefined,
    KELVORA_CLIENT_KEY: undefined,
    KELVORA_MASTER_KEY: undefined,
    ...extraEnv,
  };
  if (sharedDatabase) {
    const env = serviceEnv();
    const databaseURI = process.env.KELVORA_TEST_DATABASE_URI;
    if (!databaseURI) throw new Error('KELVORA_TEST_DATABASE_URI is not set');
    Object.assign(childEnv, {
      DATABASE_URI: databaseURI,
      KELVORA_APP_ID: env.appId,
      KELVORA_CLIENT_KEY: env.clientKey,
      KELVORA_MASTER_KEY: env.masterKey,
    });
  } else {
    childEnv.KELVORA_DB_PORT = String(await freePort());
  }
  const child = spawn(
    path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx'),
    [...nodeArgs, script, ...(seedIfEmpty ? [] : ['--no-seed'])],
    // A group of its own, so that a kill reaches the server under the script runner too.
    { env: childEnv as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const serverURL = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = output.match(/Backend listo en (\S+)/);
      if (ready?.[1]) resolve(ready[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`Server process exited (${code}):\n${output}`)));
  });
  const keys = sharedDatabase
    ? {
        appId: childEnv.KELVORA_APP_ID!,
        clientKey: childEnv.KELVORA_CLIENT_KEY!,
        masterKey: childEnv.KELVORA_MASTER_KEY!,
      }
    : (JSON.parse(readFileSync(secretsFile(dataDir), 'utf8')) as Secrets);
  let stopped: Promise<void> | undefined;
  const databasePort = childEnv.KELVORA_DB_PORT;
  return {
    ...(!sharedDatabase && databasePort
      ? {
          databaseURI: `postgres://postgres:${encodeURIComponent(
            (JSON.parse(readFileSync(secretsFile(dataDir), 'utf8')) as Secrets).databasePassword,
          )}@127.0.0.1:${databasePort}/kelvora`,
        }
      : {}),
    serverURL,
    appId: keys.appId,
    clientKey: keys.clientKey,
    masterKey: keys.masterKey,
    dataDir,
    stop: () =>
      (stopped ??= (async () => {
        if (child.exitCode === null) child.kill('SIGTERM');
        await exited;
        if (!givenDataDir) rmSync(dataDir, { recursive: true, force: true });
      })()),
    output: () => output,
    kill: async () => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
      await exited;
    },
  };
}
