// `npm test`: type check, lint, the app's own tests, then the service and end-to-end tests
// against a backend on a throwaway database and the web app in Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../backend/settings';
import { CHROMIUM, ensureTools, HAPROXY, POSTGRESQL, REDIS } from './prerequisites';
import { startTestEnvironment } from './test_env';

const bin = (name: string) => path.join(PROJECT_ROOT, 'node_modules', '.bin', name);
const reportDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-report-'));

// Asynchronous on purpose: the backend and the web server under test live in this process.
interface Outcome {
  ok: boolean;
  /** The output said a test left something running (`leftOpen`). */
  leaked: boolean;
}

function run(
  title: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
  leftOpen: RegExp = LEAKED_WORKER,
): Promise<Outcome> {
  console.log(`\n=== ${title}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: PROJECT_ROOT,
      stdio: ['inherit', 'inherit', 'pipe'],
      env: { ...process.env, ...env },
    });
    // A test that leaves a timer or a connection open keeps its worker alive: jest only warns
    // and kills it, so the run fails here instead.
    let leaked = false;
    let tail = '';
    child.stderr.on('data', (chunk: Buffer) => {
      process.stderr.write(chunk);
      // The warning may arrive split over two chunks.
      tail = (tail + chunk.toString()).slice(-400);
      if (leftOpen.test(tail)) leaked = true;
    });
    child.on('error', () => resolve({ ok: false, leaked }));
    child.on('close', (code) => resolve({ ok: code === 0, leaked }));
  });
}

const LEAKED_WORKER = /A worker process has failed to exit gracefully/;
const OPEN_HANDLES = /Jest has detected the following \d+ open handle/;

// Each copy is a backend, a database and a Chromium: a few cores' worth each.
const BROWSER_COPIES = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 4)));

interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numRuntimeErrorTestSuites: number;
}

async function jest(
  title: string,
  projects: string[],
  env: Record<string, string> = {},
  { inBand = true, maxWorkers }: { inBand?: boolean; maxWorkers?: string } = {},
) {
  const report = path.join(reportDir, `${projects.join('-')}.json`);
  const outcome = await run(
    title,
    bin('jest'),
    [
      '--selectProjects',
      ...projects,
      ...(inBand ? ['--runInBand'] : []),
      ...(maxWorkers ? [`--maxWorkers=${maxWorkers}`] : []),
      '--ci',
      '--json',
      `--outputFile=${report}`,
    ],
    env,
  );
  let ok = outcome.ok;
  if (outcome.leaked && ok) {
    // jest gives a worker half a second to exit and says the same of one that is merely slow
    // (giving a large heap back on a busy machine, which jest.config.js makes rare) as of one a
    // test left busy. Run one file at a time with jest's open-handle detection, which names
    // what a test leaves open.
    const again = await run(
      `${title}: what a test left open, one file at a time`,
      bin('jest'),
      ['--selectProjects', ...projects, '--runInBand', '--detectOpenHandles', '--ci'],
      env,
      OPEN_HANDLES,
    );
    ok = again.ok && !again.leaked;
    if (!ok) console.error(`${title}: a test left something running (see above).`);
  }
  let counts: JestReport = {
    numPassedTests: 0,
    numFailedTests: 0,
    numPendingTests: 0,
    numRuntimeErrorTestSuites: 0,
  };
  try {
    counts = JSON.parse(readFileSync(report, 'utf8')) as JestReport;
  } catch {
    counts.numRuntimeErrorTestSuites = 1;
  }
  return { ok, counts };
}

async function main(): Promise<number> {
  // What the tests need outside npm, before any of them runs.
  try {
    const [chromium] = ensureTools([CHROMIUM, REDIS, POSTGRESQL, HAPROXY]);
    process.env.KELVORA_CHROMIUM = chromium;
  } catch (error) {
    console.error(
      `npm test no puede empezar: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  }
  if (process.argv.includes('--prerequisites-only')) {
    console.log('Chromium, redis-server, PostgreSQL y haproxy están instalados.');
    return 0;
  }
  // The three checks read the same files and share nothing else: side by side.
  const checks = (
    await Promise.all([
      run('Type check', bin('tsc'), ['--noEmit']),
      run('Lint', bin('eslint'), ['.', '--max-warnings=0']),
      run('Format', bin('prettier'), ['--check', '.']),
    ])
  ).map((outcome) => outcome.ok);
  // Each app test renders on its own: they run side by side.
  const results = [await jest('App: unit and component tests', ['app'], {}, { inBand: false })];

  console.log('\n=== Starting backends on throwaway databases and building the web app');
  const environment = await startTestEnvironment({ web: true, copies: BROWSER_COPIES });
  try {
    // Service test files keep to rows of their own, so they run side by side (more workers than
    // half the cores only queue on the one backend). The browser test files run side by side,
    // each worker against a backend and web server of its own.
    results.push(
      await jest('Service tests', ['service'], environment.env, {
        inBand: false,
        maxWorkers: '50%',
      }),
    );
    results.push(
      await jest('End-to-end tests', ['e2e'], environment.env, {
        inBand: false,
        maxWorkers: String(BROWSER_COPIES),
      }),
    );
  } finally {
    await environment.stop();
  }

  const passed = results.reduce((sum, r) => sum + r.counts.numPassedTests, 0);
  const failed = results.reduce((sum, r) => sum + r.counts.numFailedTests, 0);
  const broken = results.reduce((sum, r) => sum + r.counts.numRuntimeErrorTestSuites, 0);
  const skipped = results.reduce((sum, r) => sum + r.counts.numPendingTests, 0);
  const failedChecks = checks.filter((ok) => !ok).length;
  console.log('');
  if (failedChecks > 0) console.log(`${failedChecks} check(s) failed (type check, lint or format)`);
  if (broken > 0) console.log(`${broken} test file(s) could not run`);
  console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
  const ok = failedChecks === 0 && results.every((r) => r.ok) && failed === 0 && broken === 0;
  return ok ? 0 : 1;
}

main()
  .then((code) => {
    rmSync(reportDir, { recursive: true, force: true });
    process.exitCode = code;
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.stack : String(error));
    process.exitCode = 1;
  });
