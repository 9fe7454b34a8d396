// Builds the web app into a folder, for the given backend settings. Offline: the bundler
// must not try to reach any server of its own.
import { spawn } from 'node:child_process';

import { PROJECT_ROOT } from '../backend/settings';

export interface AppBuildSettings {
  serverURL: string;
  appId: string;
  clientKey: string;
}

export interface ExportOptions {
  /** The project to build; this one unless told otherwise. */
  projectDir?: string;
  /** Source maps written beside the bundle, for the size benchmark. */
  sourceMaps?: boolean;
}

export function exportWebApp(
  outDir: string,
  build: AppBuildSettings | undefined,
  { projectDir = PROJECT_ROOT, sourceMaps = false }: ExportOptions = {},
): Promise<void> {
  const settings: Record<string, string> = build
    ? {
        KELVORA_SERVER_URL: build.serverURL,
        KELVORA_APP_ID: build.appId,
        KELVORA_CLIENT_KEY: build.clientKey,
      }
    : {};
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
        ...(sourceMaps ? ['--source-maps', 'external'] : []),
      ],
      {
        cwd: projectDir,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings },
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
