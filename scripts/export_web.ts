// Builds the web app into a folder, for the given backend settings. Offline: the bundler
// must not try to reach any server of its own. For serving, the build is compressed ahead and
// kept until something it is made from changes.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { PROJECT_ROOT } from '../backend/settings';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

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

/**
 * The bundler leaves out the exports nothing imports and folds what it can at build time: a
 * smaller script for every start of the web app.
 */
const BUNDLER_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/** Blocks (it runs while the process exits) until a killed process has ended, at most 2 s. */
function waitUntilEnded(pid: number): void {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let i = 0; i < 200; i++) {
    let state: string | undefined;
    try {
      state = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0];
    } catch {
      return;
    }
    if (state === 'Z' || state === 'X' || state === undefined) return;
    Atomics.wait(pause, 0, 0, 10);
  }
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
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...BUNDLER_ENV, ...settings },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // A start stopped half-way must not leave the bundler running on its own, nor writing
    // into a folder that is being removed: it is ended first, and for good.
    const stopChild = () => {
      child.kill('SIGKILL');
      if (child.pid !== undefined) waitUntilEnded(child.pid);
    };
    process.prependOnceListener('exit', stopChild);
    child.on('close', () => process.off('exit', stopChild));
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`Web export failed (${code}):\n${output}`)),
    );
  });
}

/** What a build is made from: the app's sources, pictures and packages, and its settings. */
const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'index.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const STAMP = '.kelvora-build';

function filesUnder(entry: string): string[] {
  if (!existsSync(entry)) return [];
  if (!statSync(entry).isDirectory()) return [entry];
  return readdirSync(entry)
    .sort()
    .flatMap((name) => filesUnder(path.join(entry, name)));
}

/** A digest of every input of a build, so that an unchanged app is not built again. */
export function buildFingerprint(
  build: AppBuildSettings | undefined,
  projectDir = PROJECT_ROOT,
): string {
  const hash = createHash('sha256');
  // The app's settings come from these variables (app.config.ts).
  const env = Object.entries(process.env)
    .filter(([name]) => name.startsWith('KELVORA_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(JSON.stringify({ build, env, bundler: BUNDLER_ENV }));
  // Written by the bundler from the other inputs (metro.config.js): not an input of its own.
  const generated = path.join(projectDir, 'assets', 'generated') + path.sep;
  for (const input of BUILD_INPUTS) {
    for (const file of filesUnder(path.join(projectDir, input))) {
      if (file.startsWith(generated)) continue;
      hash.update(path.relative(projectDir, file)).update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

/** Text-like files are sent compressed; pictures are compressed already. */
const COMPRESSIBLE = /\.(?:js|html|json|css|svg|ttf|otf|wasm|ico|txt)$/;

/** Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file. */
export async function precompress(dir: string): Promise<void> {
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
}

/**
 * The fonts the first screen waits for: the app's own. The icon sets load when an icon is
 * first shown, and the code font behind the first screen, so they are not asked for ahead.
 */
const START_FONT = /\.(?:ttf|otf)$/;
const LATER_FONT = /\/@expo\/vector-icons\/|\/jetbrains-mono\//;

/**
 * Has the page ask for the start fonts at once, beside its script, instead of once the script
 * has run: on a slow network that is a round trip and their transfer off the first screen.
 */
export function preloadStartFonts(dir: string): void {
  const page = path.join(dir, 'index.html');
  const links = filesUnder(dir)
    .filter((file) => START_FONT.test(file) && !LATER_FONT.test(file))
    .map((file) => encodeURI('/' + path.relative(dir, file).split(path.sep).join('/')))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`);
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('</head>', `${links.join('')}</head>`));
}

/** A fresh export made ready to serve: start fonts asked for ahead, then compressed. */
export async function prepareForServing(dir: string): Promise<void> {
  preloadStartFonts(dir);
  await precompress(dir);
}

/**
 * The web app in `outDir`, built and compressed for serving; when nothing it is made from has
 * changed since the last build there, that build is kept. A build goes to a folder beside and
 * replaces the old one only once complete, so an interrupted build never counts as done.
 */
export async function buildWebApp(
  outDir: string,
  build: AppBuildSettings,
): Promise<'reused' | 'built'> {
  const fingerprint = buildFingerprint(build);
  const stamp = path.join(outDir, STAMP);
  const built = existsSync(stamp) && existsSync(path.join(outDir, 'index.html'));
  if (built && readFileSync(stamp, 'utf8') === fingerprint) return 'reused';
  const next = `${outDir}.next`;
  rmSync(next, { recursive: true, force: true });
  // Nor a half-made build beside the real one.
  const dropNext = () => rmSync(next, { recursive: true, force: true });
  process.once('exit', dropNext);
  try {
    await exportWebApp(next, build);
    await prepareForServing(next);
    writeFileSync(path.join(next, STAMP), fingerprint);
    rmSync(outDir, { recursive: true, force: true });
    renameSync(next, outDir);
  } finally {
    process.off('exit', dropNext);
    dropNext();
  }
  return 'built';
}
