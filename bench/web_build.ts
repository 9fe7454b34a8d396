// Builds for the web benchmark: the app as the tests build it, but with its source map, and a
// blank app with the same dependencies and the same export settings, in a temporary project
// that borrows our node_modules.
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../backend/settings';
import { exportWebApp, type AppBuildSettings } from '../scripts/export_web';

export interface WebBuild {
  dir: string;
  /** The main bundle (the one index.html loads), without its trailing source-map comments. */
  mainJs: string;
  map: string;
  /** Every script the page itself loads (the main bundle among them), as the page has them. */
  startScripts: string[];
  /** The scripts the app fetches later on its own (its screens past the start). */
  laterScripts: string[];
  /** Every script the export wrote, by name, with its size. */
  scripts: { name: string; bytes: number }[];
}

const withoutMapComments = (code: string) =>
  code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');

function readBuild(dir: string): WebBuild {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]!);
  // The app's own bundle is the page's last script; any before it are shared parts it needs.
  const src = sources.at(-1);
  if (!src) throw new Error(`No script in ${dir}/index.html`);
  const file = path.join(dir, src);
  const code = withoutMapComments(readFileSync(file, 'utf8'));
  const scriptsDir = path.dirname(file);
  const names = readdirSync(scriptsDir).filter((name) => name.endsWith('.js'));
  const scripts = names.map((name) => ({
    name,
    bytes: statSync(path.join(scriptsDir, name)).size,
  }));
  const started = new Set(sources.map((source) => path.basename(source)));
  const read = (name: string) =>
    withoutMapComments(readFileSync(path.join(scriptsDir, name), 'utf8'));
  return {
    dir,
    mainJs: code,
    map: readFileSync(`${file}.map`, 'utf8'),
    startScripts: names.filter((name) => started.has(name)).map(read),
    laterScripts: names.filter((name) => !started.has(name)).map(read),
    scripts,
  };
}

export async function buildApp(outDir: string, build: AppBuildSettings): Promise<WebBuild> {
  await exportWebApp(outDir, build, { sourceMaps: true });
  return readBuild(outDir);
}

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hola</Text>
    </View>
  );
}

registerRootComponent(App);
`;

/**
 * A blank app: our package.json (so the same dependencies), one screen with "Hola", Expo's
 * default bundler settings; node_modules is ours, through a link. Answers the project folder.
 */
export function blankProject(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-blank-'));
  const modules = realpathSync(path.join(PROJECT_ROOT, 'node_modules'));
  symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  const pkg = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    main?: string;
  };
  pkg.main = 'index.js';
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  copyFileSync(path.join(PROJECT_ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // Metro follows the link to the real folder, which it must be allowed to read.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];
module.exports = config;
`,
  );
  writeFileSync(path.join(dir, 'index.js'), BLANK_ENTRY);
  return dir;
}

export async function buildBlank(projectDir: string, outDir: string): Promise<WebBuild> {
  await exportWebApp(outDir, undefined, { projectDir, sourceMaps: true });
  return readBuild(outDir);
}
