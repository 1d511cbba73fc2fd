// Browser sessions on the web build: a fresh context, its own shop server behind the platform's
// host names, and everything the page did, for the tests and the benchmarks.
import { existsSync } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

import {
  SIMULATED_HOST_STORAGE_KEY,
  type HandlerInstall,
  type HostCall,
  type SimulatedHostConfig,
} from '../src/bridge/simulatedNativeHost';
import {
  findLeaks,
  LEAK_BINDING,
  SCREEN_TEXT_RECORDER,
  type CredentialKind,
  type LeakReport,
  type TrackedCredential,
} from './leakCheck';
import { listenOnLoopback } from './loopback';
import { T } from './onScreen';
import { writeQrVideo, type QrVideoOptions } from './qrVideo';
import { DEFAULT_SHOP_HOST, startShopServer, type ShopServer } from './shopServer';
import { startStaticServer, type StaticServer } from './staticServer';

export const E2E_DIR = __dirname;
export const PROJECT_DIR = path.resolve(E2E_DIR, '..');
export const WEB_BUILD_DIR = path.resolve(
  process.env.E2E_WEB_BUILD ?? path.join(PROJECT_DIR, 'dist-web'),
);
export const OUT_DIR = path.join(E2E_DIR, 'out');
export const SCREENSHOT_DIR = path.join(OUT_DIR, 'screenshots');

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The platform's shop hosts; HTTPS requests to them (default port) go to the local shop server. */
export function isPlatformShopHost(host: string): boolean {
  const name = host.toLowerCase();
  return (
    ['trivaso.com', 'trivaso.shop'].some(
      (domain) => name === domain || name.endsWith(`.${domain}`),
    ) || /^tvs[a-z0-9-]*-abc123\.a\.run\.app$/.test(name)
  );
}

/** What the simulated native half keeps across reloads (see simulatedNativeHost.ts). */
export interface SimulatedPhoneState {
  enabled?: boolean;
  base?: string | null;
  token?: unknown;
  fcm?: string | null;
  deviceId?: string | null;
  batteryOk?: boolean | null;
  queuePolls?: number;
}

const PHONE_STORAGE_KEY = SIMULATED_HOST_STORAGE_KEY;

/**
 * One call of the simulated native half made to fail or to hang: the `call`-th call of `method`
 * since the page loaded (1 is the first), or every call when `call` is left out.
 */
export interface HostFault {
  method: string;
  mode: 'fail' | 'hang';
  call?: number;
}

export interface SessionOptions {
  /** Set as `window.__TRIVASO_HOST__` before the app's code runs. */
  host?: SimulatedHostConfig;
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

export interface ConsoleEntry {
  type: string;
  text: string;
}

export interface PageRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as UTF-8 text; null without a body. */
  body: string | null;
  resourceType: string;
}

export interface ForwardedExchange {
  url: string;
  method: string;
  /** The status given back to the page; undefined when the connection failed. */
  status?: number;
  error?: string;
}

export interface ScreenTexts {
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

type E2EWindow = Window & {
  __TRIVASO_HOST_CALLS__?: HostCall[];
  __TRIVASO_HOST_HANDLERS__?: HandlerInstall[];
  __TRIVASO_HOST_SEND__?: (channel: string, method: string, argument?: unknown) => unknown;
  __E2E_NOTIFICATION_CALLS__?: string[];
};

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: process.env.E2E_HEADED !== '1',
    args: [...CHROMIUM_FLAGS, ...extraArgs],
  });
}

let sharedBrowser: Promise<Browser> | undefined;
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
  const browser = sharedBrowser;
  const server = appServer;
  sharedBrowser = undefined;
  appServer = undefined;
  await Promise.allSettled([browser?.then((b) => b.close()), server?.then((s) => s.close())]);
}

export const slug = (text: string) =>
  text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 80) || 'unnamed';

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'host',
  'upgrade',
  'proxy-connection',
]);

function corsHeaders(request: Record<string, string>): Record<string, string> {
  return {
    'access-control-allow-origin': request.origin ?? '*',
    'access-control-allow-credentials': 'true',
    'access-control-expose-headers': '*',
  };
}

interface ShopAnswerBytes {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function forwardToShop(
  shop: ShopServer,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | null,
): Promise<ShopAnswerBytes> {
  const outgoing: Record<string, string> = { host: url.host };
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith(':') && !HOP_BY_HOP.has(name)) outgoing[name] = value;
  }
  if (body) outgoing['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: shop.port,
        method,
        path: url.pathname + url.search,
        headers: outgoing,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('close', () => {
          if (!response.complete) reject(new Error('connection cut during the answer'));
        });
        response.on('end', () => {
          const answerHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (value === undefined || HOP_BY_HOP.has(name)) continue;
            answerHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: answerHeaders,
            body: Buffer.concat(chunks),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body ?? undefined);
  });
}

/**
 * The context's proxy: anything that escapes the routing (Playwright does not route the request
 * that follows a fulfilled redirect) ends here and is refused instead of reaching the network.
 */
async function startNetworkBlocker(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    res.writeHead(403).end();
  });
  server.on('connect', (_req, socket: Duplex) => {
    socket.on('error', () => {});
    socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n');
  });
  return listenOnLoopback(server);
}

function initScript(config: {
  host: SimulatedHostConfig;
  hostFaults: HostFault[];
  phone: SimulatedPhoneState | null;
}): string {
  // A plain script: it runs in every frame before the app's own code.
  // tsx compiles test files with esbuild's keepNames, which wraps named functions inside
  // page.evaluate callbacks in a `__name` helper that only exists in Node.
  return `globalThis.__name ??= (fn) => fn;
(() => {
  const config = ${JSON.stringify({ ...config, key: PHONE_STORAGE_KEY })};
  window.__TRIVASO_HOST__ = config.host;
  // The simulated half records a call, then checks its "hang" and "fail" lists in the same task
  // (without delayMs): setting the lists as each call is recorded faults that one call alone.
  // Each call is also reported to the harness, so that none is lost across reloads.
  const host = config.host;
  const fixed = { fail: [...(host.fail || [])], hang: [...(host.hang || [])] };
  host.fail = [...fixed.fail];
  host.hang = [...fixed.hang];
  const made = {};
  const hostCalls = [];
  Object.defineProperty(hostCalls, 'push', {
    value(...items) {
      for (const call of items) {
        const nth = (made[call.method] = (made[call.method] || 0) + 1);
        const fault = config.hostFaults.find(
          (f) => f.method === call.method && (f.call == null || f.call === nth),
        );
        for (const mode of ['fail', 'hang']) {
          const extra = fault && fault.mode === mode ? [call.method] : [];
          host[mode].splice(0, host[mode].length, ...fixed[mode], ...extra);
        }
        const report = window.${LEAK_BINDING};
        if (typeof report === 'function') report('hostCall', call).catch(() => {});
      }
      return Array.prototype.push.apply(this, items);
    },
  });
  window.__TRIVASO_HOST_CALLS__ = hostCalls;
  if (config.phone) {
    try {
      if (!sessionStorage.getItem('e2e.phoneSeeded')) {
        localStorage.setItem(config.key, JSON.stringify(config.phone));
        sessionStorage.setItem('e2e.phoneSeeded', '1');
      }
    } catch (error) {}
  }
  const calls = (window.__E2E_NOTIFICATION_CALLS__ = []);
  if (typeof window.Notification === 'function') {
    const Original = window.Notification;
    const Spy = function (title, options) {
      calls.push('new Notification');
      return new Original(title, options);
    };
    Spy.requestPermission = (...args) => {
      calls.push('Notification.requestPermission');
      return Original.requestPermission(...args);
    };
    Object.defineProperty(Spy, 'permission', { get: () => Original.permission });
    window.Notification = Spy;
  }
  if (navigator.serviceWorker) {
    const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
    navigator.serviceWorker.register = (...args) => {
      calls.push('serviceWorker.register');
      return register(...args);
    };
  }
  if (typeof PushManager === 'function') {
    const subscribe = PushManager.prototype.subscribe;
    PushManager.prototype.subscribe = function (...args) {
      calls.push('PushManager.subscribe');
      return subscribe.apply(this, args);
    };
  }
})();`;
}

function describeRequest(request: Request, headers: Record<string, string>): PageRequest {
  const body = request.postDataBuffer();
  return {
    url: request.url(),
    method: request.method(),
    headers,
    body: body ? body.toString('utf8') : null,
    resourceType: request.resourceType(),
  };
}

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
    ownBrowser = await launchChromium([
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      '--use-fake-ui-for-media-stream',
    ]);
    made({ ownBrowser });
    browser = ownBrowser;
  } else {
    sharedBrowser ??= launchChromium();
    browser = await sharedBrowser;
  }

  const blocker = await startNetworkBlocker();
  made({ blocker });
  const context = await browser.newContext({
    proxy: { server: blocker.origin, bypass: '127.0.0.1' },
    viewport: options.viewport ?? { width: 412, height: 860 },
    locale: 'fr-FR',
    // A service worker's requests would pass by the routing below.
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
    content: initScript({ host: options.host ?? {}, hostFaults: options.hostFaults ?? [], phone }),
  });
  await context.addInitScript({ content: SCREEN_TEXT_RECORDER });
  const tracked: TrackedCredential[] = [];

  const consoleEntries: ConsoleEntry[] = [];
  const appLog: string[] = [];
  const pageErrors: string[] = [];
  const requests: PageRequest[] = [];
  const refused: PageRequest[] = [];
  const forwarded: ForwardedExchange[] = [];
  const textsSeen: ScreenTexts[] = [];

  const isAppUrl = (url: URL) => url.origin === appOrigin;
  const routed = new WeakSet<Request>();
  context.on('request', (request) => requests.push(describeRequest(request, request.headers())));
  const catchEscaped = (request: Request) => {
    if (!routed.has(request) && !isAppUrl(new URL(request.url()))) {
      refused.push(describeRequest(request, request.headers()));
    }
  };
  context.on('requestfailed', catchEscaped);
  context.on('requestfinished', catchEscaped);

  const handleRoute = async (route: Route, request: Request) => {
    routed.add(request);
    const url = new URL(request.url());
    const headers = await request.allHeaders();
    if (url.protocol !== 'https:' || url.port !== '' || !isShopHost(url.hostname)) {
      refused.push(describeRequest(request, headers));
      await route.abort('blockedbyclient');
      return;
    }
    if (request.method() === 'OPTIONS' && headers['access-control-request-method']) {
      await route.fulfill({
        status: 204,
        headers: {
          ...corsHeaders(headers),
          'access-control-allow-methods': headers['access-control-request-method'],
          'access-control-allow-headers': headers['access-control-request-headers'] ?? '',
          'access-control-max-age': '0',
        },
      });
      return;
    }
    const exchange: ForwardedExchange = { url: request.url(), method: request.method() };
    forwarded.push(exchange);
    try {
      const answer = await forwardToShop(
        shop,
        url,
        request.method(),
        headers,
        request.postDataBuffer(),
      );
      exchange.status = answer.status;
      await route.fulfill({
        status: answer.status,
        headers: { ...answer.headers, ...corsHeaders(headers) },
        body: answer.body,
      });
    } catch (error) {
      exchange.error = error instanceof Error ? error.message : String(error);
      await route.abort('connectionreset');
    }
  };
  await context.route(
    (url) => !isAppUrl(url),
    (route, request) =>
      // The page may have given up on the request, or the context may be closing.
      handleRoute(route, request).catch(() => {}),
  );
  await context.routeWebSocket(
    (url) => !isAppUrl(url),
    (socket) => {
      refused.push({
        url: socket.url(),
        method: 'GET',
        headers: {},
        body: null,
        resourceType: 'websocket',
      });
      void socket.close().catch(() => {});
    },
  );

  const page = await context.newPage();
  page.on('console', (message) => {
    const text = message.text();
    consoleEntries.push({ type: message.type(), text });
    if (text.startsWith('[AppLog] ')) appLog.push(text.slice('[AppLog] '.length));
  });
  page.on('pageerror', (error) =>
    pageErrors.push(error.stack || `${error.name}: ${error.message}`),
  );

  const screenTexts = () =>
    page.evaluate(() => {
      const texts = [document.title, document.body?.innerText ?? ''];
      for (const element of Array.from(document.querySelectorAll('input, textarea'))) {
        texts.push((element as HTMLInputElement).value);
      }
      for (const element of Array.from(
        document.querySelectorAll('[aria-label], [title], [placeholder]'),
      )) {
        for (const attribute of ['aria-label', 'title', 'placeholder']) {
          const value = element.getAttribute(attribute);
          if (value) texts.push(value);
        }
      }
      return texts.filter((text) => text !== '');
    });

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
    hostCalls: () => page.evaluate(() => (window as E2EWindow).__TRIVASO_HOST_CALLS__ ?? []),
    hostCallsSeen,
    handlerInstalls: () =>
      page.evaluate(() => (window as E2EWindow).__TRIVASO_HOST_HANDLERS__ ?? []),
    async waitForHostCall(method, { channel, count = 1, timeoutMs = 10_000 } = {}) {
      const matches = (call: HostCall) =>
        call.method === method && (channel === undefined || call.channel === channel);
      await page.waitForFunction(
        ([m, c, n]) =>
          ((window as E2EWindow).__TRIVASO_HOST_CALLS__ ?? []).filter(
            (call) => call.method === m && (c === null || call.channel === c),
          ).length >= (n as number),
        [method, channel ?? null, count] as const,
        { timeout: timeoutMs },
      );
      return (await session.hostCalls()).filter(matches);
    },
    sendIncoming: (channel, method, argument = null) =>
      page.evaluate(
        ([c, m, a]) => {
          const send = (window as E2EWindow).__TRIVASO_HOST_SEND__;
          if (!send) throw new Error('The simulated native half is not installed');
          return send(c as string, m as string, a);
        },
        [channel, method, argument] as const,
      ),
    notificationApiCalls: () =>
      page.evaluate(() => (window as E2EWindow).__E2E_NOTIFICATION_CALLS__ ?? []),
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
