// `npm start` keeps the backend up by itself: the database runs here (its watchdog starts an
// embedded PostgreSQL again when it dies) and the API server in a process of its own, which is
// started again whenever it ends without being asked to, after a pause that grows while it keeps
// failing. Production does the same with its service manager (docs/DEPLOYMENT.md).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startDatabase } from './backend';
import { restartDelayMs } from './restart_delay';
import { accountsTextFile } from './seed/accounts';
import { PROJECT_ROOT, type BackendSettings } from './settings';

/** A backend that served this long has recovered: its next crash starts the pauses afresh. */
const STABLE_AFTER_MS = 60_000;
const STOP_GRACE_MS = 10_000;
const READY = /^Backend listo en (\S+)/;

export interface SupervisedBackend {
  backend: { serverURL: string; stop(): Promise<void> };
  /** What to show about the demo accounts, when there are any. */
  demoAccounts?: string;
}

export async function superviseBackend(
  settings: BackendSettings,
  { log, seedIfEmpty = true }: { log: (line: string) => void; seedIfEmpty?: boolean },
): Promise<SupervisedBackend> {
  const database = await startDatabase(settings, { notice: log });
  const args = [
    '--import',
    'tsx',
    path.join(PROJECT_ROOT, 'backend', 'start.ts'),
    '--no-listing',
    ...(seedIfEmpty ? [] : ['--no-seed']),
  ];
  let child: ChildProcess | undefined;
  let stopping = false;
  let failures = 0;
  let pending: NodeJS.Timeout | undefined;

  /** Starts one backend process; answers its address once it serves. */
  const launch = (): Promise<string> =>
    new Promise((resolve, reject) => {
      const started = Date.now();
      const proc = spawn(process.execPath, args, {
        cwd: PROJECT_ROOT,
        // Its database is the one run here, whatever the settings said.
        env: { ...process.env, DATABASE_URI: database.uri },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = proc;
      let ready = false;
      const lines = (chunk: Buffer) => {
        for (const line of chunk.toString().split('\n')) {
          const match = READY.exec(line);
          if (match?.[1] && !ready) {
            ready = true;
            log(`Backend en marcha (proceso ${proc.pid}).`);
            resolve(match[1]);
          } else if (line.trim() !== '') log(line);
        }
      };
      proc.stdout?.on('data', lines);
      proc.stderr?.on('data', lines);
      proc.once('exit', (code, signal) => {
        if (child === proc) child = undefined;
        if (stopping) return;
        if (!ready) reject(new Error(`el proceso del backend terminó antes de atender (${code})`));
        failures = Date.now() - started > STABLE_AFTER_MS ? 1 : failures + 1;
        const delay = restartDelayMs(failures);
        log(
          `El proceso ${proc.pid} del backend terminó (${signal ?? `código ${code}`}); se inicia de nuevo en ${delay / 1000} s...`,
        );
        pending = setTimeout(() => {
          pending = undefined;
          if (!stopping) launch().catch((error: unknown) => log(`Backend: ${String(error)}`));
        }, delay);
      });
    });

  let serverURL: string;
  try {
    serverURL = await launch();
  } catch (error) {
    stopping = true;
    clearTimeout(pending);
    await database.stop();
    throw error;
  }
  const listing = accountsTextFile(settings.dataDir);
  let stopped: Promise<void> | undefined;
  return {
    backend: {
      serverURL,
      stop: () =>
        (stopped ??= (async () => {
          stopping = true;
          clearTimeout(pending);
          await stopProcess(child);
          await database.stop();
        })()),
    },
    demoAccounts: existsSync(listing) ? readFileSync(listing, 'utf8') : undefined,
  };
}

/** Asks the process to stop (it closes its sessions first); ends it if it does not. */
async function stopProcess(proc: ChildProcess | undefined): Promise<void> {
  if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  proc.kill('SIGTERM');
  const timer = setTimeout(() => proc.kill('SIGKILL'), STOP_GRACE_MS);
  await exited;
  clearTimeout(timer);
}
