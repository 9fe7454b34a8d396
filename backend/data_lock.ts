// One running copy per data folder: two would share one database and one web build, and the
// second would change what the first serves. The lock is a file naming the holder's process;
// one left by a copy that no longer runs is taken over.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export class DataFolderLockedError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `otra copia de Kelvora (proceso ${pid}) está en marcha con la carpeta ${dataDir}: ` +
        'deténgala o cambie KELVORA_DATA_DIR a otra carpeta.',
    );
    this.name = 'DataFolderLockedError';
  }
}

export const lockFile = (dataDir: string) => path.join(dataDir, 'running.pid');

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holder(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** Takes the data folder for this process; the returned function gives it back. */
export function lockDataFolder(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const file = lockFile(dataDir);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        if (holder(file) === process.pid) rmSync(file, { force: true });
      };
      // Also when the process ends without stopping in order.
      process.once('exit', release);
      return release;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const pid = holder(file);
      // `npm start` holds the folder and runs the backend as its child.
      if (pid !== undefined && pid === process.ppid) return () => undefined;
      if (pid !== undefined && pid !== process.pid && isRunning(pid)) {
        throw new DataFolderLockedError(dataDir, pid);
      }
      // Left behind by a copy that was killed: free.
      rmSync(file, { force: true });
    }
  }
  throw new Error(`no se pudo tomar ${file}`);
}
