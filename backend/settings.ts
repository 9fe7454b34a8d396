// Backend settings: taken from the environment, with the local defaults of a laptop run.
// On first start, the ids and keys are generated into a git-ignored file and reused after;
// the app build reads its public half (application id, client key) from the same file.
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_DATA_DIR = path.join(PROJECT_ROOT, '.kelvora');
export const MOUNT_PATH = '/parse';

export interface Secrets {
  appId: string;
  clientKey: string;
  masterKey: string;
  databasePassword: string;
}

export interface BackendSettings extends Secrets {
  appName: string;
  host: string;
  port: number;
  /** Address that clients and mails use to reach the server, mount path included. */
  publicServerURL: string;
  /** Any PostgreSQL; when absent the embedded one is started. */
  databaseURI?: string;
  databasePort: number;
  dataDir: string;
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id or key of 40 letters and digits. */
export function randomKey(length = 40): string {
  let key = '';
  for (let i = 0; i < length; i++) key += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return key;
}

export function secretsFile(dataDir: string): string {
  return path.join(dataDir, 'secrets.json');
}

/** Reads the generated secrets, creating them on first use. */
export function loadOrCreateSecrets(dataDir: string): Secrets {
  const file = secretsFile(dataDir);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as Secrets;
  const secrets: Secrets = {
    appId: randomKey(),
    clientKey: randomKey(),
    masterKey: randomKey(),
    databasePassword: randomKey(),
  };
  mkdirSync(dataDir, { recursive: true, mode: 0o755 });
  writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  return secrets;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Invalid port: ${value}`);
  return n;
}

export function loadSettings(
  env: Record<string, string | undefined> = process.env,
): BackendSettings {
  const dataDir = path.resolve(env.KELVORA_DATA_DIR || DEFAULT_DATA_DIR);
  const generated = loadOrCreateSecrets(dataDir);
  const host = env.KELVORA_HOST || '127.0.0.1';
  const serverPort = port(env.KELVORA_PARSE_PORT, 1337);
  return {
    appId: env.KELVORA_APP_ID || generated.appId,
    clientKey: env.KELVORA_CLIENT_KEY || generated.clientKey,
    masterKey: env.KELVORA_MASTER_KEY || generated.masterKey,
    databasePassword: generated.databasePassword,
    appName: 'Kelvora',
    host,
    port: serverPort,
    publicServerURL: env.KELVORA_PUBLIC_SERVER_URL || `http://${host}:${serverPort}${MOUNT_PATH}`,
    databaseURI: env.DATABASE_URI || undefined,
    databasePort: port(env.KELVORA_DB_PORT, 54329),
    dataDir,
  };
}
