// `npm run web`: the app in the bundler's development server, for working on screens. It
// listens where `npm start` serves the app (KELVORA_WEB_PORT, default 8081) and only on this
// machine, unless KELVORA_HOST names an address other machines reach.
import { spawn } from 'node:child_process';

import { webPort } from '../backend/settings';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

export function devServerArgs(env: Record<string, string | undefined> = process.env): string[] {
  const host = env.KELVORA_HOST || '127.0.0.1';
  return [
    'start',
    '--web',
    '--port',
    String(webPort(env)),
    '--host',
    LOOPBACK.has(host) ? 'localhost' : 'lan',
  ];
}

if (require.main === module) {
  const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...devServerArgs()], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
