import { useCallback, useRef, type ComponentType } from 'react';

import { AppLog } from '../shared/appLog';
import { loggedFailureText } from '../shared/errorText';
import { OwnerTexts } from '../shared/ownerTexts';
import { useOpenScreen } from '../ui/screenStack';
import { useSnack, type SnackMessage } from '../ui/snackHost';
import { useIsShown } from '../ui/useIsShown';
import type { ScannerResult } from './scanFlow';
import { importScannerScreenModule } from './scannerScreenModule';

export type ScannerScreenComponent = ComponentType<{ close: (result?: ScannerResult) => void }>;
export type LoadScannerScreen = () => Promise<ScannerScreenComponent>;

let loading: Promise<ScannerScreenComponent> | undefined;

/**
 * The scanner, its camera view and its decoder load on first use: the home screen, which every
 * launch shows, does not wait for them. A failed load is forgotten, so the next press tries again.
 */
export function loadPairingScannerScreen(): Promise<ScannerScreenComponent> {
  loading ??= importScannerScreenModule().then(
    (module) => module.PairingScannerScreen,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const SCANNER_LOAD_FAILED: SnackMessage = {
  text: OwnerTexts.scanner.loadFailed,
  tone: 'error',
};

/**
 * Opens the scanner above the calling screen; resolves with its result, or with nothing when it
 * could not load (the owner is told why) or a load was already under way.
 */
export function usePairingScannerOpener(
  load: LoadScannerScreen = loadPairingScannerScreen,
): () => Promise<ScannerResult> {
  const openScreen = useOpenScreen();
  const showSnack = useSnack();
  const isShown = useIsShown();
  // A second press while the first one is still loading opens nothing more.
  const loadingNow = useRef(false);

  return useCallback(() => {
    if (loadingNow.current) return Promise.resolve(undefined);
    loadingNow.current = true;
    return new Promise<ScannerScreenComponent>((resolve) => resolve(load())).then(
      (Scanner) => {
        loadingNow.current = false;
        if (!isShown()) return undefined;
        return openScreen<ScannerResult>((close) => <Scanner close={close} />);
      },
      (error: unknown) => {
        loadingNow.current = false;
        // A failed load names one of the app's own files, nothing of the shop's.
        AppLog.write('Scanner : ' + loggedFailureText(error, []));
        if (isShown()) showSnack(SCANNER_LOAD_FAILED);
        return undefined;
      },
    );
  }, [load, openScreen, showSnack, isShown]);
}
