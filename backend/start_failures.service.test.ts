// Starts that cannot finish, and starts that are stopped half-way, run as a user runs them:
// real processes in groups of their own, stopped the way Ctrl-C stops a terminal's commands.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { RemoteClass } from '../common/remote_classes';
import { lockFile } from './data_lock';
import { ParseRest } from './seed/rest';
import { PROJECT_ROOT, secretsFile, type Secrets } from './settings';
import { seedPendingFile } from './seed/pending';
import { freePort } from './testing/free_port';

// Jest's default of five seconds is far too short for real processes that set up a database, seed
// it or build the web app.
jest.setTimeout(240_000);

const TSX = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');

interface Started {
  child: ChildProcess;
  /**
   * A function, because the text keeps growing after run has returned.
   */
  output: () => string;
  /** Resolves with the exit code once the whole group is gone. */
  exited: Promise<number | null>;
  /**
   * Resolves once the output so far matches, and rejects with that output if the process exits
   * first, so a failed start is reported at once.
   */
  waitFor(pattern: RegExp): Promise<void>;
}

/**
 * The child leads a process group of its own (detached), so a signal to its negative pid reaches
 * its descendants without touching Jest. Stdout and stderr are gathered into one text, and the
 * caller's env is spread last so that it wins over the inherited variables.
 */
function run(script: string, env: Record<string, string>, args: string[] = []): Started {
  let output = '';
  const child = spawn(TSX, [path.join(PROJECT_ROOT, script), ...args], {
    env: { ...process.env, DATABASE_URI: '', KELVORA_APP_ID: '', KELVORA_MASTER_KEY: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const listeners = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    listeners.forEach((listener) => listener());
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  // Settles when the direct child exits, with null if a signal ended it. Descendants may still be
  // running then, which is why tests also ask groupGone.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return {
    child,
    output: () => output,
    exited,
    waitFor: (pattern) =>
      new Promise((resolve, reject) => {
        // Tests the whole output, not the latest chunk, so a line split between two chunks is
        // still found.
        const check = () => {
          if (!pattern.test(output)) return;
          // Removing itself while onData walks the listeners is allowed: a Set's forEach copes
          // with deletion.
          listeners.delete(check);
          resolve();
        };
        listeners.add(check);
        // Stays attached after a match, when the late reject does nothing because the promise is
        // already settled.
        void exited.then(() => reject(new Error(`exited before ${pattern}:\n${output}`)));
        // The text may have been printed before this call, with no further data to trigger the
        // check.
        check();
      }),
  };
}

/** Ctrl-C in a terminal: SIGINT to every process of the group. */
const interrupt = (started: Started) => process.kill(-started.child.pid!, 'SIGINT');

/**
 * Signal 0 delivers nothing and only asks whether the group has a process left; kill throws when
 * it has none. The group keeps its number while a member lives, even after its leader has exited.
 */
function groupAlive(started: Started): boolean {
  try {
    process.kill(-started.child.pid!, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Polls for about ten seconds (100 times 100 ms), since descendants can end a little after the
 * leader.
 */
async function groupGone(started: Started): Promise<boolean> {
  for (let i = 0; i < 100 && groupAlive(started); i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return !groupAlive(started);
}

/**
 * Has no deadline of its own: a condition that never holds is ended by the Jest timeout.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 25));
}

function dataFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-start-'));
  // PostgreSQL may run as another OS user, which must reach its folder.
  chmodSync(dir, 0o755);
  return dir;
}

const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Settings for one copy: its folder and four ports. It also registers the folder for removal at
 * the end; registering it twice does no harm, as the removal ignores missing folders.
 */
async function portsFor(dataDir: string): Promise<Record<string, string>> {
  made.push(dataDir);
  return {
    KELVORA_DATA_DIR: dataDir,
    KELVORA_WEB_PORT: String(await freePort()),
    KELVORA_PARSE_PORT: String(await freePort()),
    KELVORA_DB_PORT: String(await freePort()),
    KELVORA_METRICS_PORT: String(await freePort()),
  };
}

/** Every file under `dir` (the database's own folder included), with its mode. */
function filesWithModes(dir: string): { file: string; mode: number }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      // Keeps only the permission bits, so 0o100600 becomes 0o600.
      return { file: path.relative(dir, file), mode: statSync(file).mode & 0o777 };
    });
}

/**
 * Returns names, so that a test can subtract those that were there before it began.
 */
const passwordFilesInTmp = () =>
  readdirSync(os.tmpdir()).filter((name) => name.startsWith('pg-password-'));

/**
 * Reads the keys from the data folder, so it can be called only once a start has written its
 * secrets there.
 */
function restOf(dataDir: string, env: Record<string, string>): ParseRest {
  const secrets = JSON.parse(readFileSync(secretsFile(dataDir), 'utf8')) as Secrets;
  return new ParseRest({
    serverURL: `http://127.0.0.1:${env.KELVORA_PARSE_PORT}/parse`,
    appId: secrets.appId,
    masterKey: secrets.masterKey,
  });
}

// The cases share one running backend, and each starts a second copy that clashes with it in a
// single setting.
describe('a start that cannot finish says why in one line and changes nothing', () => {
  let running: Started;
  let runningEnv: Record<string, string>;
  let webHolder: net.Server;

  beforeAll(async () => {
    runningEnv = await portsFor(dataFolder());
    running = run('backend/start.ts', runningEnv, ['--no-seed']);
    await running.waitFor(/Backend listo/);
    // The running copy's web server, as far as the port goes.
    webHolder = net.createServer().listen(Number(runningEnv.KELVORA_WEB_PORT), '127.0.0.1');
  });

  afterAll(async () => {
    webHolder.close();
    interrupt(running);
    await running.exited;
  });

  // Each case holds a name, the setting to take over and the expected message. The setting is a
  // function because test.each reads this table before beforeAll has filled runningEnv.
  const cases: [string, (own: Record<string, string>) => Record<string, string>, RegExp][] = [
    [
      'the web port',
      () => ({ KELVORA_WEB_PORT: runningEnv.KELVORA_WEB_PORT! }),
      /^Kelvora no arrancó: el puerto \d+ ya está en uso: .* cambie KELVORA_WEB_PORT a otro puerto\.$/,
    ],
    [
      'the backend port',
      () => ({ KELVORA_PARSE_PORT: runningEnv.KELVORA_PARSE_PORT! }),
      /^Kelvora no arrancó: el puerto \d+ ya está en uso: .* cambie KELVORA_PARSE_PORT a otro puerto\.$/,
    ],
    [
      'the database port',
      () => ({ KELVORA_DB_PORT: runningEnv.KELVORA_DB_PORT! }),
      /^Kelvora no arrancó: el puerto \d+ ya está en uso: .* cambie KELVORA_DB_PORT a otro puerto\.$/,
    ],
    [
      'the metrics port',
      () => ({ KELVORA_METRICS_PORT: runningEnv.KELVORA_METRICS_PORT! }),
      /^Kelvora no arrancó: el puerto \d+ ya está en uso: .* cambie KELVORA_METRICS_PORT a otro puerto\.$/,
    ],
    [
      'the data folder',
      () => ({ KELVORA_DATA_DIR: runningEnv.KELVORA_DATA_DIR! }),
      /^Kelvora no arrancó: otra copia de Kelvora \(proceso \d+\) está en marcha con la carpeta .*: deténgala o cambie KELVORA_DATA_DIR a otra carpeta\.$/,
    ],
  ];

  test.each(cases)('%s in use', async (_what, taken, message) => {
    // The database folder and the logs are left out because the running copy may write to them at
    // any moment.
    const runningFiles = filesWithModes(runningEnv.KELVORA_DATA_DIR!)
      .map((f) => f.file)
      .filter((file) => !file.startsWith('pgdata') && !file.startsWith('logs'));
    const own = dataFolder();
    // The clash is spread last: for the web port, the second copy has its own folder and three
    // ports of its own, plus the running copy's web port.
    const env = { ...(await portsFor(own)), ...taken(await portsFor(own)) };
    const second = run('scripts/start.ts', env);
    const code = await second.exited;
    expect(code).toBe(1);
    expect(second.output().trim()).toMatch(message);
    // One line only, so no stack trace may follow the message.
    expect(second.output().trim().split('\n')).toHaveLength(1);
    // Nothing of its own was built or started...
    if (env.KELVORA_DATA_DIR === own) expect(readdirSync(own).sort()).toEqual(['secrets.json']);
    // ...and the running copy still answers, with its files as they were.
    const health = await fetch(`http://127.0.0.1:${runningEnv.KELVORA_PARSE_PORT}/parse/health`);
    expect(health.status).toBe(200);
    expect(
      filesWithModes(runningEnv.KELVORA_DATA_DIR!)
        .map((f) => f.file)
        .filter((file) => !file.startsWith('pgdata') && !file.startsWith('logs')),
    ).toEqual(runningFiles);
    // The refused copy must not take away the lock of the running one.
    expect(existsSync(lockFile(runningEnv.KELVORA_DATA_DIR!))).toBe(true);
  });
});

describe('a start stopped half-way is completed by the next one', () => {
  test('Ctrl-C during the database set-up: no password outside the data folder, then a whole start', async () => {
    const dataDir = dataFolder();
    const env = await portsFor(dataDir);
    const before = passwordFilesInTmp();
    const first = run('backend/start.ts', env);
    // The partial folder shows that the database set-up is under way, which is the moment to
    // interrupt.
    await until(() => existsSync(path.join(dataDir, 'pgdata.partial')));
    interrupt(first);
    await first.exited;
    expect(await groupGone(first)).toBe(true);
    expect(passwordFilesInTmp().filter((name) => !before.includes(name))).toEqual([]);
    expect(readdirSync(dataDir)).not.toContain('initdb-tmp');
    expect(existsSync(path.join(dataDir, 'pgdata'))).toBe(false);

    const second = run('backend/start.ts', env);
    await second.waitFor(/Backend listo/);
    expect(readdirSync(dataDir)).not.toContain('pgdata.partial');
    // Every file the start wrote is its user's only.
    expect(filesWithModes(dataDir).filter((f) => (f.mode & 0o077) !== 0)).toEqual([]);
    interrupt(second);
    // Code 0 shows that the process handled SIGINT and ended by itself; one killed by the signal
    // would give null.
    expect(await second.exited).toBe(0);
    expect(existsSync(lockFile(dataDir))).toBe(false);
  });

  test('Ctrl-C during the demo seed: the next start completes the demo event', async () => {
    const dataDir = dataFolder();
    const env = await portsFor(dataDir);
    const first = run('backend/start.ts', env);
    await first.waitFor(/se añade el evento de demostración/);
    const rest = restOf(dataDir, env);
    // A first restaurant proves that the seed has begun to write, so the interrupt leaves a partly
    // filled database.
    await until(async () => (await rest.count(RemoteClass.Restaurant)) > 0);
    interrupt(first);
    await first.exited;
    expect(await groupGone(first)).toBe(true);
    // runBackend removes this mark only after the seed and the table analysis, so its presence
    // shows that they did not finish.
    expect(existsSync(seedPendingFile(dataDir))).toBe(true);

    const second = run('backend/start.ts', env);
    await second.waitFor(/Backend listo/);
    // The database is no longer empty, so it is the mark alone that makes this start seed again.
    expect(second.output()).toMatch(/quedó incompleto: se completa/);
    const counts = await Promise.all(
      [RemoteClass.Restaurant, RemoteClass.CuponType, RemoteClass.Cupon, RemoteClass.User].map(
        (name) => rest.count(name),
      ),
    );
    // Rows added twice would raise these totals, and rows skipped would lower them.
    expect(counts).toEqual([14, 10, 250, 18]);
    expect(existsSync(seedPendingFile(dataDir))).toBe(false);
    expect(readFileSync(path.join(dataDir, 'demo-accounts.txt'), 'utf8')).toMatch(
      /cliente@kelvora\.test/,
    );
    interrupt(second);
    expect(await second.exited).toBe(0);
  });

  test('a start ended during the web build leaves no bundler running and no half-made build', async () => {
    const dataDir = dataFolder();
    const env = await portsFor(dataDir);
    const first = run('scripts/start.ts', env);
    // The build's temporary folder shows that the bundler's work has begun.
    await until(() => existsSync(path.join(dataDir, 'web.next')));
    // Only the start itself is told, as a supervisor or `kill` does.
    first.child.kill('SIGTERM');
    await first.exited;
    expect(await groupGone(first)).toBe(true);
    expect(readdirSync(dataDir)).not.toContain('web.next');
    expect(existsSync(lockFile(dataDir))).toBe(false);
  });
});
