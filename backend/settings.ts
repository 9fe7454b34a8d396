// Backend settings: taken from the environment, with the local defaults of a laptop run.
// On first start, the ids and keys are generated into a git-ignored file and reused after;
// the app build reads its public half (application id, client key) from the same file.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ObservabilitySettings } from './observability';
import { randomText } from './sql';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_DATA_DIR = path.join(PROJECT_ROOT, '.kelvora');
export const MOUNT_PATH = '/parse';

export interface Secrets {
  appId: string;
  clientKey: string;
  masterKey: string;
  databasePassword: string;
  /** Reads everything, writes nothing: what read-only organisers' browsers get. */
  readOnlyMasterKey: string;
  /** Signs the organisers' log-in cookies. */
  organiserSessionSecret: string;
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
  access: AccessLimits;
  mail: MailSettings;
  organisers: OrganiserSettings;
  files: FilesSettings;
  observability: ObservabilitySettings;
}

export interface OrganiserSettings {
  /** Organisers' log-ins: a JSON list of `{ user, pass (bcrypt hash), readOnly? }`. */
  accountsFile: string;
  /** The event's time zone, in which the live page counts its hours. */
  timeZone: string;
}

function timeZone(value: string | undefined): string {
  const zone = value || 'America/Guatemala';
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`Zona horaria no válida: ${zone}`);
  }
  return zone;
}

/** Where pictures are kept: the data folder, or an S3-compatible bucket shared by every server. */
export type FilesSettings =
  | { kind: 'local'; directory: string }
  | {
      kind: 's3';
      bucket: string;
      region: string;
      /** For stores other than Amazon's (path-style addresses). */
      endpoint?: string;
      accessKey?: string;
      secretKey?: string;
    };

/** Where the server's mail goes: an SMTP server when one is set, else the local outbox file. */
export interface MailSettings {
  /** For example smtps://user:password@mail.example.org:465; a secret, never logged. */
  smtpURL?: string;
  /** The sender address of every mail. */
  sender: string;
}

export const DEFAULT_MAIL_SENDER = 'Kelvora <no-reply@kelvora.gt>';

/** Brakes on guessing passwords and on mass sign-ups. */
export interface AccessLimits {
  /** Failed log-ins at one account from one address before that address must wait... */
  lockoutAttempts: number;
  /** ...and for how long (the account itself stays open from anywhere else). */
  lockoutMinutes: number;
  /** Failed log-ins per client address within the window. */
  logInsPerWindow: number;
  /** Sign-ups, and password-reset requests, per client address within the window. */
  signUpsPerWindow: number;
  /** Sign-ups and password-reset requests per e-mail address within the window. */
  perEmailPerWindow: number;
  /** Wrong coupon codes per account within the window... */
  claimsPerAccount: number;
  /** ...and per client address (a venue's Wi-Fi holds many honest customers). */
  claimsPerAddress: number;
  /** Redis that shares the counters among server processes; in memory without one. */
  redisURL?: string;
  rateWindowMinutes: number;
  /**
   * Express's "trust proxy" value behind a reverse proxy, so that limits count the client's
   * address. Requests from this machine itself are never limited (the test suites' are).
   */
  trustProxy?: string | number;
}

export const DEFAULT_ACCESS_LIMITS: AccessLimits = {
  lockoutAttempts: 5,
  lockoutMinutes: 15,
  // Many phones at one event can share a carrier's or a venue's address; these only stop
  // scripts (successful log-ins are not counted at all).
  logInsPerWindow: 100,
  signUpsPerWindow: 300,
  perEmailPerWindow: 5,
  claimsPerAccount: 20,
  claimsPerAddress: 100,
  rateWindowMinutes: 15,
};

/** A random key or password of 40 letters and digits. */
export const randomKey = (length = 40): string => randomText(length);

export function secretsFile(dataDir: string): string {
  return path.join(dataDir, 'secrets.json');
}

/** Reads the generated secrets, creating them on first use (and any added since). */
export function loadOrCreateSecrets(dataDir: string): Secrets {
  const file = secretsFile(dataDir);
  const saved = existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>)
    : undefined;
  const secrets: Secrets = {
    appId: saved?.appId ?? randomKey(),
    clientKey: saved?.clientKey ?? randomKey(),
    masterKey: saved?.masterKey ?? randomKey(),
    databasePassword: saved?.databasePassword ?? randomKey(),
    readOnlyMasterKey: saved?.readOnlyMasterKey ?? randomKey(),
    organiserSessionSecret: saved?.organiserSessionSecret ?? randomKey(64),
  };
  if (saved && Object.keys(secrets).every((key) => key in saved)) return secrets;
  mkdirSync(dataDir, { recursive: true, mode: 0o755 });
  writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
  return secrets;
}

export function loadFilesSettings(
  env: Record<string, string | undefined>,
  dataDir: string,
): FilesSettings {
  const bucket = env.KELVORA_S3_BUCKET;
  if (!bucket) return { kind: 'local', directory: path.join(dataDir, 'files') };
  return {
    kind: 's3',
    bucket,
    region: env.KELVORA_S3_REGION || 'us-east-1',
    endpoint: env.KELVORA_S3_ENDPOINT || undefined,
    accessKey: env.KELVORA_S3_ACCESS_KEY || undefined,
    secretKey: env.KELVORA_S3_SECRET_KEY || undefined,
  };
}

/** A count (a whole number) or, with `fraction`, a duration; above zero either way. */
function positive(name: string, value: string | undefined, fallback: number, fraction = false) {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  const valid = fraction ? Number.isFinite(n) : Number.isInteger(n);
  if (!valid || n <= 0) throw new Error(`Valor no válido en ${name}: ${value}`);
  return n;
}

function trustProxy(value: string | undefined): string | number | undefined {
  if (value === undefined || value === '') return undefined;
  return /^\d+$/.test(value) ? Number(value) : value;
}

export function loadAccessLimits(env: Record<string, string | undefined>): AccessLimits {
  const d = DEFAULT_ACCESS_LIMITS;
  return {
    lockoutAttempts: positive(
      'KELVORA_LOCKOUT_ATTEMPTS',
      env.KELVORA_LOCKOUT_ATTEMPTS,
      d.lockoutAttempts,
    ),
    lockoutMinutes: positive(
      'KELVORA_LOCKOUT_MINUTES',
      env.KELVORA_LOCKOUT_MINUTES,
      d.lockoutMinutes,
      true,
    ),
    logInsPerWindow: positive('KELVORA_LOGIN_LIMIT', env.KELVORA_LOGIN_LIMIT, d.logInsPerWindow),
    signUpsPerWindow: positive(
      'KELVORA_SIGNUP_LIMIT',
      env.KELVORA_SIGNUP_LIMIT,
      d.signUpsPerWindow,
    ),
    perEmailPerWindow: positive(
      'KELVORA_EMAIL_LIMIT',
      env.KELVORA_EMAIL_LIMIT,
      d.perEmailPerWindow,
    ),
    claimsPerAccount: positive(
      'KELVORA_CLAIM_ACCOUNT_LIMIT',
      env.KELVORA_CLAIM_ACCOUNT_LIMIT,
      d.claimsPerAccount,
    ),
    claimsPerAddress: positive(
      'KELVORA_CLAIM_ADDRESS_LIMIT',
      env.KELVORA_CLAIM_ADDRESS_LIMIT,
      d.claimsPerAddress,
    ),
    redisURL: env.KELVORA_REDIS_URL || undefined,
    rateWindowMinutes: positive(
      'KELVORA_RATE_WINDOW_MINUTES',
      env.KELVORA_RATE_WINDOW_MINUTES,
      d.rateWindowMinutes,
      true,
    ),
    trustProxy: trustProxy(env.KELVORA_TRUST_PROXY),
  };
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Puerto no válido: ${value}`);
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
    readOnlyMasterKey: env.KELVORA_READ_ONLY_MASTER_KEY || generated.readOnlyMasterKey,
    organiserSessionSecret:
      env.KELVORA_ORGANISER_SESSION_SECRET || generated.organiserSessionSecret,
    appName: 'Kelvora',
    host,
    port: serverPort,
    publicServerURL: env.KELVORA_PUBLIC_SERVER_URL || `http://${host}:${serverPort}${MOUNT_PATH}`,
    databaseURI: env.DATABASE_URI || undefined,
    databasePort: port(env.KELVORA_DB_PORT, 54329),
    dataDir,
    access: loadAccessLimits(env),
    mail: {
      smtpURL: env.KELVORA_SMTP_URL || undefined,
      sender: env.KELVORA_MAIL_FROM || DEFAULT_MAIL_SENDER,
    },
    organisers: {
      accountsFile: path.resolve(
        env.KELVORA_ORGANISERS_FILE || path.join(dataDir, 'organisers.json'),
      ),
      timeZone: timeZone(env.KELVORA_TIME_ZONE),
    },
    files: loadFilesSettings(env, dataDir),
    observability: {
      metricsHost: env.KELVORA_METRICS_HOST || '127.0.0.1',
      // Beside the API's port, so that several processes on one machine each have their own.
      metricsPort: port(env.KELVORA_METRICS_PORT, serverPort === 0 ? 0 : serverPort + 1),
      metricsAllow: (env.KELVORA_METRICS_ALLOW || '127.0.0.1,::1')
        .split(',')
        .map((entry) => entry.trim())
        .filter(Boolean),
      log: env.KELVORA_LOG === 'stdout' ? 'stdout' : 'file',
    },
  };
}

/** The port the built web app is served on (`npm start`, `npm run web`). */
export function webPort(env: Record<string, string | undefined> = process.env): number {
  return port(env.KELVORA_WEB_PORT, 8081);
}
