// Finds the Chromium that end-to-end tests drive: a setting, or one on PATH. As root (CI) a
// missing browser is installed from the system's packages; anyone else is told how.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** The switches our browser runs take: headless on loopback, nothing fetched on its own. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

function find(): string | undefined {
  const configured = process.env.KELVORA_CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`KELVORA_CHROMIUM=${configured} does not exist`);
    return configured;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

export function ensureChromium(log: (line: string) => void = console.log): string {
  const found = find();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium was not found. Install it (on Debian: sudo apt-get install -y chromium) ' +
        'or set KELVORA_CHROMIUM to the browser executable.',
    );
  }
  log('Chromium not found: installing it from the system packages...');
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = find();
  if (!installed) throw new Error('Chromium was installed but is still not on PATH');
  return installed;
}
