// The load generator's processes: each runs its share of the phones (`load_worker.ts`) and
// reports what it measured and the CPU it used; a run starts on all of them at one moment.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { WorkerResult, WorkerRun } from './load_worker';

export interface Generator {
  child: ChildProcess;
  run(plan: WorkerRun): Promise<WorkerResult>;
  stop(): Promise<void>;
}

export async function startGenerator(): Promise<Generator> {
  const child = fork(path.join(__dirname, 'load_worker.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`load generator exited (${code})`)));
  });
  return {
    child,
    run: (plan) =>
      new Promise((resolve, reject) => {
        child.once(
          'message',
          (message: { type: string; result?: WorkerResult; error?: string }) => {
            if (message.type === 'result' && message.result) resolve(message.result);
            else reject(new Error(`load generator failed: ${message.error}`));
          },
        );
        child.send({ type: 'run', plan });
      }),
    stop: async () => {
      if (child.exitCode === null) child.send({ type: 'exit' });
      await exited;
    },
  };
}

/** A run on every generator, all starting at the same moment. */
export async function runAll(
  generators: Generator[],
  plan: (g: number) => Omit<WorkerRun, 'startAt' | 'offset'>,
): Promise<{ results: WorkerResult[]; startAt: number }> {
  const startAt = Date.now() + 1000;
  const results = await Promise.all(
    generators.map((generator, g) => generator.run({ ...plan(g), startAt, offset: g })),
  );
  return { results, startAt };
}
