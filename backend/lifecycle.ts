// Ctrl-C and termination: stop everything once, cleanly. A terminal delivers Ctrl-C to the
// whole process group and the script runners relay it too, so repeats right after the first
// are the same request; a later one forces the exit.
const REPEAT_WINDOW_MS = 1500;

export function stopOnSignal(stop: () => Promise<void>, log: (line: string) => void): void {
  let stoppingSince: number | undefined;
  const handle = (signal: NodeJS.Signals) => {
    if (stoppingSince !== undefined) {
      if (Date.now() - stoppingSince < REPEAT_WINDOW_MS) return;
      log(`${signal} otra vez: se sale de inmediato.`);
      process.exit(1);
    }
    stoppingSince = Date.now();
    log('Deteniendo...');
    stop().then(
      () => {
        log('Detenido.');
        process.exit(0);
      },
      (error: unknown) => {
        log(`No se pudo detener: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', handle);
  process.on('SIGTERM', handle);
}

/**
 * Ends a start that failed: one line, exit code 1. The process ends on its own once what it
 * opened is closed (an explicit exit would have the database package print a notice that has
 * nothing to do with the failure); if something still holds it, it is ended shortly after.
 */
export function failStart(what: string, error: unknown): void {
  console.error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
  setTimeout(() => process.exit(1), 5000).unref();
}

/**
 * Everything a start writes (keys, the demo log-ins, the mail outbox with its live reset links,
 * logs, the database) is for this machine's user only.
 */
export function keepDataPrivate(): void {
  process.umask(0o077);
}
