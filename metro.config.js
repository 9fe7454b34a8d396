// Metro: the Parse SDK asks for Node's "crypto" (only for randomUUID); inside the SDK we
// answer with our own small module built on expo-crypto.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);
// The web scanner's code reader is a wasm file, served with the app like any picture.
config.resolver.assetExts.push('wasm');
const cryptoShim = path.resolve(__dirname, 'src/platform/crypto_shim.ts');
const parseDir = path.join('node_modules', 'parse') + path.sep;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'crypto' && context.originModulePath.includes(parseDir)) {
    return { type: 'sourceFile', filePath: cryptoShim };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
