/*
 * Renders the home screen over a simulated Android phone and checks what it shows, opens and
 * announces for the SMS permission, the notifications and the phone maker's card. The phone is
 * paired first, then a trip to the background and back makes the screen read the phone again. The
 * host's config is one mutable object: a test edits it and replays that trip to play an owner who
 * changed Android's settings. What is shown is checked against a fixed list of texts, what a
 * screen reader meets by walking the rendered tree.
 */
import { act, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState } from 'react-native';

import { captureAppLog } from '../shared/appLog.fixture';
import { memoryFlags, type KeptFlags } from '../services/keptFlags.types';
import type { SimulatedHostConfig } from '../bridge/simulatedNativeHost';
import { styleOf, type RenderedElement } from '../renderedLook.fixture';
import { renderWithApp } from '../test-utils';
import { GatewayHomeScreen } from './GatewayHomeScreen';
import { OwnerTexts } from '../shared/ownerTexts';
import { numberedStep } from '../services/smsPermissionSteps.fixture';

jest.mock('../pairing/PairingScannerScreen', () => ({ PairingScannerScreen: () => null }));

const PAIRED = {
  enabled: true,
  base: 'https://myshop.trivaso.com',
  token: 'gw_gatesToken',
  batteryOk: true,
};
const ACTIVE = OwnerTexts.statusCard.activeHeadline;
const SMS_OPEN = OwnerTexts.androidGates.smsOpen;
const SMS_CLOSED = OwnerTexts.androidGates.smsClosed;
const SMS_UNKNOWN = OwnerTexts.androidGates.smsUnknown;
const NOTIFICATIONS_OPEN = OwnerTexts.androidGates.notificationsOpen;
const NOTIFICATIONS_CLOSED = OwnerTexts.androidGates.notificationsClosed;
const NOTIFICATIONS_UNKNOWN = OwnerTexts.androidGates.notificationsUnknown;
const APP_INFO = OwnerTexts.smsPermissionSteps.openAppDetailsButton;
const NOTIFICATION_SETTINGS = OwnerTexts.androidGates.openNotificationSettings;
const PUT_AWAY = OwnerTexts.makerCard.putAway;
const S = OwnerTexts.smsPermissionSteps;
const STEP_OPEN = numberedStep(1, S.openAppDetails);
const STEP_RESTRICTED = numberedStep(2, S.allowRestrictedSettings);
/**
 * The same instruction is numbered 3 after the restricted-settings step and 2 without it, so the
 * two texts tell the longer list from the shorter one.
 */
const STEP_SMS_AFTER_RESTRICTED = numberedStep(3, S.allowSms);
const STEP_SMS = numberedStep(2, S.allowSms);
const STEPS_NOTE = OwnerTexts.smsPermissionSteps.note;
const XIAOMI_TITLE =
  OwnerTexts.makerCard.titleBefore +
  OwnerTexts.makerBrands.xiaomi +
  OwnerTexts.makerCard.titleAfter;
const BACKGROUND = OwnerTexts.backgroundCard.exemptLine;

const log = captureAppLog();
// Recorded subscriptions pile up across tests. Emptying them keeps `foreground` from calling the
// handler of a screen that an earlier test rendered.
beforeEach(() => jest.mocked(AppState.addEventListener).mockClear());
// Runs after a failed test too, so the fake clock of one test cannot leak into the next.
afterEach(() => jest.useRealTimers());

/** A paired phone configured with `host`; its flags survive a second render, as across starts. */
async function showHome(
  host: SimulatedHostConfig,
  keptFlags: KeptFlags = memoryFlags(),
  advanceTimers?: (ms: number) => void,
) {
  // Read live, as the page's configuration: a test changes it while the app is away.
  const config: SimulatedHostConfig = { batteryOk: true, ...host };
  // `config` is both given to the phone and returned, so a test's later edits reach the phone. A
  // case can still close the battery gate, since its own values are spread after the default.
  const utils = renderWithApp(<GatewayHomeScreen />, {
    host: config,
    services: { keptFlags },
    advanceTimers,
  });
  // The simulated phone keeps its pairing in its store: pair it, then read again.
  await act(async () => {
    // Pairs through the gateway service, as no screen action is involved. The surrounding `act`
    // lets the updates it sets off settle.
    await utils.services.gateway.enable({
      base: PAIRED.base,
      token: PAIRED.token,
      fcm: 'ntfy:tvp_x',
      version: '5.2.1',
      device_id: '1',
    });
  });
  // The screen was rendered before the pairing existed. This return makes it read again, and
  // waiting for the active headline keeps a test from starting on the not-paired view.
  await foreground();
  await screen.findByText(ACTIVE);
  return { ...utils, config };
}

/** The app comes back from Android's settings. */
async function foreground() {
  // Each recorded call is [event name, handler]. The last one is the newest subscription; with
  // none recorded, the index below throws and the test fails.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const onChange = calls[calls.length - 1][1];
  act(() => onChange('background'));
  // An async `act` also waits for the promises that the return starts, so the gates read anew are
  // drawn when this ends.
  await act(async () => onChange('active'));
}

/**
 * The result follows the order of `texts`, not that of the screen: it proves presence and absence,
 * not position. `queryByText` throws on two matches, so a line drawn twice fails as well.
 */
const shown = (texts: string[]) => texts.filter((text) => screen.queryByText(text) !== null);
/**
 * Every text a gate or the maker's card may show here. Comparing the filtered list with a case's
 * texts also proves that the others are absent, so each case must name its texts in this order.
 */
const ALL = [
  SMS_OPEN,
  SMS_CLOSED,
  SMS_UNKNOWN,
  STEP_OPEN,
  STEP_RESTRICTED,
  STEP_SMS_AFTER_RESTRICTED,
  STEP_SMS,
  STEPS_NOTE,
  NOTIFICATIONS_OPEN,
  NOTIFICATIONS_CLOSED,
  NOTIFICATIONS_UNKNOWN,
  XIAOMI_TITLE,
];

describe("Android's gates on the home screen of a paired phone", () => {
  // Columns: title, phone, texts expected in the order of ALL, and settings buttons expected. The
  // refusal that names no API level expects three steps; level 34 expects two, with the SMS step
  // renumbered from 3 to 2.
  it.each<[string, SimulatedHostConfig, string[], string[]]>([
    ['every gate open: no red row', {}, [SMS_OPEN, NOTIFICATIONS_OPEN], []],
    [
      'SEND_SMS refused on Android 15: three steps',
      { permission: false },
      [
        SMS_CLOSED,
        STEP_OPEN,
        STEP_RESTRICTED,
        STEP_SMS_AFTER_RESTRICTED,
        STEPS_NOTE,
        NOTIFICATIONS_OPEN,
      ],
      [APP_INFO],
    ],
    [
      'SEND_SMS refused on Android 14: two steps, no restricted settings',
      { permission: false, androidApiLevel: 34 },
      [SMS_CLOSED, STEP_OPEN, STEP_SMS, STEPS_NOTE, NOTIFICATIONS_OPEN],
      [APP_INFO],
    ],
    [
      'notifications refused',
      { notifications: 'denied' },
      [SMS_OPEN, NOTIFICATIONS_CLOSED],
      [NOTIFICATION_SETTINGS],
    ],
    [
      'the SEND_SMS check failing: not green, and App info to look',
      { fail: ['checkPermission'] },
      [SMS_UNKNOWN, NOTIFICATIONS_OPEN],
      [APP_INFO],
    ],
  ])('%s', async (_case, host, texts, buttons) => {
    await showHome(host);
    expect(shown(ALL)).toEqual(texts);
    // An open gate offers no button, so with every gate open this list must be empty.
    expect(
      [APP_INFO, NOTIFICATION_SETTINGS].filter((name) => screen.queryByRole('button', { name })),
    ).toEqual(buttons);
    // Nothing the gates show takes the place of the home's own cards.
    expect(screen.getByText(BACKGROUND)).toBeOnTheScreen();
    expect(screen.getByText(OwnerTexts.homeControls.pickup)).toBeOnTheScreen();
  });

  it('says a notification check that fails could not be checked', async () => {
    // `showHome` takes no permission service, so this test renders and pairs on its own.
    const { services } = renderWithApp(<GatewayHomeScreen />, {
      services: {
        notificationPermissions: {
          // Both calls reject, so the outcome does not depend on which of them the screen makes.
          current: () => Promise.reject(new Error('no manager')),
          request: () => Promise.reject(new Error('no manager')),
        },
      },
    });
    await act(async () => {
      await services.gateway.enable({
        base: PAIRED.base,
        token: PAIRED.token,
        fcm: 'ntfy:tvp_x',
        version: '5.2.1',
        device_id: '1',
      });
    });
    await foreground();
    expect(await screen.findByText(NOTIFICATIONS_UNKNOWN)).toBeOnTheScreen();
    // A failed check must not pass for an open gate.
    expect(screen.queryByText(NOTIFICATIONS_OPEN)).toBeNull();
    // The owner sees a plain line; the cause, here the error's message, goes to the app log.
    expect(log).toContain('Android check error: notifications: no manager');
  });

  it('opens the page of each red row, one at a time, and reads the gates again on the return', async () => {
    // Must come before the render, so that timers the screen starts are on the fake clock.
    // `showHome` passes on the callback with which the simulated user moves that clock.
    jest.useFakeTimers();
    const {
      user,
      host: phone,
      config,
    } = await showHome({ permission: false, notifications: 'denied' }, memoryFlags(), (ms) =>
      jest.advanceTimersByTime(ms),
    );
    // Keeps the calls on the settings channel alone, as [method, argument] pairs; the phone
    // records its other calls in the same list.
    const pages = () =>
      phone.calls
        .filter((call) => call.channel === 'android-settings')
        .map((call) => [call.method, call.argument]);

    // A double tap, then a tap on the other row, while App info is being opened: nothing more.
    await user.press(screen.getByRole('button', { name: APP_INFO }));
    await user.press(screen.getByRole('button', { name: APP_INFO }));
    await user.press(screen.getByRole('button', { name: NOTIFICATION_SETTINGS }));
    // Three presses, one page: while the first is being opened, the second press on it and the one
    // on the other row are ignored.
    expect(pages()).toEqual([['app-details', null]]);
    // A second later the hold is over, and the press on the notifications row that was ignored
    // before now gets through.
    await act(async () => jest.advanceTimersByTime(1_000));
    await user.press(screen.getByRole('button', { name: NOTIFICATION_SETTINGS }));
    expect(pages()).toEqual([
      ['app-details', null],
      ['app-notifications', null],
    ]);

    // The owner allows both in Android's settings, then comes back.
    config.permission = true;
    config.notifications = 'granted';
    // The edits to `config` are picked up on this return: both rows turn open, and the steps and
    // the red lines go.
    await foreground();
    expect(await screen.findByText(SMS_OPEN)).toBeOnTheScreen();
    expect(shown(ALL)).toEqual([SMS_OPEN, NOTIFICATIONS_OPEN]);
  });

  it('says so in French when Android will not open the page', async () => {
    // The permission check still works and draws the red row; what fails is the opening of the
    // page behind its button.
    const { user } = await showHome({ permission: false, fail: ['app-details'] });
    await user.press(screen.getByRole('button', { name: APP_INFO }));
    expect(await screen.findByText(OwnerTexts.androidGates.settingsFailed)).toBeOnTheScreen();
  });
});

describe("the phone maker's card", () => {
  it('opens App info, and once put away stays away at the next start', async () => {
    const flags = memoryFlags();
    // The maker's name is given in capitals here and as "Xiaomi" further down, and both must lead
    // to the same title.
    const first = await showHome({ manufacturer: 'XIAOMI' }, flags);
    expect(screen.getByRole('header', { name: XIAOMI_TITLE })).toBeOnTheScreen();
    // The SMS gate is open, so the maker's card has the one App info button on the screen and the
    // query by name finds a single match.
    await first.user.press(screen.getByRole('button', { name: APP_INFO }));
    expect(first.host.calls.filter((call) => call.channel === 'android-settings')).toEqual([
      { channel: 'android-settings', method: 'app-details', argument: null },
    ]);

    await first.user.press(screen.getByRole('button', { name: PUT_AWAY }));
    expect(screen.queryByText(XIAOMI_TITLE)).toBeNull();
    // A return reads the phone again, and its maker is unchanged; the card must stay away all the
    // same.
    await foreground();
    expect(screen.queryByText(XIAOMI_TITLE)).toBeNull();
    expect(flags.isSet('makerCardPutAway')).toBe(true);
    first.unmount();

    // The second start gets the same `flags` object, which is all that links it to the first.
    await showHome({ manufacturer: 'XIAOMI' }, flags);
    expect(screen.queryByText(XIAOMI_TITLE)).toBeNull();
    // Shows that the home was drawn, so the missing title is not that of an empty screen.
    expect(screen.getByText(SMS_OPEN)).toBeOnTheScreen();
  });

  it('once put away, stays away after a restart of the app, read from its stored flag', async () => {
    // expo-file-system's module object (FileSystemFile.kt) over files that outlive the process.
    const stored = new Map<string, string>();
    // Expo looks its native modules up by name in this global registry, so the entry must be in
    // place before the flags' module is loaded.
    const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
      .modules;
    modules.FileSystem = {
      documentDirectory: 'file:///data/user/0/com.trivaso.smsservice/files/',
      FileSystemFile: class {
        /**
         * A file object holds its path and nothing else. The content sits in `stored`, so objects
         * made by two starts for one path see the same file.
         */
        constructor(readonly uri: string) {}
        /**
         * A getter, so existence is looked up at each access and a write made after the object was
         * created counts.
         */
        get exists() {
          return stored.has(this.uri);
        }
        write(content: string) {
          stored.set(this.uri, content);
        }
      },
    };
    // Each start loads the app's flags afresh: nothing of the last process is left but its files.
    const startFlags = () => {
      // `isolateModules` runs its callback at once, so `flags` is set before the return; the
      // compiler cannot see that, hence the `!`.
      let flags!: KeptFlags;
      // A fresh module registry means a flag remembered in the module's memory is lost, and the
      // second start must find it through the files.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        flags = (require('../services/keptFlags') as typeof import('../services/keptFlags'))
          .keptFlags;
      });
      return flags;
    };
    try {
      const first = await showHome({ manufacturer: 'XIAOMI' }, startFlags());
      await first.user.press(screen.getByRole('button', { name: PUT_AWAY }));
      expect(screen.queryByText(XIAOMI_TITLE)).toBeNull();
      first.unmount();

      // Nothing but `stored` passes from the first start to this one.
      await showHome({ manufacturer: 'XIAOMI' }, startFlags());
      expect(screen.queryByText(XIAOMI_TITLE)).toBeNull();
      expect(screen.getByText(BACKGROUND)).toBeOnTheScreen();
      // An empty log shows that neither start reported an error while storing or reading the flag.
      expect(log).toEqual([]);
    } finally {
      // The registry is global to this file's tests, so the entry is removed even when an
      // expectation above throws.
      delete modules.FileSystem;
    }
  });

  it('is not shown for a maker whose phones need none', async () => {
    // The title contains a brand, so the put-away button is the surer sign that no maker's card is
    // drawn.
    await showHome({ manufacturer: 'Google' });
    expect(screen.queryByRole('button', { name: PUT_AWAY })).toBeNull();
  });
});

describe('what TalkBack hears when a gate changes', () => {
  // Takes the spy off `announceForAccessibility`, which would otherwise keep filling an old test's
  // list.
  afterEach(() => jest.restoreAllMocks());

  // Columns: title, phone at the start, what changes while the app is away, and the lines
  // announced on the return.
  it.each<[string, SimulatedHostConfig, SimulatedHostConfig, string[]]>([
    ['SEND_SMS allowed again', { permission: false }, { permission: true }, [SMS_OPEN]],
    ['the notifications alone turned off', {}, { notifications: 'denied' }, [NOTIFICATIONS_CLOSED]],
    ['SEND_SMS no longer checked', {}, { fail: ['checkPermission'] }, [SMS_UNKNOWN]],
    [
      'both allowed again, in the order of their rows',
      { permission: false, notifications: 'denied' },
      { permission: true, notifications: 'granted' },
      [SMS_OPEN, NOTIFICATIONS_OPEN],
    ],
    ['nothing changed', { permission: false }, {}, []],
  ])('%s: the new line, back from the settings', async (_case, before, change, heard) => {
    const { config } = await showHome(before);
    const announced: string[] = [];
    // Installed after the first display, so anything announced while the screen was opening is not
    // counted.
    jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation((text) => void announced.push(text));
    // Changes the object the phone reads; a new object would not reach it. An empty change leaves
    // the phone as it was.
    Object.assign(config, change);
    await foreground();
    // The comparison is exact: a gate that did not change must stay silent, and two changed gates
    // speak in the order of their rows.
    expect(announced).toEqual(heard);
  });
});

describe('what TalkBack reads of each gate', () => {
  /**
   * What a screen reader meets in the card that shows `line`, in order: texts, lists by their
   * items' count, and buttons by their names ("[…]").
   */
  function readInCard(line: string): string[] {
    let card: RenderedElement | null = screen.getByText(line);
    // Climbs from the line to its nearest ancestor with a border, which is the card's frame. The
    // loop stops at the root when there is none.
    while (card && styleOf(card).borderWidth === undefined) card = card.parent;
    if (!card) throw new Error(`No card around "${line}"`);
    const read: string[] = [];
    const visit = (node: RenderedElement) => {
      // The tree holds components as well as the native elements they draw. Reading both would
      // repeat each text, so a component is passed through to its children.
      if (typeof node.type === 'string') {
        // Leaving here skips the whole subtree, as a screen reader does.
        if (isHiddenFromAccessibility(node)) return;
        // A button is read as one item by its label; returning keeps the text inside it from being
        // read a second time.
        if (node.props.accessibilityRole === 'button') {
          read.push(`[${node.props.accessibilityLabel}]`);
          return;
        }
        // No return here: the count is noted first, then the items are visited and read in turn.
        if (node.props.role === 'list') {
          const items = node.findAll(
            (each: RenderedElement) =>
              typeof each.type === 'string' && each.props.role === 'listitem',
          );
          read.push(`list of ${items.length}`);
        }
        if (node.type === 'Text') {
          // Children may be one string or an array of pieces: ['a', 'b'] and 'ab' both give "ab".
          read.push([node.props.children].flat().join(''));
          return;
        }
      }
      for (const child of node.children) if (typeof child !== 'string') visit(child);
    };
    visit(card);
    return read;
  }

  it.each<[string, SimulatedHostConfig, string, string[]]>([
    ['SMS allowed', {}, SMS_OPEN, [SMS_OPEN]],
    [
      'SMS refused',
      { permission: false },
      SMS_CLOSED,
      [
        SMS_CLOSED,
        'list of 3',
        STEP_OPEN,
        STEP_RESTRICTED,
        STEP_SMS_AFTER_RESTRICTED,
        STEPS_NOTE,
        `[${APP_INFO}]`,
      ],
    ],
    ['SMS not checked', { fail: ['checkPermission'] }, SMS_UNKNOWN, [SMS_UNKNOWN, `[${APP_INFO}]`]],
    ['notifications allowed', {}, NOTIFICATIONS_OPEN, [NOTIFICATIONS_OPEN]],
    [
      'notifications refused',
      { notifications: 'denied' },
      NOTIFICATIONS_CLOSED,
      [NOTIFICATIONS_CLOSED, `[${NOTIFICATION_SETTINGS}]`],
    ],
  ])('%s: its state in words, then the button that fixes it', async (_case, host, line, read) => {
    await showHome(host);
    expect(readInCard(line)).toEqual(read);
  });

  it("reads the maker's card as a heading, its steps as a list, then its two buttons", async () => {
    await showHome({ manufacturer: 'Xiaomi' });
    // The exact order matters: heading, introduction, the list with its three steps, note, then
    // put away before App info.
    expect(readInCard(XIAOMI_TITLE)).toEqual([
      XIAOMI_TITLE,
      OwnerTexts.makerCard.intro,
      'list of 3',
      OwnerTexts.makerCard.xiaomi1,
      OwnerTexts.makerCard.xiaomi2,
      OwnerTexts.makerCard.xiaomi3,
      OwnerTexts.makerCard.note,
      `[${PUT_AWAY}]`,
      `[${APP_INFO}]`,
    ]);
    // `readInCard` notes a heading as plain text, so its role is checked apart.
    expect(screen.getByRole('header', { name: XIAOMI_TITLE })).toBeOnTheScreen();
  });
});
