// The demo accounts' file holds one organisers' block, however many backend processes start
// and whichever port each one shows.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { noteInAccountsFile } from './accounts';

/**
 * Each case writes its own file in this folder, which is removed whole once they have run.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-cuentas-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Blank lines split this listing into three parts, so the cases also prove that the parts around a
 * block are joined again exactly as they were.
 */
const LISTING = 'Cuentas de demostración de Kelvora\n\nContraseña: abc\n\nJurados: j1, j2\n';
/**
 * The first line must open with the words noteInAccountsFile looks for; otherwise an earlier block
 * would be taken for listing text and kept.
 */
const block = (port: number) =>
  `Panel de los organizadores: http://127.0.0.1:${port}/dashboard\n` +
  '  Organizador: organizador  contraseña: xyz\n';
const OLD_BLOCK =
  "Organisers' dashboard: http://127.0.0.1:1337/dashboard\n" +
  '  Organiser: organizador  password: xyz\n';

test.each([
  { case: 'no file yet', before: undefined, notes: [block(1)], after: block(1) },
  {
    case: 'the seed listing',
    before: LISTING,
    notes: [block(1)],
    after: `${LISTING}\n${block(1)}`,
  },
  {
    case: 'the same start twice',
    before: LISTING,
    notes: [block(1), block(1)],
    after: `${LISTING}\n${block(1)}`,
  },
  {
    case: 'three processes on three ports',
    before: LISTING,
    notes: [block(1), block(2), block(3)],
    after: `${LISTING}\n${block(3)}`,
  },
  {
    case: 'a block written before the tools spoke Spanish',
    before: `${LISTING}\n${OLD_BLOCK}`,
    notes: [block(2)],
    after: `${LISTING}\n${block(2)}`,
  },
  {
    case: 'a block ahead of the listing',
    before: `${block(1)}\n${LISTING}`,
    notes: [block(2)],
    after: `${LISTING}\n${block(2)}`,
  },
])('$case', ({ before, notes, after }) => {
  // A random name keeps the cases apart, and with before undefined the file does not exist when
  // the first note arrives.
  const file = path.join(dir, `demo-${Math.random()}.txt`);
  if (before !== undefined) writeFileSync(file, before);
  // Notes are applied in order, so the last port wins: after ports 1, 2 and 3 only the block for 3
  // is left.
  for (const text of notes) noteInAccountsFile(file, text);
  expect(readFileSync(file, 'utf8')).toBe(after);
});
