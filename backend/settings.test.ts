import { mkdtempSync, rmSync, statSync } from 'node:fs';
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
    'Invalid port',
  );
});
