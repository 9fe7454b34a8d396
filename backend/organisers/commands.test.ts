// The organisers' commands as typed: a wrong call answers with its usage, in Spanish, before
// any backend is started; adding an organiser needs none at all.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../settings';
import { readOrganisers } from './accounts';

const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
// Each case starts a TypeScript process of its own; beside the other app tests running in
// parallel that can take longer than the default five seconds. The cases share nothing but the
// data folder (only one writes to it), so they run side by side: one after another, this file
// alone outlasted every other app test.
jest.setTimeout(60_000);
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-ordenes-'));

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function run(script: string, args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      TSX,
      [path.join(PROJECT_ROOT, script), ...args],
      // A port nothing answers on, so that no command reaches a backend someone else runs.
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, KELVORA_DATA_DIR: dataDir, KELVORA_PARSE_PORT: '1' },
      },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, output: stdout + stderr });
      },
    );
  });
}

test.concurrent.each([
  {
    call: 'import with no catalogue',
    script: 'backend/organisers/import.ts',
    args: [],
    code: 2,
    output: /^Uso: npm run import -- CARPETA_O_JSON_DEL_CATALOGO \[--pictures CARPETA\]/,
  },
  {
    call: 'codes with a type but no count',
    script: 'backend/organisers/codes.ts',
    args: ['--type', 'General'],
    code: 2,
    output: /^Uso: npm run codes -- --type TIPO --count N/,
  },
  {
    call: 'report with an unknown option',
    script: 'backend/organisers/report.ts',
    args: ['--todos'],
    code: 2,
    output: /^Uso: npm run report -- \[--restaurant NOMBRE\|ID\]/,
  },
  {
    call: 'organiser with a name that cannot be a log-in',
    script: 'backend/organisers/organiser.ts',
    args: ['ana maria'],
    code: 2,
    output: /^Uso: npm run organiser -- NOMBRE \[--read-only\]/,
  },
  {
    call: 'backup with an unknown option',
    script: 'backend/backup/backup_command.ts',
    args: ['--todo'],
    code: 2,
    output: /^Uso: npm run backup -- \[--out CARPETA\]/,
  },
  {
    call: 'restore with no copy named',
    script: 'backend/backup/restore_command.ts',
    args: [],
    code: 2,
    output: /^Uso: npm run restore -- CARPETA_DE_LA_COPIA \[--database URI\]/,
  },
  {
    call: 'restore of a folder that is no copy',
    script: 'backend/backup/restore_command.ts',
    args: [os.tmpdir(), '--database', 'postgres://nadie@127.0.0.1:1/nada'],
    code: 1,
    output: /no es una copia de seguridad: falta manifest\.json/,
  },
  {
    call: 'organiser with a good name',
    script: 'backend/organisers/organiser.ts',
    args: ['ana', '--read-only'],
    code: 0,
    output:
      /^Organizador ana \(solo lectura\), contraseña: [A-Za-z0-9]{16}\nGuardada como hash en /,
  },
])('$call', async ({ script, args, code, output }) => {
  const result = await run(script, args);
  expect(result.output).toMatch(output);
  expect(result.code).toBe(code);
  if (code === 0) {
    expect(readOrganisers(path.join(dataDir, 'organisers.json'))).toMatchObject([
      { user: 'ana', readOnly: true },
    ]);
  }
});
