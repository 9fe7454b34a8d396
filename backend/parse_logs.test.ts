/*
 * Checks which log calls count as refusals, first through isRefusal alone and then through
 * FaultsOnlyLogger writing real files. The second test logs refusals and lines worth keeping into
 * a temporary folder, then reads back what reached the disk. Since the logger writes after log()
 * has returned, the reading polls until a marker line logged last appears.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ParseNode from 'parse/node';

import { FaultsOnlyLogger, isRefusal } from './parse_logs';

const refused = (code: number) => new ParseNode.Error(code, 'rechazado');

// Rows with no metadata are judged by their text, the others by the error's code alone. A plain
// Error has no code, so it counts as a fault and is kept.
test.each([
  ['a validation failure', 'Parse error: ', [refused(ParseNode.Error.VALIDATION_ERROR)], true],
  ['an unknown object', 'Parse error: ', [refused(ParseNode.Error.OBJECT_NOT_FOUND)], true],
  ["a class's permissions", 'Permission denied for action create on class Cupon.', [], true],
  ['an expired session', 'Invalid session token', [], true],
  ['an internal error', 'Parse error: ', [refused(ParseNode.Error.INTERNAL_SERVER_ERROR)], false],
  [
    'a function that failed on its own',
    'Parse error: ',
    [refused(ParseNode.Error.SCRIPT_FAILED)],
    false,
  ],
  ['a plain error', 'Parse error: ', [new Error('roto')], false],
  ["one of Parse's notices", 'Parse Server started', [], false],
])('%s is a refusal: %s', (_case, message, meta, expected) => {
  expect(isRefusal(message, meta)).toBe(expected);
});

test("refusals leave Parse's files, faults are written to them", async () => {
  const logsFolder = mkdtempSync(path.join(os.tmpdir(), 'kelvora-parse-logs-'));
  try {
    const logger = new FaultsOnlyLogger({ logsFolder, silent: true, logLevel: 'info' });
    logger.log('error', 'Parse error: ', refused(ParseNode.Error.VALIDATION_ERROR));
    logger.log('error', 'Permission denied for action create on class Cupon.');
    logger.log('error', 'Parse error: ', refused(ParseNode.Error.INTERNAL_SERVER_ERROR));
    logger.log('info', 'Parse Server started');
    // The files are written a moment later, in order: the last line tells they are all there.
    const lines = await linesOnceThere(logsFolder, 'Parse Server started');
    // The whole list is compared, so a refusal let through would show as an extra line.
    expect(lines.map((line) => [line.message, line.code])).toEqual([
      ['rechazado', ParseNode.Error.INTERNAL_SERVER_ERROR],
      ['Parse Server started', undefined],
    ]);
  } finally {
    rmSync(logsFolder, { recursive: true, force: true });
  }
});

async function linesOnceThere(folder: string, last: string) {
  // The loop has no condition of its own: it ends by the return below, on the marker or after
  // about five seconds (101 waits of 50 ms). Giving up returns what was written, so the caller's
  // comparison shows what is absent.
  for (let tries = 0; ; tries++) {
    // Only files with the info prefix are read; the caller expects both the fault and the notice
    // there, once each.
    const written = readdirSync(folder)
      .filter((name) => name.startsWith('parse-server.info'))
      .map((name) => readFileSync(path.join(folder, name), 'utf8'))
      .join('');
    if (written.includes(last) || tries > 100) {
      return written
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as { message: string; code?: number });
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
