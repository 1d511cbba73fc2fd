// Browser sessions on the web build: a fresh context, its own shop server behind the platform's
// host names, and everything the page did, for the tests and the benchmarks.
import { existsSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type {
  HandlerInstall,
  HostCall,
  SimulatedHostConfig,
} from '../src/bridge/simulatedNativeHost';
import type { SimulatedNotificationsConfig } from '../src/services/simulatedNotificationPermission';
import { closeSharedBrowser, launchWithCamera, sharedBrowser } from './browser';
import {
  findLeaks,
  LEAK_BINDING,
  SCREEN_TEXT_RECORDER,
  type CredentialKind,
  type LeakReport,
  type TrackedCredential,
} from './leakCheck';
import { T } from './onScreen';
import {
  phoneScript,
  readHandlerInstalls,
  readHostCalls,
  readNotificationApiCalls,
  readNotificationPermissionCalls,
  readScreenTexts,
  sendIncomingCall,
  waitForHostCalls,
  type HostFault,
  type SimulatedPhoneState,
} from './pageScripts';
import { writeQrVideo, type QrVideoOptions } from './qrVideo';
import {
  isPlatformShopHost,
  routeToShop,
  startNetworkBlocker,
  type ForwardedExchange,
  type PageRequest,
} from './routing';
import { DEFAULT_SHOP_HOST, startShopServer, type ShopServer } from './shopServer';
import { startStaticServer, type StaticServer } from './staticServer';

export const E2E_DIR = __dirname;
export const PROJECT_DIR = path.resolve(E2E_DIR, '..');
const WEB_BUILD_DIR = path.resolve(process.env.E2E_WEB_BUILD ?? path.join(PROJECT_DIR, 'dist-web'));
export const OUT_DIR = path.join(E2E_DIR, 'out');
const SCREENSHOT_DIR = path.join(OUT_DIR, 'screenshots');

export interface SessionOptions {
  /** Set as `window.__TRIVASO_HOST__` before the app's code runs. */
  host?: SimulatedHostConfig;
  /** Set as `window.__TRIVASO_NOTIFICATIONS__`: the phone's POST_NOTIFICATIONS before any request. */
  notifications?: SimulatedNotificationsConfig;
  /** Faults of single calls, beside `host.fail` and `host.hang`; not with `host.delayMs`. */
  hostFaults?: HostFault[];
  /** Phone state stored before the first load. */
  phone?: SimulatedPhoneState;
  /** Starts already paired with this shop (default host `DEFAULT_SHOP_HOST`), token issued by it. */
  paired?: boolean | { host?: string };
  /** Texts the fake camera shows as QR codes, one after another, looping. */
  qrTexts?: readonly string[];
  qrVideo?: QrVideoOptions;
  /** Installs Playwright's fake clock before the app loads; drive it with `session.page.clock`. */
  clock?: boolean;
  viewport?: { width: number; height: number };
  /** Which hosts count as shops; default `isPlatformShopHost`. */
  isShopHost?: (host: string) => boolean;
}

interface ConsoleEntry {
  type: string;
  text: string;
}

interface ScreenTexts {
  /** The shot (or "now") these texts were read at. */
  at: string;
  texts: string[];
}

export interface Session {
  readonly name: string;
  readonly page: Page;
  readonly context: BrowserContext;
  readonly shop: ShopServer;
  /** The web build's origin, "http://127.0.0.1:<port>". */
  readonly appOrigin: string;
  /** Every console message of the page. */
  readonly console: readonly ConsoleEntry[];
  /** Console lines that began with "[AppLog] ", without the prefix. */
  readonly appLog: readonly string[];
  readonly pageErrors: readonly string[];
  /** Every request the page made, the app's own files included. */
  readonly requests: readonly PageRequest[];
  /** Requests to hosts that are neither the app nor a shop: refused, never sent. */
  readonly refused: readonly PageRequest[];
  /** Shop requests forwarded to the shop server and what came back. */
  readonly forwarded: readonly ForwardedExchange[];
  /** Texts on screen at every `shot`. */
  readonly textsSeen: readonly ScreenTexts[];
  /** Loads the app (path default "/"). */
  open(path?: string): Promise<void>;
  /** Waits until the app root shows its title. */
  waitForAppRoot(timeoutMs?: number): Promise<void>;
  /** Screenshot to e2e/out/screenshots/<test>/NN-<name>.png; also records the texts on screen. */
  shot(name: string): Promise<string>;
  /** Title, visible text, field values, labels and placeholders of the page now. */
  screenTexts(): Promise<string[]>;
  /** Every text seen at any shot, plus those on screen now. */
  allScreenTexts(): Promise<string[]>;
  hostCalls(): Promise<HostCall[]>;
  /** Every host call of every load of the page, as the page reported them. */
  readonly hostCallsSeen: readonly HostCall[];
  handlerInstalls(): Promise<HandlerInstall[]>;
  /** Resolves with the matching calls once `count` (default 1) of them were made. */
  waitForHostCall(
    method: string,
    options?: { channel?: string; count?: number; timeoutMs?: number },
  ): Promise<HostCall[]>;
  /** Sends an incoming call from the native half; gives the app's answer. */
  sendIncoming(channel: string, method: string, argument?: unknown): Promise<unknown>;
  /** Web notification facilities the page touched ("Notification.requestPermission", ...). */
  notificationApiCalls(): Promise<string[]>;
  /** The app's questions about POST_NOTIFICATIONS ("current", "request"), in order. */
  notificationPermissionCalls(): Promise<string[]>;
  /** A credential the shop server does not know of (e.g. one in a refused QR code). */
  trackCredential(kind: CredentialKind, value: string): void;
  /**
   * Looks for every credential of the test (the shop's and the tracked ones) in the console,
   * AppLog, page errors, every text that was on screen, every request and every host call.
   * `e2eTest` runs it at the end of each test.
   */
  leakReport(): Promise<LeakReport>;
  close(): Promise<void>;
}

let appServer: Promise<StaticServer> | undefined;
const openSessions = new Set<Session>();

function startAppServer(): Promise<StaticServer> {
  if (!existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) {
    throw new Error(
      `No web build in ${WEB_BUILD_DIR}: run "npx expo export --platform web --output-dir dist-web" first`,
    );
  }
  appServer ??= startStaticServer(WEB_BUILD_DIR);
  return appServer;
}

/** Closes every session still open, the shared browser and the app server. */
export async function closeAll(): Promise<void> {
  await Promise.allSettled([...openSessions].map((session) => session.close()));
  const server = appServer;
  appServer = undefined;
  await Promise.allSettled([closeSharedBrowser(), server?.then((s) => s.close())]);
}

export const slug = (text: string) =>
  text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80) || 'unnamed';

/** Opens a fresh browser context on the web build, with its own shop server. */
export async function openSession(name: string, options: SessionOptions = {}): Promise<Session> {
  const app = await startAppServer();
  const appOrigin = app.origin;
  const shop = await startShopServer();
  let blocker: { close(): Promise<void> } | undefined;
  let ownBrowser: Browser | undefined;
  try {
    return await buildSession(name, options, appOrigin, shop, (made) => {
      blocker = made.blocker ?? blocker;
      ownBrowser = made.ownBrowser ?? ownBrowser;
    });
  } catch (error) {
    await Promise.allSettled([shop.close(), blocker?.close(), ownBrowser?.close()]);
    throw error;
  }
}

async function buildSession(
  name: string,
  options: SessionOptions,
  appOrigin: string,
  shop: ShopServer,
  made: (parts: { blocker?: { close(): Promise<void> }; ownBrowser?: Browser }) => void,
): Promise<Session> {
  const isShopHost = options.isShopHost ?? isPlatformShopHost;
  const testSlug = slug(name);
  const shotDir = path.join(SCREENSHOT_DIR, testSlug);
  await rm(shotDir, { recursive: true, force: true });

  let ownBrowser: Browser | undefined;
  let browser: Browser;
  if (options.qrTexts?.length) {
    const video = await writeQrVideo(
      path.join(OUT_DIR, 'video', `${testSlug}.y4m`),
      options.qrTexts,
      options.qrVideo,
    );
    ownBrowser = await launchWithCamera(video);
    made({ ownBrowser });
    browser = ownBrowser;
  } else {
    browser = await sharedBrowser();
  }

  const blocker = await startNetworkBlocker();
  made({ blocker });
  const context = await browser.newContext({
    proxy: { server: blocker.origin, bypass: '127.0.0.1' },
    viewport: options.viewport ?? { width: 412, height: 860 },
    locale: 'fr-FR',
    // A service worker's requests would pass by the routing.
    serviceWorkers: 'block',
  });
  if (ownBrowser) await context.grantPermissions(['camera'], { origin: appOrigin });
  if (options.clock) await context.clock.install();
  if (options.host?.delayMs && options.hostFaults?.length) {
    throw new Error('hostFaults fault single calls only without host.delayMs');
  }

  let phone = options.phone ?? null;
  if (options.paired) {
    const host = (typeof options.paired === 'object' && options.paired.host) || DEFAULT_SHOP_HOST;
    phone = {
      enabled: true,
      base: `https://${host}`,
      token: shop.issueGatewayToken(host),
      fcm: 'ntfy:tvp_e2eSeededPushAddressxxxxxxxxxxxxxxxxxxxxxxx',
      deviceId: '42',
      ...phone,
    };
  }
  const hostCallsSeen: HostCall[] = [];
  const textsObserved = new Set<string>();
  await context.exposeBinding(LEAK_BINDING, (_source, kind: unknown, payload: unknown) => {
    if (kind === 'hostCall') hostCallsSeen.push(payload as HostCall);
    else if (kind === 'texts' && Array.isArray(payload)) {
      for (const text of payload) if (typeof text === 'string') textsObserved.add(text);
    }
  });
  await context.addInitScript({
    content: phoneScript({
      host: options.host ?? {},
      notifications: options.notifications ?? {},
      hostFaults: options.hostFaults ?? [],
      phone,
    }),
  });
  await context.addInitScript({ content: SCREEN_TEXT_RECORDER });
  const tracked: TrackedCredential[] = [];

  const consoleEntries: ConsoleEntry[] = [];
  const appLog: string[] = [];
  const pageErrors: string[] = [];
  const textsSeen: ScreenTexts[] = [];
  const { requests, refused, forwarded } = await routeToShop(context, appOrigin, shop, isShopHost);

  const page = await context.newPage();
  page.on('console', (message) => {
    const text = message.text();
    consoleEntries.push({ type: message.type(), text });
    if (text.startsWith('[AppLog] ')) appLog.push(text.slice('[AppLog] '.length));
  });
  page.on('pageerror', (error) =>
    pageErrors.push(error.stack || `${error.name}: ${error.message}`),
  );

  const screenTexts = () => readScreenTexts(page);
  let shotCount = 0;
  let closed = false;
  const session: Session = {
    name,
    page,
    context,
    shop,
    appOrigin,
    console: consoleEntries,
    appLog,
    pageErrors,
    requests,
    refused,
    forwarded,
    textsSeen,
    async open(pathname = '/') {
      await page.goto(appOrigin + pathname, { waitUntil: 'domcontentloaded' });
    },
    async waitForAppRoot(timeoutMs = 15_000) {
      await page
        .getByText(T.appTitle, { exact: true })
        .first()
        .waitFor({ state: 'visible', timeout: timeoutMs });
    },
    async shot(shotName) {
      shotCount += 1;
      await mkdir(shotDir, { recursive: true });
      const file = path.join(
        shotDir,
        `${String(shotCount).padStart(2, '0')}-${slug(shotName)}.png`,
      );
      await page.screenshot({ path: file, fullPage: true });
      textsSeen.push({ at: shotName, texts: await screenTexts() });
      return file;
    },
    screenTexts,
    async allScreenTexts() {
      return [...textsSeen.flatMap((seen) => seen.texts), ...(await screenTexts())];
    },
    hostCalls: () => readHostCalls(page),
    hostCallsSeen,
    handlerInstalls: () => readHandlerInstalls(page),
    async waitForHostCall(method, { channel, count = 1, timeoutMs = 10_000 } = {}) {
      await waitForHostCalls(page, method, channel, count, timeoutMs);
      return (await session.hostCalls()).filter(
        (call) => call.method === method && (channel === undefined || call.channel === channel),
      );
    },
    sendIncoming: (channel, method, argument = null) =>
      sendIncomingCall(page, channel, method, argument),
    notificationApiCalls: () => readNotificationApiCalls(page),
    notificationPermissionCalls: () => readNotificationPermissionCalls(page),
    trackCredential(kind, value) {
      tracked.push({ kind, value });
    },
    async leakReport() {
      // What is on screen now, and the calls of this load the page may not have reported yet.
      const [textsNow, callsNow] = closed
        ? [[], []]
        : await Promise.all([
            screenTexts().catch(() => [] as string[]),
            session.hostCalls().catch(() => [] as HostCall[]),
          ]);
      return findLeaks(
        [...shop.credentials(), ...tracked],
        {
          console: consoleEntries,
          pageErrors,
          screenTexts: [...textsSeen.flatMap((seen) => seen.texts), ...textsObserved, ...textsNow],
          requests,
          hostCalls: [...hostCallsSeen, ...callsNow],
        },
        isShopHost,
      );
    },
    async close() {
      if (closed) return;
      closed = true;
      openSessions.delete(session);
      await context.close().catch(() => {});
      await ownBrowser?.close().catch(() => {});
      await Promise.all([shop.close(), blocker.close()]);
    },
  };
  openSessions.add(session);
  return session;
}
