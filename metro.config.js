// Expo's Metro configuration, plus the QR decoder's WebAssembly as an asset of the web build: every
// way of building or serving the web app (expo export, expo start) carries the app's own copy.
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

module.exports = config;
