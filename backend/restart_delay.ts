// Kept apart from the supervisor, which starts databases and processes, so that the rule can be
// read and tested on its own.

/** Pauses before each new start while the backend keeps ending: 0.5 s, doubling up to 30 s. */
export function restartDelayMs(failuresInARow: number): number {
  return Math.min(500 * 2 ** Math.max(failuresInARow - 1, 0), 30_000);
}
