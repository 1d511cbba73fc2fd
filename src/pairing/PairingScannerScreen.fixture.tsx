import { act, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { heldNativeHost, type HeldPhoneState } from '../bridge/heldNativeHost.fixture';
import type { HostCall, SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { createSimulatedAndroidSettings } from '../services/simulatedAndroidSettings';
import { deferred, type Deferred } from '../shared/deferred.fixture';
import type { PostJson, ShopResult } from '../shared/shopHttp';
import { Removable } from '../ui/screenRemoval.fixture';
import { renderWithApp } from '../test-utils';
import { PairingScannerScreen } from './PairingScannerScreen';
import type { ImageCodeReader } from './scanFlow';
import { fakeScanner } from './scannerController.fixture';
import { OwnerTexts } from '../shared/ownerTexts';

/** The AppState listeners still subscribed, oldest first. */
function appStateListeners(): ((state: string) => void)[] {
  const addListener = jest.mocked(AppState.addEventListener);
  return addListener.mock.calls
    .map(([, listener], index) => ({
      listener,
      subscription: addListener.mock.results[index]?.value as { remove: jest.Mock } | undefined,
    }))
    .filter(({ subscription }) => subscription?.remove.mock.calls.length === 0)
    .map(({ listener }) => listener as (state: string) => void);
}

/**
 * The scanner screen on a held simulated phone, with a fake camera the test scans with and a
 * shop that gives `answers` in turn (the last one from then on). The test may remove the screen
 * and hold the pairing request. Android's settings read the same phone's configuration, which
 * the test may change (`config`) while the app is away; their pages opened are in
 * `settingsCalls`.
 */
export function renderScannerScreen(options: {
  host?: SimulatedHostConfig;
  /** What the phone keeps before the screen opens. */
  phone?: HeldPhoneState;
  answers: ShopResult[];
  images?: ImageCodeReader;
}) {
  const scanner = fakeScanner();
  const config: SimulatedHostConfig = { ...options.host };
  const phone = heldNativeHost({ host: config, phone: options.phone });
  const settingsCalls: HostCall[] = [];
  const androidSettings = createSimulatedAndroidSettings({
    config: () => config,
    calls: () => settingsCalls,
    notificationsAllowed: async () => true,
  });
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
    { services: { gateway: phone.gateway, push: phone.push, postJson, androidSettings } },
  );
  return {
    ...utils,
    scanner,
    phone,
    config,
    settingsCalls,
    postJson,
    close,
    /** Emits a detection event and lets the screen react. */
    scan: async (...texts: (string | null)[]) => {
      await act(async () => scanner.emit(...texts));
    },
    /** Presses "Relier" in the confirmation dialog. */
    confirm: async () =>
      utils.user.press(await screen.findByText(OwnerTexts.confirmDialog.confirm)),
    /** Every request from now on waits for `answerPost`. */
    holdNextPost: () => (holdPost = true),
    answerPost: (result: ShopResult) => post?.resolve(result),
    removeScreen: () => act(() => remove()),
    /** The app goes to the background (Android's settings, say) and comes back. */
    returnToApp: async () => {
      for (const state of ['background', 'active']) {
        await act(async () => {
          for (const listener of appStateListeners()) listener(state);
        });
      }
    },
  };
}
