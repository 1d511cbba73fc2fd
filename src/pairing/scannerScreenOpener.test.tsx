import { act, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import {
  loadPairingScannerScreen,
  SCANNER_LOAD_FAILED,
  usePairingScannerOpener,
  type LoadScannerScreen,
  type ScannerScreenComponent,
} from './scannerScreenOpener';
import { captureAppLog } from '../shared/appLog.fixture';
import { Removable } from '../ui/screenRemoval.fixture';
import { renderWithApp } from '../test-utils';
import type { ScannerResult } from './scanFlow';

/** The end of a pairing the owner left, which never comes here. */
const UNDER_WAY: ScannerResult = { pairingEnd: new Promise(() => {}) };

const FakeScanner: ScannerScreenComponent = ({ close }) => (
  <>
    <Text>Faux scanner</Text>
    <Button onPress={() => close(true)}>Relié</Button>
    <Button onPress={() => close(UNDER_WAY)}>Quitté en cours</Button>
  </>
);

/** A load the test settles when it wants. */
function heldLoad() {
  const pending: {
    resolve: (screen: ScannerScreenComponent) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load: LoadScannerScreen = () =>
    new Promise((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

function renderOpener(load: LoadScannerScreen) {
  const results: ScannerResult[] = [];
  let remove = () => {};
  function Opener() {
    const open = usePairingScannerOpener(load);
    return (
      <Button onPress={() => void open().then((result) => results.push(result))}>Ouvrir</Button>
    );
  }
  const utils = renderWithApp(
    <Removable onRemover={(r) => (remove = r)}>
      <Opener />
    </Removable>,
  );
  return { ...utils, results, remove: () => act(() => remove()) };
}

const log = captureAppLog();

describe('opening the scanner on demand', () => {
  it('opens the loaded screen once, however often it is pressed while loading, and passes its result on', async () => {
    const { load, pending } = heldLoad();
    const { user, results } = renderOpener(load);
    await user.press(screen.getByText('Ouvrir'));
    await user.press(screen.getByText('Ouvrir'));
    expect(pending).toHaveLength(1);
    await act(async () => pending[0].resolve(FakeScanner));
    expect(screen.getAllByText('Faux scanner')).toHaveLength(1);
    expect(results).toEqual([undefined]);

    await user.press(screen.getByText('Relié'));
    expect(screen.queryByText('Faux scanner')).toBeNull();
    expect(results).toEqual([undefined, true]);
  });

  it('hands on the end of a pairing left under way at once, without waiting for it', async () => {
    const { load, pending } = heldLoad();
    const { user, results } = renderOpener(load);
    await user.press(screen.getByText('Ouvrir'));
    await act(async () => pending[0].resolve(FakeScanner));
    await user.press(screen.getByText('Quitté en cours'));
    expect(screen.queryByText('Faux scanner')).toBeNull();
    expect(results).toEqual([UNDER_WAY]);
  });

  it('says why when the screen cannot load, and loads again at the next press', async () => {
    const { load, pending } = heldLoad();
    const { user, results } = renderOpener(load);
    await user.press(screen.getByText('Ouvrir'));
    await act(async () =>
      pending[0].reject(new Error('Loading chunk PairingScannerScreen failed')),
    );
    expect(screen.getByText(SCANNER_LOAD_FAILED.text)).toBeOnTheScreen();
    expect(results).toEqual([undefined]);
    expect(log).toEqual(['Scanner : Loading chunk PairingScannerScreen failed']);

    await user.press(screen.getByText('Ouvrir'));
    expect(pending).toHaveLength(2);
    await act(async () => pending[1].resolve(FakeScanner));
    expect(screen.getByText('Faux scanner')).toBeOnTheScreen();
  });

  it.each([
    ['loads', (p: ReturnType<typeof heldLoad>['pending'][number]) => p.resolve(FakeScanner)],
    ['fails', (p: ReturnType<typeof heldLoad>['pending'][number]) => p.reject(new Error('gone'))],
  ])(
    'opens nothing and says nothing when the opener is gone before the screen %s',
    async (_, settle) => {
      const { load, pending } = heldLoad();
      const { user, results, remove } = renderOpener(load);
      await user.press(screen.getByText('Ouvrir'));
      remove();
      await act(async () => settle(pending[0]));
      expect(screen.queryByText('Faux scanner')).toBeNull();
      expect(screen.queryByText(SCANNER_LOAD_FAILED.text)).toBeNull();
      expect(results).toEqual([undefined]);
    },
  );
});

describe('the real load', () => {
  it('gives the scanner screen, loaded once', async () => {
    const first = loadPairingScannerScreen();
    expect(loadPairingScannerScreen()).toBe(first);
    const { PairingScannerScreen } = jest.requireActual('./PairingScannerScreen');
    await expect(first).resolves.toBe(PairingScannerScreen);
  });

  it('evaluates the scanner module at the first load only, and evaluates it again after a failure', async () => {
    const evaluations: string[] = [];
    let evaluationFails = true;
    jest.doMock('./PairingScannerScreen', () => {
      evaluations.push(evaluationFails ? 'failed' : 'evaluated');
      if (evaluationFails) throw new Error("Cannot find native module 'ExpoCamera'");
      return { PairingScannerScreen: FakeScanner };
    });
    try {
      await jest.isolateModulesAsync(async () => {
        // The home screen's road: the opener is loaded at start-up, the scanner is not.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const opener = require('./scannerScreenOpener') as typeof import('./scannerScreenOpener');
        expect(evaluations).toEqual([]);
        await expect(opener.loadPairingScannerScreen()).rejects.toThrow('ExpoCamera');
        evaluationFails = false;
        await expect(opener.loadPairingScannerScreen()).resolves.toBe(FakeScanner);
        await expect(opener.loadPairingScannerScreen()).resolves.toBe(FakeScanner);
        expect(evaluations).toEqual(['failed', 'evaluated']);
      });
    } finally {
      jest.dontMock('./PairingScannerScreen');
    }
  });
});
