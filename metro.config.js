// Expo's Metro configuration, plus the QR decoder's WebAssembly as an asset of the web build: every
// way of building or serving the web app (expo export, expo start) carries the app's own copy. The
// web build evaluates each module when it is first used (inline requires).
const { getDefaultConfig } = require('expo/metro-config');

const { readFileSync } = require('fs');

const { APP_JSON, pickReadFields } = require('./scripts/appConfigFields');
const { locateZxingReaderWasm, ZXING_READER_WASM } = require('./scripts/zxingReaderWasm');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Babel writes the fields of app.json that the app reads into its modules (babel.config.js):
// a change to them must not leave a module's cached transform with the old ones.
config.cacheVersion = [
  config.cacheVersion,
  JSON.stringify(pickReadFields(JSON.parse(readFileSync(APP_JSON, 'utf8')))),
].join(':');

const resolveRequest = config.resolver.resolveRequest;
let zxingReaderWasm;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ZXING_READER_WASM) {
    zxingReaderWasm ??= locateZxingReaderWasm(__dirname);
    return { type: 'assetFiles', filePaths: [zxingReaderWasm] };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Most of paper and react-native-web is imported through their index modules but not used by the
// first screen; evaluated at first use, it no longer delays the first frame in the browser. Not on
// Android, where inlined requires add about 90 KiB of bytecode.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const { transform, ...rest } = await expoTransformOptions(entryPoints, options, getDependencies);
  return { ...rest, transform: { ...transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
