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
