/*
 * Counts the React commits of the home screen for each status read, with the answers held back
 * until the test releases them. A Profiler records the phase of every commit, and taking the
 * record also empties it, so a test can tell the commits before an answer from those after it. The
 * totals gather in one shared object, which is written out as JSON after the last test if the
 * environment names a file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';
import { AppState } from 'react-native';

import { GatewayHomeScreen } from './GatewayHomeScreen';
import { heldNativeHost } from '../bridge/heldNativeHost.fixture';
import { captureAppLog } from '../shared/appLog.fixture';
import { loadIconFont } from '../shell/iconFont';
import { renderWithApp } from '../test-utils';
import { OwnerTexts } from '../shared/ownerTexts';

const ACTIVE = { enabled: true, base: 'https://myshop.trivaso.com', battery_ok: true };
const LOADING = OwnerTexts.homeLoading.spinner;

/** The home screen with every commit of its tree counted; "status" waits for the test. */
function renderCounted() {
  // The refresh cases answer "status" twice, so the second request has to wait just as the first
  // did.
  const held = heldNativeHost({ holdEvery: true });
  const commits: string[] = [];
  const utils = renderWithApp(
    <Profiler id="home" onRender={(_id, phase) => commits.push(phase)}>
      <GatewayHomeScreen />
    </Profiler>,
    { services: { gateway: held.gateway } },
  );
  /** Commits since the last call. */
  const take = () => commits.splice(0, commits.length);
  return { ...utils, held, take };
}

type Counted = ReturnType<typeof renderCounted>;

// Each way a refresh starts, from a home screen that already shows an answer.
const refreshStarts: [string, (home: Counted) => Promise<void>][] = [
  [
    'the refresh button',
    // A press without the touch feedback's own commits.
    async () =>
      fireEvent.press(screen.getByRole('button', { name: OwnerTexts.homeTopBar.refresh })),
  ],
  [
    'a return to the foreground',
    async () => {
      // The listener mock is not cleared between these tests; the newest subscription is that of
      // the screen rendered last. The first element, the event's name, is skipped.
      const [, onChange] = jest.mocked(AppState.addEventListener).mock.calls.at(-1)!;
      act(() => onChange('background'));
      act(() => onChange('active'));
    },
  ],
];

const figures: Record<string, number> = {};

// As at launch: start-up has loaded the icon font before the first screen.
beforeAll(() => loadIconFont());

afterAll(() => {
  // The benchmark reads the counts from here.
  const out = process.env.HOME_COMMITS_FILE;
  // Without the variable nothing is written, so an ordinary run leaves no file behind.
  if (out) writeFileSync(out, JSON.stringify(figures));
});

describe('commits of the home screen per status refresh', () => {
  const log = captureAppLog();

  it('launch: the loading view, then the answer with loading cleared', async () => {
    const home = renderCounted();
    expect(screen.getByLabelText(LOADING)).toBeOnTheScreen();
    const mounted = home.take();
    await act(async () => home.held.answer('status', ACTIVE));
    const answered = home.take();
    // Stored before the expectations, so a wrong count still reaches the file. One mount and one
    // update give 2.
    figures.launch = mounted.length + answered.length;
    expect(mounted).toEqual(['mount']);
    expect(answered).toEqual(['update']);
    expect(screen.queryByLabelText(LOADING)).toBeNull();
  });

  it.each(refreshStarts)('%s: one commit to start, one for the answer', async (name, start) => {
    const home = renderCounted();
    await act(async () => home.held.answer('status', ACTIVE));
    // Drops the mount and the first answer, so the counts below belong to the refresh alone.
    home.take();

    await start(home);
    expect(screen.getByLabelText(LOADING)).toBeOnTheScreen();
    const started = home.take();
    await act(async () => home.held.answer('status', ACTIVE));
    const answered = home.take();
    figures[name] = started.length + answered.length;

    expect(started).toHaveLength(1);
    // One commit means the new answer and the end of loading are drawn together; set apart, they
    // would show here as two.
    expect(answered).toHaveLength(1);
    expect(screen.queryByLabelText(LOADING)).toBeNull();
  });

  it('a failed status also ends in one commit', async () => {
    const home = renderCounted();
    // Drops the mount, leaving the failure's own commit to count.
    home.take();
    await act(async () => home.held.fail('status'));
    expect(home.take()).toHaveLength(1);
    expect(
      screen.getByText(OwnerTexts.homeFailures.statusUnreadable, { exact: false }),
    ).toBeOnTheScreen();
    // The failure is shown to the owner and logged once.
    expect(log).toHaveLength(1);
  });
});
