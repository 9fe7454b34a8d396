import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadSettings, secretsFile } from './settings';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-settings-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

test('the first start generates 40-character ids and keys; later starts reuse them', () => {
  const first = loadSettings({ KELVORA_DATA_DIR: dataDir });
  for (const key of [first.appId, first.clientKey, first.masterKey]) {
    expect(key).toMatch(/^[A-Za-z0-9]{40}$/);
  }
  expect(new Set([first.appId, first.clientKey, first.masterKey]).size).toBe(3);
  expect(statSync(secretsFile(dataDir)).mode & 0o077).toBe(0);
  const second = loadSettings({ KELVORA_DATA_DIR: dataDir });
  expect(second).toEqual(first);
});

test('settings from the environment win over the generated ones', () => {
  const settings = loadSettings({
    KELVORA_DATA_DIR: dataDir,
    KELVORA_APP_ID: 'app',
    KELVORA_MASTER_KEY: 'master',
    KELVORA_PARSE_PORT: '4000',
    DATABASE_URI: 'postgres://db.example/kelvora',
  });
  expect(settings).toMatchObject({
    appId: 'app',
    masterKey: 'master',
    port: 4000,
    publicServerURL: 'http://127.0.0.1:4000/parse',
    databaseURI: 'postgres://db.example/kelvora',
  });
});

test('a port that is not one is refused', () => {
  expect(() => loadSettings({ KELVORA_DATA_DIR: dataDir, KELVORA_PARSE_PORT: 'eighty' })).toThrow(
    'Puerto no válido',
  );
});

test('log-in brakes default to a 15-minute wait after 5 failures from one address, and can be lowered', () => {
  expect(loadSettings({ KELVORA_DATA_DIR: dataDir }).access).toEqual({
    lockoutAttempts: 5,
    lockoutMinutes: 15,
    logInsPerWindow: 100,
    signUpsPerWindow: 300,
    perEmailPerWindow: 5,
    claimsPerAccount: 20,
    claimsPerAddress: 100,
    rateWindowMinutes: 15,
    trustProxy: undefined,
    redisURL: undefined,
  });
  const lowered = loadSettings({
    KELVORA_DATA_DIR: dataDir,
    KELVORA_LOCKOUT_ATTEMPTS: '2',
    KELVORA_LOCKOUT_MINUTES: '0.05',
    KELVORA_LOGIN_LIMIT: '3',
    KELVORA_SIGNUP_LIMIT: '1',
    KELVORA_EMAIL_LIMIT: '2',
    KELVORA_CLAIM_ACCOUNT_LIMIT: '4',
    KELVORA_CLAIM_ADDRESS_LIMIT: '6',
    KELVORA_RATE_WINDOW_MINUTES: '1',
    KELVORA_TRUST_PROXY: 'loopback',
    KELVORA_REDIS_URL: 'redis://127.0.0.1:6379',
  });
  expect(lowered.access).toEqual({
    lockoutAttempts: 2,
    lockoutMinutes: 0.05,
    logInsPerWindow: 3,
    signUpsPerWindow: 1,
    perEmailPerWindow: 2,
    claimsPerAccount: 4,
    claimsPerAddress: 6,
    rateWindowMinutes: 1,
    trustProxy: 'loopback',
    redisURL: 'redis://127.0.0.1:6379',
  });
  expect(
    loadSettings({ KELVORA_DATA_DIR: dataDir, KELVORA_TRUST_PROXY: '1' }).access.trustProxy,
  ).toBe(1);
});

test.each([
  ['KELVORA_LOCKOUT_ATTEMPTS', '2.5'],
  ['KELVORA_LOCKOUT_ATTEMPTS', '0'],
  ['KELVORA_LOGIN_LIMIT', 'muchos'],
  ['KELVORA_LOCKOUT_MINUTES', '-1'],
  ['KELVORA_CLAIM_ACCOUNT_LIMIT', '0'],
])('%s=%s is refused', (name, value) => {
  expect(() => loadSettings({ KELVORA_DATA_DIR: dataDir, [name]: value })).toThrow('no válido');
});

test('a secrets file from before the read-only master key gets one, and keeps the rest', () => {
  const file = secretsFile(dataDir);
  writeFileSync(
    file,
    JSON.stringify({ appId: 'a', clientKey: 'c', masterKey: 'm', databasePassword: 'd' }),
  );
  const settings = loadSettings({ KELVORA_DATA_DIR: dataDir });
  expect(settings).toMatchObject({ appId: 'a', clientKey: 'c', masterKey: 'm' });
  expect(settings.readOnlyMasterKey).toMatch(/^[A-Za-z0-9]{40}$/);
  expect(loadSettings({ KELVORA_DATA_DIR: dataDir }).readOnlyMasterKey).toBe(
    settings.readOnlyMasterKey,
  );
});

test('pictures stay in the data folder unless a bucket is named', () => {
  expect(loadSettings({ KELVORA_DATA_DIR: dataDir }).files).toEqual({
    kind: 'local',
    directory: path.join(dataDir, 'files'),
  });
  expect(
    loadSettings({
      KELVORA_DATA_DIR: dataDir,
      KELVORA_S3_BUCKET: 'fotos',
      KELVORA_S3_ENDPOINT: 'http://127.0.0.1:4569',
    }).files,
  ).toEqual({
    kind: 's3',
    bucket: 'fotos',
    region: 'us-east-1',
    endpoint: 'http://127.0.0.1:4569',
    accessKey: undefined,
    secretKey: undefined,
  });
});

test("the live page's hours are the event's, Guatemala's unless set; an unknown zone is refused", () => {
  expect(loadSettings({ KELVORA_DATA_DIR: dataDir }).organisers.timeZone).toBe('America/Guatemala');
  expect(
    loadSettings({ KELVORA_DATA_DIR: dataDir, KELVORA_TIME_ZONE: 'Europe/Madrid' }).organisers
      .timeZone,
  ).toBe('Europe/Madrid');
  expect(() =>
    loadSettings({ KELVORA_DATA_DIR: dataDir, KELVORA_TIME_ZONE: 'Marte/Base' }),
  ).toThrow('Zona horaria no válida');
});
