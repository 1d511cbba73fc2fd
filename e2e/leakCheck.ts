// The leak check that ends every browser test: the pairing secrets and gateway tokens a test used
// may appear only in the requests and calls that carry them.
import type { HostCall } from '../src/bridge/simulatedNativeHost';
import { PAIR_PATH, TEST_MESSAGE_PATH } from './shopServer';

export type CredentialKind = 'secret' | 'token';

export interface TrackedCredential {
  kind: CredentialKind;
  value: string;
}

/** The parts of a page request the check reads. */
export interface RequestEvidence {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Everything a session saw that a credential must not reach. */
export interface LeakEvidence {
  /** Console lines of the page; those starting with "[AppLog] " are the app's log. */
  console: readonly { type: string; text: string }[];
  pageErrors: readonly string[];
  /** Every text that was on screen at some moment. */
  screenTexts: readonly string[];
  requests: readonly RequestEvidence[];
  hostCalls: readonly HostCall[];
}

interface LeakFinding {
  kind: CredentialKind;
  /** Where it was found, e.g. 'AppLog', 'screen', 'request header "referer" of GET https://…'. */
  where: string;
}

export interface LeakReport {
  /** How many distinct credentials were looked for. */
  checked: number;
  leaks: LeakFinding[];
  /** The allowed places where a credential was found (shows the search reads each source). */
  carried: string[];
}

/**
 * Credentials shorter than this are not searched for: a bare "pr_" would match ordinary text.
 * Every credential the shop server issues is far longer.
 */
const MIN_TRACKED_LENGTH = 8;

const APP_LOG_PREFIX = '[AppLog] ';

/** The forms a credential can take in a text: as is, URL-encoded, JSON-escaped. */
function formsOf(value: string): string[] {
  return [...new Set([value, encodeURIComponent(value), JSON.stringify(value).slice(1, -1)])];
}

const contains = (text: string, value: string) =>
  formsOf(value).some((form) => text.includes(form));

function countOf(text: string, value: string): number {
  let count = 0;
  for (let at = text.indexOf(value); at !== -1; at = text.indexOf(value, at + value.length)) {
    count += 1;
  }
  return count;
}

/** Any text inside a value the page passed to the native half. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsIn);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, item]) => [key, ...textsIn(item)]);
  }
  return value === null || value === undefined ? [] : [String(value)];
}

function isShopPost(
  request: RequestEvidence,
  path: string,
  isShopHost: (host: string) => boolean,
): boolean {
  if (request.method !== 'POST') return false;
  try {
    const url = new URL(request.url);
    return (
      url.protocol === 'https:' &&
      url.port === '' &&
      url.pathname === path &&
      url.search === '' &&
      isShopHost(url.hostname)
    );
  } catch {
    return false;
  }
}

/** The pair request's body carries the secret once, as its "secret" member, and nowhere else. */
function carriesSecretAsMember(body: string, secret: string): boolean {
  try {
    const value: unknown = JSON.parse(body);
    return (
      typeof value === 'object' &&
      value !== null &&
      (value as { secret?: unknown }).secret === secret &&
      countOf(body, secret) === 1
    );
  } catch {
    return false;
  }
}

/**
 * Looks for every credential in everything the session saw. Allowed: the secret as the "secret"
 * of a pair request's body, the token in the test message's "Authorization" header, and the
 * token as the "token" of the "enable" argument. Everywhere else is a leak.
 */
export function findLeaks(
  credentials: readonly TrackedCredential[],
  evidence: LeakEvidence,
  isShopHost: (host: string) => boolean,
): LeakReport {
  const distinct = new Map<string, TrackedCredential>();
  for (const credential of credentials) {
    if (credential.value.length >= MIN_TRACKED_LENGTH) distinct.set(credential.value, credential);
  }
  const leaks: LeakFinding[] = [];
  const carried: string[] = [];
  const found = new Set<string>();
  const leak = (credential: TrackedCredential, where: string) => {
    const key = `${credential.kind}\u0000${where}`;
    if (found.has(key)) return;
    found.add(key);
    leaks.push({ kind: credential.kind, where });
  };

  for (const credential of distinct.values()) {
    const { kind, value } = credential;
    for (const entry of evidence.console) {
      if (!contains(entry.text, value)) continue;
      leak(credential, entry.text.startsWith(APP_LOG_PREFIX) ? 'AppLog' : `console.${entry.type}`);
    }
    if (evidence.pageErrors.some((text) => contains(text, value))) leak(credential, 'page error');
    if (evidence.screenTexts.some((text) => contains(text, value))) leak(credential, 'screen');

    for (const request of evidence.requests) {
      const label = `${request.method} ${request.url.split('?')[0]}`;
      if (contains(request.url, value)) leak(credential, `request address of ${label}`);
      for (const [name, headerValue] of Object.entries(request.headers)) {
        if (!contains(headerValue, value)) continue;
        const allowed =
          kind === 'token' &&
          name.toLowerCase() === 'authorization' &&
          isShopPost(request, TEST_MESSAGE_PATH, isShopHost);
        if (allowed) carried.push(`Authorization header of ${label}`);
        else leak(credential, `request header "${name}" of ${label}`);
      }
      if (request.body !== null && contains(request.body, value)) {
        const allowed =
          kind === 'secret' &&
          isShopPost(request, PAIR_PATH, isShopHost) &&
          carriesSecretAsMember(request.body, value);
        if (allowed) carried.push(`body of ${label}`);
        else leak(credential, `request body of ${label}`);
      }
    }

    for (const call of evidence.hostCalls) {
      const label = `host call "${call.method}" on ${call.channel}`;
      const argument = call.argument as Record<string, unknown> | null;
      const asEnableToken =
        kind === 'token' &&
        call.method === 'enable' &&
        typeof argument === 'object' &&
        argument !== null &&
        argument.token === value;
      const rest =
        asEnableToken && argument ? { ...argument, token: undefined } : (call.argument as unknown);
      if (asEnableToken) carried.push(`"token" of the "enable" argument`);
      if ([call.method, ...textsIn(rest)].some((text) => contains(text, value))) {
        leak(credential, label);
      }
    }
  }
  return { checked: distinct.size, leaks, carried };
}

export function describeLeaks(report: LeakReport): string {
  const lines = report.leaks.map((finding) => `- the ${finding.kind} in ${finding.where}`);
  return `A credential leaked (${report.leaks.length} place(s)):\n${lines.join('\n')}`;
}

/** Name of the binding through which the page reports what the check needs. */
export const LEAK_BINDING = '__e2eSeen';

/**
 * Runs in every frame before the app: reports every text that enters the page (text nodes,
 * labels, titles, placeholders, typed values), even one that is gone before the next shot.
 */
export const SCREEN_TEXT_RECORDER = `(() => {
  const report = window.${LEAK_BINDING};
  if (typeof report !== 'function' || typeof MutationObserver !== 'function') return;
  const sent = new Set();
  let pending = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    const texts = pending;
    pending = [];
    if (texts.length) report('texts', texts).catch(() => {});
  };
  const note = (text) => {
    if (typeof text !== 'string' || text === '' || sent.has(text)) return;
    sent.add(text);
    pending.push(text);
    if (!scheduled) {
      scheduled = true;
      setTimeout(flush, 0);
    }
  };
  const ATTRIBUTES = ['aria-label', 'title', 'placeholder', 'alt', 'value'];
  const noteElement = (element) => {
    for (const name of ATTRIBUTES) note(element.getAttribute && element.getAttribute(name));
    if ('value' in element && typeof element.value === 'string') note(element.value);
  };
  const noteTree = (node) => {
    if (node.nodeType === 3) return note(node.data);
    if (node.nodeType !== 1 && node.nodeType !== 11) return;
    if (node.nodeType === 1) noteElement(node);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let next = walker.nextNode(); next; next = walker.nextNode()) {
      if (next.nodeType === 3) note(next.data);
      else noteElement(next);
    }
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'characterData') note(mutation.target.data);
      else if (mutation.type === 'attributes') noteElement(mutation.target);
      else mutation.addedNodes.forEach(noteTree);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ATTRIBUTES,
  });
  document.addEventListener('input', (event) => event.target && noteElement(event.target), true);
  document.addEventListener('change', (event) => event.target && noteElement(event.target), true);
  document.addEventListener('DOMContentLoaded', () => document.title && note(document.title));
})();`;
