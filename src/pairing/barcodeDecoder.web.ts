// Where the web build serves the decoder's WebAssembly. The Metro config resolves this import to
// the file the installed decoder was built for and emits it with the build.
import zxingReaderUrl from 'zxing-wasm/reader/zxing_reader.wasm';

import { AppLog } from '../shared/appLog';
import { loggedFailureText } from '../shared/errorText';

let preparing: Promise<void> | undefined;

/**
 * Points the browser's QR decoder at the app's own copy of its WebAssembly; by default it would
 * fetch it from a public CDN. Call it when the camera view is built: the decoder loads with the
 * same `import()` as the camera's own, so this override is in place before the camera asks it
 * for a detector, and none of the decoder's JavaScript is loaded before the scanner opens.
 */
export function prepareBarcodeDecoder(): Promise<void> {
  preparing ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm')
            ? new URL(zxingReaderUrl, globalThis.location.href).href
            : prefix + file,
      });
    },
    (error: unknown) => {
      preparing = undefined;
      AppLog.write('Décodeur QR : ' + loggedFailureText(error, []));
    },
  );
  return preparing;
}
