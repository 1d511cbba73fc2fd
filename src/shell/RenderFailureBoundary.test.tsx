import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { readGatewayStatus } from '../bridge/nativeHost';
import { captureAppLog } from '../shared/appLog.fixture';
import { renderWithApp } from '../test-utils';
import { RENDER_FAILURE_STATUS_WAIT_MS } from './RenderFailureBoundary';
import { renderFailureLogLine } from './renderFailureLog';
import { OwnerTexts } from '../shared/ownerTexts';

const TOKEN = 'gw_Zq81mKp0xRt7';
const SECRET = 'pr_SeCrEt9911aa';

/** A screen that crashes as it renders while `fault.on` holds. */
function makeFragileScreen(fault: { on: boolean }) {
  return function FragileScreen() {
    if (fault.on) {
      throw new Error(`token ${TOKEN} and link https://shop/relier-sms#${SECRET}\nsecond line`);
    }
    return <Text>{"Écran d'accueil"}</Text>;
  };
}

describe('a render crash', () => {
  const logged = captureAppLog();
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // React reports a caught render error on the console too; the test reads the app's own log.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  const paired = {
    readStatus: () =>
      Promise.resolve(
        readGatewayStatus({ enabled: true, base: 'https://shop.trivaso.shop', token: TOKEN }),
      ),
  };

  it('shows the French recovery screen, then the screens again once the owner goes on', async () => {
    const fault = { on: true };
    const FragileScreen = makeFragileScreen(fault);
    const { user } = renderWithApp(<FragileScreen />, {
      services: { gateway: { ...paired } as never },
    });

    expect(screen.getByRole('header', { name: OwnerTexts.recovery.title })).toBeTruthy();
    expect(screen.getByText(OwnerTexts.recovery.line)).toBeTruthy();
    expect(screen.queryByText(/relier-sms|Error/)).toBeNull();

    fault.on = false;
    await user.press(screen.getByRole('button', { name: OwnerTexts.recovery.goOn }));
    expect(screen.getByText("Écran d'accueil")).toBeTruthy();
    expect(screen.queryByText(OwnerTexts.recovery.title)).toBeNull();
  });

  it('comes back to the recovery screen, not a blank one, when the screens crash again', async () => {
    const fault = { on: true };
    const FragileScreen = makeFragileScreen(fault);
    const { user } = renderWithApp(<FragileScreen />, {
      services: { gateway: { ...paired } as never },
    });
    await user.press(screen.getByRole('button', { name: OwnerTexts.recovery.goOn }));
    expect(screen.getByRole('button', { name: OwnerTexts.recovery.goOn })).toBeTruthy();
    fault.on = false;
    await user.press(screen.getByRole('button', { name: OwnerTexts.recovery.goOn }));
    expect(screen.getByText("Écran d'accueil")).toBeTruthy();
  });

  it.each([
    {
      native: 'gives the token',
      gateway: paired,
      // The line break is dropped as masking reads the text, so the secret runs on into "second".
      line: /^Render error: token \S+ and link https:\/\/shop\/relier-sms#••• line \(in FragileScreen/,
    },
    {
      native: 'fails',
      gateway: { readStatus: () => Promise.reject(new Error('down')) },
      line: /^Render error: \(its words withheld: the gateway token could not be read to mask them\) \(in FragileScreen/,
    },
  ])(
    'writes one log line with no credential when the native half $native',
    async ({ gateway, line }) => {
      const FragileScreen = makeFragileScreen({ on: true });
      renderWithApp(<FragileScreen />, { services: { gateway: gateway as never } });
      await waitFor(() => expect(logged).toHaveLength(1));
      expect(logged[0]).toMatch(line);
      expect(logged[0]).not.toContain(TOKEN);
      expect(logged[0]).not.toContain(SECRET);
    },
  );

  it('writes its line with the words withheld when the native half never answers "status"', async () => {
    jest.useFakeTimers();
    try {
      const FragileScreen = makeFragileScreen({ on: true });
      const silent = { readStatus: () => new Promise<never>(() => {}) };
      renderWithApp(<FragileScreen />, { services: { gateway: silent as never } });
      await act(() => jest.advanceTimersByTimeAsync(RENDER_FAILURE_STATUS_WAIT_MS - 1));
      expect(logged).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(/^Render error: \(its words withheld/);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('renderFailureLogLine', () => {
  it('masks the token and the secret, on one line, with the innermost components', () => {
    const stack =
      '\n    in StatusCard (at GatewayHomeScreen.tsx:12)\n    in GatewayHomeScreen\n    in View';
    const line = renderFailureLogLine(new Error(`bad ${TOKEN}\nat #${SECRET}`), stack, [TOKEN]);
    expect(line).not.toContain(TOKEN);
    expect(line).toMatch(
      /^Render error: bad \S+ at #••• \(in StatusCard < GatewayHomeScreen < View\)$/,
    );
  });

  it('hides a pairing secret it does not know in any form masking knows, here percent-encoded', () => {
    const percentEncoded = Array.from(SECRET, (char) => '%' + char.charCodeAt(0).toString(16)).join(
      '',
    );
    const line = renderFailureLogLine(new Error(`bad link ${percentEncoded} here`), null, []);
    expect(line).toBe('Render error: bad link ••• here');
  });

  it('reads the component names of both stack forms, at most six', () => {
    const atForm = Array.from(
      { length: 8 },
      (_, i) => `    at Screen${i} (http://x/b.js:1:2)`,
    ).join('\n');
    expect(renderFailureLogLine('boom', atForm, [])).toBe(
      'Render error: boom (in Screen0 < Screen1 < Screen2 < Screen3 < Screen4 < Screen5)',
    );
    expect(renderFailureLogLine(new Error('boom'), null, [])).toBe('Render error: boom');
  });
});
