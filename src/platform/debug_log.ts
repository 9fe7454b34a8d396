// The debug log: only the few messages the app means to leave there.
export function debugLog(message: string): void {
  console.debug(message);
}
