// Metro: builds leave out what the app never runs: on the web, the gesture handler's legacy
// implementation; in release builds, the glyphs of icons it does not draw (from the glyph map,
// and on the web from the icon font too), a dev-only check and the schema library's messages in
// languages other than its default (ours are our own texts).
const { getDefaultConfig } = require('expo/metro-config');
const fs = require('fs');
const path = require('path');

const { iconFontSubset } = require('./scripts/fonts/icon_font_subset');

const config = getDefaultConfig(__dirname);
// The web scanner's code reader is a wasm file, served with the app like any picture.
config.resolver.assetExts.push('wasm');
const iconsDir = path.join('node_modules', '@expo', 'vector-icons') + path.sep;
const reanimatedDir = path.join('node_modules', 'react-native-reanimated') + path.sep;
const gestureDir = path.join('node_modules', 'react-native-gesture-handler') + path.sep;
const zodDir = path.join('node_modules', 'zod') + path.sep;
const generatedDir = path.resolve(__dirname, 'node_modules/.cache/kelvora');
/** Made at build time from the app's sources and packages (so no input of a build itself). */
const generatedAssets = path.resolve(__dirname, 'assets/generated');

/** Written before Metro looks at the files, so that it knows them. */
function generated(name, text) {
  const file = path.join(generatedDir, name);
  fs.mkdirSync(generatedDir, { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) {
    // A new file in its place, never a write into the old one: a copy of node_modules made with
    // hard links shares the old one with every other checkout.
    const next = `${file}.${process.pid}`;
    fs.writeFileSync(next, text);
    fs.renameSync(next, file);
  }
  return file;
}

// Every quoted word in our sources that names a glyph: icon names are typed string literals,
// so this holds each icon the app can draw (and a few words that merely look like one).
function usedGlyphs(glyphMap) {
  const used = {};
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.[jt]sx?$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        for (const [, word] of text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) {
          if (Object.hasOwn(glyphMap, word)) used[word] = glyphMap[word];
        }
      }
    }
  };
  visit(path.resolve(__dirname, 'src'));
  return used;
}

const glyphSubset = generated(
  'MaterialCommunityIcons.json',
  JSON.stringify(
    usedGlyphs(
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    ),
  ),
);
const iconFont =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
// Served with the app's pictures, so in no hidden folder; under a path naming the icon set, as
// the full font's does (the page asks for it when an icon is first shown, not ahead).
const iconFontForWeb = iconFontSubset(
  iconFont,
  JSON.parse(fs.readFileSync(glyphSubset, 'utf8')),
  path.join(generatedAssets, '@expo', 'vector-icons', 'MaterialCommunityIcons.ttf'),
);

// Every language of the schema library is reachable from its index, so all of them would ship;
// it only ever uses the default one unless told otherwise, which the app never does.
const zodLocales = generated(
  'zod_locales.js',
  `module.exports = { en: require(${JSON.stringify(require.resolve('zod/v4/locales/en.js'))}).default };
`,
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (platform === 'web') {
    // The legacy implementation only runs after enableLegacyWebImplementation(), never here.
    if (origin.includes(gestureDir) && moduleName.includes('web_hammer/')) return { type: 'empty' };
  }
  if (!context.dev) {
    // Development keeps the full map, so that an icon added while it runs shows at once.
    if (origin.includes(iconsDir) && moduleName.endsWith('/MaterialCommunityIcons.json')) {
      return { type: 'sourceFile', filePath: glyphSubset };
    }
    if (
      platform === 'web' &&
      iconFontForWeb &&
      origin.includes(iconsDir) &&
      moduleName.endsWith('/MaterialCommunityIcons.ttf')
    ) {
      return { type: 'assetFiles', filePaths: [iconFontForWeb] };
    }
    if (origin.includes(zodDir) && /\/locales\/index\.c?js$/.test(moduleName)) {
      return { type: 'sourceFile', filePath: zodLocales };
    }
    // Only called under __DEV__; it would bring a semver parser and two package files.
    if (
      origin.includes(reanimatedDir) &&
      moduleName.endsWith('scripts/validate-worklets-version')
    ) {
      return { type: 'empty' };
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
