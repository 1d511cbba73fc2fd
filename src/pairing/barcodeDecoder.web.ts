import { setZXingModuleOverrides, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';

/**
 * Where the web build serves the decoder's WebAssembly, copied there from node_modules at build
 * time (scripts/copy-zxing-wasm.mjs). The version in the path is the one the decoder was built
 * for, so a stale copy is never picked up.
 */
export const ZXING_READER_PATH = `/zxing-wasm/${ZXING_WASM_VERSION}/zxing_reader.wasm`;

let prepared = false;

/**
 * Points the browser's QR decoder at the app's own copy of its WebAssembly; by default it would
 * fetch it from a public CDN. Must run before the camera view builds its first detector.
 */
export function prepareBarcodeDecoder(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm')
        ? new URL(ZXING_READER_PATH, globalThis.location.href).href
        : prefix + file,
  });
}
