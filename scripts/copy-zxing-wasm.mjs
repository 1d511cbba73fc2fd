// Copies the browser QR decoder's WebAssembly into public/, which the web build serves, so that
// the app never fetches it from a CDN. The copy is checked against the version and SHA-256 that
// the installed decoder was built for; a mismatch fails the build instead of shipping a decoder
// that cannot load.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));

// The decoder the app bundles is the one expo-camera depends on, and its WebAssembly is the one
// that decoder depends on.
const fromCamera = createRequire(require.resolve('expo-camera/package.json'));
const decoderEntry = fromCamera.resolve('barcode-detector/ponyfill');
const { ZXING_WASM_VERSION, ZXING_WASM_SHA256 } = await import(decoderEntry);
const wasmFile = createRequire(decoderEntry).resolve('zxing-wasm/reader/zxing_reader.wasm');
const packageFile = path.join(path.dirname(wasmFile), '..', '..', 'package.json');
const { version: installed } = JSON.parse(await readFile(packageFile, 'utf8'));
const wasm = await readFile(wasmFile);
const sha256 = createHash('sha256').update(wasm).digest('hex');

if (installed !== ZXING_WASM_VERSION || sha256 !== ZXING_WASM_SHA256) {
  console.error(
    `zxing-wasm ${installed} (sha256 ${sha256}) is not the ${ZXING_WASM_VERSION} ` +
      `(sha256 ${ZXING_WASM_SHA256}) that barcode-detector expects; reinstall node_modules.`,
  );
  process.exit(1);
}

const publicDir = path.join(root, 'public', 'zxing-wasm');
await rm(publicDir, { recursive: true, force: true });
const target = path.join(publicDir, ZXING_WASM_VERSION, 'zxing_reader.wasm');
await mkdir(path.dirname(target), { recursive: true });
await writeFile(target, wasm);
console.log(`zxing_reader.wasm ${ZXING_WASM_VERSION} -> ${path.relative(root, target)}`);
