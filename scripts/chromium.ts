// The Chromium that end-to-end tests and benchmarks drive: a setting, or one on PATH,
// installed from the system's packages as root (see prerequisites.ts).
import { CHROMIUM, ensureTools } from './prerequisites';

/** The switches our browser runs take: headless on loopback, nothing fetched on its own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function ensureChromium(log: (line: string) => void = console.log): string {
  const [found] = ensureTools([CHROMIUM], log);
  return found as string;
}
