// The browser QR decoder's WebAssembly, as the web build bundles it: the file the installed
// decoder was built for, checked against its version and SHA-256. A mismatch fails the build
// instead of shipping a decoder that cannot load.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');

/** What the app imports; the Metro config resolves it to the checked file. */
const ZXING_READER_WASM = 'zxing-wasm/reader/zxing_reader.wasm';

/** Gives the absolute path of the WebAssembly the decoder expects, or throws. */
function locateZxingReaderWasm(projectRoot) {
  // The decoder the app bundles is the one expo-camera depends on, and its WebAssembly is the
  // one that decoder depends on; a zxing-wasm elsewhere in node_modules may be another version.
  const fromProject = createRequire(path.join(projectRoot, 'package.json'));
  const fromCamera = createRequire(fromProject.resolve('expo-camera/package.json'));
  const decoderEntry = fromCamera.resolve('barcode-detector/ponyfill');
  const { ZXING_WASM_VERSION, ZXING_WASM_SHA256 } = fromCamera('barcode-detector/ponyfill');
  const wasmFile = createRequire(decoderEntry).resolve(ZXING_READER_WASM);
  const packageFile = path.join(path.dirname(wasmFile), '..', '..', 'package.json');
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8'));
  const sha256 = createHash('sha256').update(readFileSync(wasmFile)).digest('hex');
  if (version !== ZXING_WASM_VERSION || sha256 !== ZXING_WASM_SHA256) {
    throw new Error(
      `zxing-wasm ${version} (sha256 ${sha256}) is not the ${ZXING_WASM_VERSION} ` +
        `(sha256 ${ZXING_WASM_SHA256}) that barcode-detector expects; reinstall node_modules.`,
    );
  }
  return wasmFile;
}

module.exports = { ZXING_READER_WASM, locateZxingReaderWasm };
