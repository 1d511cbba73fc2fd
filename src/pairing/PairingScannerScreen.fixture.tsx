import { act, screen } from '@testing-library/react-native';

import { heldNativeHost, type HeldPhoneState } from '../bridge/heldNativeHost.fixture';
import type { SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { deferred, type Deferred } from '../shared/deferred.fixture';
import type { PostJson, ShopResult } from '../shared/shopHttp';
import { Removable } from '../ui/screenRemoval.fixture';
import { renderWithApp } from '../test-utils';
import { PairingScannerScreen } from './PairingScannerScreen';
import { PairingDialogTexts } from './pairingDialogs';
import type { ImageCodeReader } from './scanFlow';
import { fakeScanner } from './scannerController.fixture';

/**
 * The scanner screen on a held simulated phone, with a fake camera the test scans with and a
 * shop that gives `answers` in turn (the last one from then on). The test may remove the screen
 * and hold the pairing request.
 */
export function renderScannerScreen(options: {
  host?: SimulatedHostConfig;
  /** What the phone keeps before the screen opens. */
  phone?: HeldPhoneState;
  answers: ShopResult[];
  images?: ImageCodeReader;
}) {
  const scanner = fakeScanner();
  const phone = heldNativeHost({ host: options.host, phone: options.phone });
  const answers = [...options.answers];
  let holdPost = false;
  let post: Deferred<ShopResult> | undefined;
  const postJson = jest.fn<ReturnType<PostJson>, Parameters<PostJson>>(() => {
    if (holdPost) return (post = deferred<ShopResult>()).promise;
    return Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0]);
  });
  const close = jest.fn();
  let remove: () => void = () => {};
  const utils = renderWithApp(
    <Removable onRemover={(fn) => (remove = fn)}>
      <PairingScannerScreen
        close={close}
        createScanner={() => scanner.controller}
        images={options.images}
      />
    </Removable>,
    { services: { gateway: phone.gateway, push: phone.push, postJson } },
  );
  return {
    ...utils,
    scanner,
    phone,
    postJson,
    close,
    /** Emits a detection event and lets the screen react. */
    scan: async (...texts: (string | null)[]) => {
      await act(async () => scanner.emit(...texts));
    },
    /** Presses "Relier" in the confirmation dialog. */
    confirm: async () => utils.user.press(await screen.findByText(PairingDialogTexts.confirm)),
    /** Every request from now on waits for `answerPost`. */
    holdNextPost: () => (holdPost = true),
    answerPost: (result: ShopResult) => post?.resolve(result),
    removeScreen: () => act(() => remove()),
  };
}
