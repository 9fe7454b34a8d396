// How long the supervisor waits before starting a backend that keeps ending. A leaf of its own,
// so that the app's tests can check it without loading the server.

/** Pauses before each new start while the backend keeps ending: 0.5 s, doubling up to 30 s. */
export function restartDelayMs(failuresInARow: number): number {
  return Math.min(500 * 2 ** Math.max(failuresInARow - 1, 0), 30_000);
}
