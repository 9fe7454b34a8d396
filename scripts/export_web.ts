// Builds the web app into a folder, for the given backend settings. Offline: the bundler
// must not try to reach any server of its own.
import { spawn } from 'node:child_process';

import { PROJECT_ROOT } from '../backend/settings';

export interface AppBuildSettings {
  serverURL: string;
  appId: string;
  clientKey: string;
}

export function exportWebApp(outDir: string, build: AppBuildSettings): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
      ],
      {
        cwd: PROJECT_ROOT,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          KELVORA_SERVER_URL: build.serverURL,
          KELVORA_APP_ID: build.appId,
          KELVORA_CLIENT_KEY: build.clientKey,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`Web export failed (${code}):\n${output}`)),
    );
  });
}
