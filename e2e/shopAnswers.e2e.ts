// What the shop's server answers, odd or broken, for both requests: the pairing and the test
// message each end in their own message. Redirects are never followed, so neither the pairing
// secret nor the gateway token reaches the place a redirect points to.
import assert from 'node:assert/strict';
import { after, describe } from 'node:test';

import { e2eTest } from './harness';
import { installLongTaskProbe, longestTaskSince, pageClock } from './pageProbes';
import type { HostFault } from './pageScripts';
import type { Session } from './session';
import {
  backgroundBehind,
  firstButton as button,
  firstText as text,
  SNACK_BACKGROUND,
  T,
} from './onScreen';
import { PLACEHOLDER_CODE, showOnCamera } from './scannerSession';
import { PAIR_PATH, TEST_MESSAGE_PATH, type ShopAnswer } from './shopServer';
import { OwnerTexts } from '../src/shared/ownerTexts';

/**
 * The expected messages are put together from the app's shared wordings, so a reworded text needs
 * no change here. What the cases pin down is which message an answer leads to.
 */
const W = OwnerTexts.failureWordings;
const REFUSED = OwnerTexts.testMessage.refusedPrefix;
const STATUS = OwnerTexts.pairingRefusals.statusPrefix;
const MASK = OwnerTexts.serverTextMarks.credentialMask;
const CUT = OwnerTexts.serverTextMarks.cut;

/**
 * These tests pass no `isShopHost`, so this name has to count as a shop under the default
 * `isPlatformShopHost`. Otherwise its requests land in `refused` and never reach the scripted
 * server.
 */
const SHOP_HOST = 'reponses.trivaso.com';
const SHOP = `https://${SHOP_HOST}`;
/**
 * `SECRET` is searched for in request bodies and cut at fixed offsets (3 and 9) in the echo case
 * below, so a new value must stay longer than nine characters.
 */
const SECRET = 'pr_shopAnswersSecret042';
const LINK = `${SHOP}/relier-sms#${SECRET}`;
const REDIRECT_TARGET = 'https://collector.example/collect';
const LARGE_BYTES = 30 * 1024 * 1024;
// Padding that keeps a whole answer under the 1 MiB bound.
const UNDER_BOUND_PADDING = 1024 * 1024 - 100;

/** A JSON body that takes longer than `deadlineMs` to arrive, one byte at a time. */
const trickling = (deadlineMs: number, body: unknown): ShopAnswer => ({
  kind: 'trickle',
  intervalMs: 250,
  chunkBytes: 1,
  then: { kind: 'raw', status: 200, body: JSON.stringify(body).padEnd(deadlineMs / 250 + 40) },
});

/**
 * Under fetch's redirect rules, 307 and 308 repeat the method and body, so following one would
 * resend what the POST carried. A POST redirected by 301 or 302 becomes a GET without its body.
 */
const REDIRECTS = [301, 302, 307, 308] as const;

/** Nothing was sent where a redirect points, and nothing was refused on the way. */
function assertNoRedirectFollowed(s: Session) {
  // Hosts are compared, not whole URLs, so a request to any path on the target counts as a
  // followed redirect.
  const target = new URL(REDIRECT_TARGET).host;
  assert.deepEqual(
    s.requests.filter((request) => new URL(request.url).host === target),
    [],
    'no request to the redirect target',
  );
  // This comes before the blanket check below so that a refused request carrying the secret fails
  // with its own message. Requests without a body count as empty text.
  assert.deepEqual(
    s.refused.filter((request) => (request.body ?? '').includes(SECRET)),
    [],
    'no refused request carried the secret',
  );
  // Stricter than the two checks above: one request to any host that is neither the app nor a shop
  // fails the test, whatever it carried.
  assert.deepEqual(s.refused, []);
}

interface Row {
  request: 'pair' | 'test';
  answer: string;
  says: string;
  /**
   * Three states: undefined until the test's body starts, false while it runs or after it threw,
   * true once its last assertion held. The final table prints them as "·", "✖" and "✔".
   */
  passed?: boolean;
}
/**
 * Shared by both suites and the `after` hook. Rows are added while the tests are being registered,
 * so a case whose body never ran still gets its line, in the order of the case lists.
 */
const rows: Row[] = [];

// --- Pairing --------------------------------------------------------------------------------

type PairOutcome =
  { paired: true; token: string; deviceId: string } | { paired: false; panel: string };

interface PairCase {
  answer: string;
  /**
   * The test compares its `kind` with what the shop recorded for the request, which proves that
   * the scripted answer was the one served.
   */
  script: ShopAnswer;
  /**
   * Picks the branch of the test: a paired outcome is checked against the "enable" call, a refused
   * one against the panel and the absence of native calls.
   */
  outcome: PairOutcome;
  /** The answer outlasts the 30 s limit: the page's clock is moved on once it was asked. */
  pastDeadline?: boolean;
  /** A big answer that must not hold the screen: the panel shows soon, without a long task. */
  promptly?: boolean;
}

/** From the shop's answer to the panel's message, however big the answer. */
const PROMPT_MS = 1000;
/** The longest the page's main thread may be held meanwhile: the screen never freezes. */
const MAX_TASK_MS = 150;

/** A 200 without a usable credential: nothing reaches the native half, the scanner goes on. */
const unusable: PairOutcome = { paired: false, panel: T.unusableAnswer };

// Every printable ASCII character, padded to the longest token the app takes: handed on as is.
const PRINTABLE_ASCII = Array.from({ length: 0x7e - 0x21 + 1 }, (_, i) =>
  String.fromCharCode(0x21 + i),
).join('');
/**
 * The prefix (3) and the printable characters 0x21 to 0x7e (94) make 97 characters, and 3999 "k"
 * fill it up to 4096. The case with 4097 characters covers the other side of the limit.
 */
const LONGEST_TOKEN = `gw_${PRINTABLE_ASCII}`.padEnd(4096, 'k');

// A "detail" just under the 1 MiB bound, made of what the masking unescapes or decodes.
const ESCAPES_DETAIL = 'Refusé ' + '\\u0041'.repeat(Math.floor(UNDER_BOUND_PADDING / 7));
/**
 * Each "%41" takes 3 bytes in JSON, so 1,048,476 / 3 gives 349,492 repeats. With "Refusé " (8
 * bytes in UTF-8) and the 13 bytes of the object around it, the body is 1,048,497 bytes, 79 under
 * the bound. The escapes above are divided by 7 because JSON doubles their backslash: 6 characters
 * become 7 bytes.
 */
const PERCENTS_DETAIL = 'Refusé ' + '%41'.repeat(Math.floor(UNDER_BOUND_PADDING / 3));

/**
 * Well formed and short, so the size of the body is the only reason for its case to end as
 * unusable.
 */
const LARGE_TOKEN = 'gw_largeAnswerToken30MB';

/** The gateway token as a careless server might echo it: upper-cased, encoded, split. */
const echoed = (token: string) =>
  `Jeton ${token.toUpperCase()} / ${encodeURIComponent(token)} / ` +
  `${Buffer.from(token).toString('base64')} / ${token.slice(0, 6)}\u200b${token.slice(6)} inconnu`;

/**
 * A 200 pairs only if it is a JSON object with a usable token. Other statuses show the status
 * code, unless the body is an object whose "detail" can be shown: a 403 with the string "Refusé"
 * gives the code, while an object with a "detail" gives that text. Long details are cut after 300
 * characters: 7 for "Refusé ", 48 × 6 for whole escapes and 5 of the next make 300, and likewise 7
 * + 97 × 3 + 2.
 */
const pairCases: PairCase[] = [
  {
    answer: '200, not UTF-8 (Latin-1 JSON with a token)',
    script: { kind: 'notUtf8', status: 200 },
    outcome: unusable,
  },
  {
    answer: '403, not UTF-8 (with a "detail")',
    script: { kind: 'notUtf8', status: 403 },
    outcome: { paired: false, panel: STATUS + '403' },
  },
  {
    answer: '500, HTML page',
    script: { kind: 'html', status: 500 },
    outcome: { paired: false, panel: STATUS + '500' },
  },
  {
    answer: '200, HTML page',
    script: { kind: 'html', status: 200 },
    outcome: unusable,
  },
  {
    answer: '200, empty body',
    script: { kind: 'empty', status: 200 },
    outcome: unusable,
  },
  {
    answer: '502, empty body',
    script: { kind: 'empty', status: 502 },
    outcome: { paired: false, panel: STATUS + '502' },
  },
  {
    answer: '200, JSON array',
    script: { kind: 'json', body: [{ token: 'gw_insideAnArray01', device: { id: 1 } }] },
    outcome: unusable,
  },
  {
    answer: '400, JSON array',
    script: { kind: 'json', status: 400, body: [{ detail: 'dans une liste' }] },
    outcome: { paired: false, panel: STATUS + '400' },
  },
  {
    answer: '200, JSON null',
    script: { kind: 'json', body: null },
    outcome: unusable,
  },
  {
    answer: '403, JSON null',
    script: { kind: 'json', status: 403, body: null },
    outcome: { paired: false, panel: STATUS + '403' },
  },
  {
    answer: '200, JSON string',
    script: { kind: 'json', body: 'gw_aStringNotAnObject' },
    outcome: unusable,
  },
  {
    answer: '403, JSON string',
    script: { kind: 'json', status: 403, body: 'Refusé' },
    outcome: { paired: false, panel: STATUS + '403' },
  },
  {
    // Past the 1 MiB bound the body is not read, like one that is not UTF-8 JSON.
    answer: '200, 30 MB JSON object with a token',
    script: {
      kind: 'large',
      bytes: LARGE_BYTES,
      body: { token: LARGE_TOKEN, device: { id: 42 } },
    },
    outcome: unusable,
  },
  ...(
    [
      ['{"token":null}', { token: null }],
      ['{"token":""}', { token: '' }],
      ['{"token":true}', { token: true }],
      ['{"error":"secret expired"}', { error: 'secret expired' }],
      ['a token holding a space', { token: 'gw_holding aSpace01', device: { id: 42 } }],
      ['a token of 4097 characters', { token: 'gw_'.padEnd(4097, 'q'), device: { id: 42 } }],
    ] as const
  ).map(([answer, body]): PairCase => ({
    answer: `200, ${answer}`,
    script: { kind: 'json', body },
    outcome: unusable,
  })),
  {
    answer: '200, a token of 4096 printable ASCII characters',
    script: { kind: 'json', body: { token: LONGEST_TOKEN, device: { id: 42 } } },
    outcome: { paired: true, token: LONGEST_TOKEN, deviceId: '42' },
  },
  {
    answer: '403, 30 MB JSON object with a "detail"',
    script: { kind: 'large', status: 403, bytes: LARGE_BYTES, body: { detail: 'Refusé' } },
    outcome: { paired: false, panel: STATUS + '403' },
  },
  {
    answer: '403, "detail" echoing the secret in other forms',
    script: {
      kind: 'json',
      status: 403,
      body: {
        detail: `Code ${SECRET.toUpperCase()} / ${SECRET.slice(3)} / ${encodeURIComponent(SECRET)} / ${Buffer.from(SECRET).toString('base64')} / ${SECRET.slice(0, 9)}\u200b${SECRET.slice(9)} refusé\u202E\u0000`,
      },
    },
    outcome: { paired: false, panel: `Code ${Array(5).fill(MASK).join(' / ')} refusé ` },
  },
  {
    answer: '403, "detail" of JSON escapes as text, just under 1 MiB',
    script: { kind: 'json', status: 403, body: { detail: ESCAPES_DETAIL } },
    outcome: { paired: false, panel: 'Refusé ' + '\\u0041'.repeat(48) + '\\u004' + CUT },
    promptly: true,
  },
  {
    answer: '403, "detail" of percent escapes, just under 1 MiB',
    script: { kind: 'json', status: 403, body: { detail: PERCENTS_DETAIL } },
    outcome: { paired: false, panel: 'Refusé ' + '%41'.repeat(97) + '%4' + CUT },
    promptly: true,
  },
  {
    answer: 'body trickling past 30 s',
    script: trickling(30_000, { token: 'gw_tooLateToken001' }),
    outcome: { paired: false, panel: T.unreachable },
    pastDeadline: true,
  },
  {
    answer: 'no answer at all',
    script: { kind: 'hang' },
    outcome: { paired: false, panel: T.unreachable },
    pastDeadline: true,
  },
  {
    answer: 'connection cut',
    script: { kind: 'cut' },
    outcome: { paired: false, panel: T.unreachable },
  },
  ...REDIRECTS.map((status): PairCase => ({
    answer: `${status} redirect elsewhere`,
    script: { kind: 'redirect', status, location: REDIRECT_TARGET },
    // The web hides a redirect's code from the page (Android's fetch gives it).
    outcome: { paired: false, panel: STATUS + OwnerTexts.pairingRefusals.redirectStatus },
  })),
];

/**
 * Shortens panels over 80 characters for the test's title and the table: the first 40, an ellipsis
 * and the last 20, so the cut mark at the end of a long "detail" stays visible.
 */
const pairSays = (outcome: PairOutcome) =>
  outcome.paired
    ? `paired, "enable" token from the answer, device_id "${outcome.deviceId}"`
    : `panel "${outcome.panel.length > 80 ? `${outcome.panel.slice(0, 40)}…${outcome.panel.slice(-20)}` : outcome.panel}"`;

// Up to three tests run at once. Each session has its own browser context and shop server, so
// scripts and request counts don't mix. The time limits of the `promptly` cases have to hold under
// that load.
describe('shop answers to the pairing', { concurrency: 3 }, () => {
  for (const c of pairCases) {
    const row: Row = { request: 'pair', answer: c.answer, says: pairSays(c.outcome) };
    rows.push(row);
    // A non-empty `qrTexts` gives the session a browser of its own with a fake camera. It starts
    // on a placeholder, and the real link is shown from inside the test. `clock` is undefined for
    // ordinary cases, which leaves them on real time.
    e2eTest(
      `pairing, ${c.answer}: ${row.says}`,
      { qrTexts: [PLACEHOLDER_CODE], host: { batteryOk: true }, clock: c.pastDeadline },
      async (s) => {
        // Set before anything can throw, so that a failing step leaves the row marked as failed.
        row.passed = false;
        // The answer has to be in place before the confirm click below, which sends the request.
        s.shop.script(PAIR_PATH, c.script);
        if (c.promptly) await installLongTaskProbe(s);
        // Blank frames first keep a message in the panel readable before the code is seen again.
        await showOnCamera(s, [
          { text: null, seconds: 1.5 },
          { text: LINK, seconds: 2 },
        ]);
        await s.open();
        await s.waitForAppRoot();
        await button(s.page, T.pairButton).click();
        await text(s.page, T.confirmTitle).waitFor({ timeout: 15_000 });
        // Read just before the click, so the later search for long tasks leaves out loading the
        // app and scanning the code. The other cases never use the 0.
        const confirmedAt = c.promptly ? await pageClock(s) : 0;
        await button(s.page, T.confirm).click();
        const [request] = await s.shop.waitForRequests(PAIR_PATH);
        assert.equal(request.answer, c.script.kind);
        if (c.pastDeadline) {
          // Half a second of real time gives a message shown too early the chance to appear. The
          // jump then brings the page to at least 31 s after the request, past the 30 s limit. The
          // trickling body is padded to 30,000 / 250 + 40 = 160 bytes, so it needs about 40 s of
          // real time and cannot finish first.
          await s.page.waitForTimeout(500);
          assert.equal(await text(s.page, T.unreachable).count(), 0, 'no message before 30 s');
          await s.page.clock.fastForward(30_500);
        }
        if (c.promptly) {
          // Besides guarding the case list, this narrows the outcome's type so that `panel` can be
          // read below.
          assert.equal(c.outcome.paired, false);
          // The wait is far longer than `PROMPT_MS`, so a slow panel fails below with its measured
          // time instead of a bare timeout.
          await text(s.page, c.outcome.panel).waitFor({ timeout: 15_000 });
          // Counted from the moment the shop received the request, so neither the scan nor the
          // click adds to it.
          const took = Date.now() - request.receivedAt;
          assert.ok(took < PROMPT_MS, `the panel showed ${took} ms after the request`);
          const longest = await longestTaskSince(s, confirmedAt);
          assert.ok(longest < MAX_TASK_MS, `a task held the page for ${longest} ms`);
        }

        if (c.outcome.paired) {
          await text(s.page, T.active).waitFor({ timeout: 30_000 });
          // Read only after the active state is on screen, since "enable" must have been called by
          // then.
          const [enable] = (await s.hostCalls()).filter((call) => call.method === 'enable');
          const argument = enable.argument as Record<string, unknown>;
          assert.equal(argument.token, c.outcome.token);
          // The shop sent the id as the number 42, and the native half must get it as text.
          assert.equal(argument.device_id, c.outcome.deviceId);
          // Only the origin is handed on: the link's path and the fragment with the secret must be
          // gone.
          assert.equal(argument.base, SHOP);
        } else {
          await text(s.page, c.outcome.panel).waitFor({ timeout: 15_000 });
          // Taken right after the message appears, while the blank frames still keep the scanner
          // from reading the code again.
          await s.shot('message');
          const handedOn = (await s.hostCalls()).filter(
            (call) => call.method === 'enable' || call.method === 'kick',
          );
          assert.deepEqual(handedOn, [], 'a refusal hands nothing to the native half');
          // The owner can go on: the scanner reads the code again and asks again.
          await text(s.page, T.confirmTitle).waitFor({ timeout: 15_000 });
        }
        // The scanner may have read the code again by now, but without a second confirmation no
        // second request may go out. An automatic retry would fail here too.
        assert.equal(s.shop.requestsTo(PAIR_PATH).length, 1);
        assertNoRedirectFollowed(s);
        assert.deepEqual(s.pageErrors, []);
        row.passed = true;
      },
    );
  }
});

// --- Test message ---------------------------------------------------------------------------

interface TestCase {
  answer: string;
  /** The answer, or how to build it from the gateway token the phone holds. */
  script: ShopAnswer | ((token: string) => ShopAnswer);
  /** The snack message, and whether the native half was asked to poll first. */
  says: string;
  /**
   * Counts attempts, not successes: the cases where "kick" fails or hangs are true as well.
   */
  kicks: boolean;
  /** "kick" fails or hangs once the shop has accepted. */
  kickFault?: HostFault['mode'];
  /**
   * Here the limit is 15 s, for the shop's answer and likewise for a "kick" that never returns.
   */
  pastDeadline?: boolean;
}

/**
 * JSON null is treated differently from other values that are not objects: it reads as a refusal
 * with the status code, even for a 200, while an array or a string ends as a connection error.
 * Only an accepted answer leads to "kick", and if that call then fails or hangs, the message says
 * accepted rather than sent.
 */
const testCases: TestCase[] = [
  {
    answer: '200, not UTF-8 (Latin-1 JSON with "ok": true)',
    script: { kind: 'notUtf8', status: 200 },
    says: `${T.connectionError}${W.unreadable}${W.notUtf8}`,
    kicks: false,
  },
  {
    answer: '500, HTML page',
    script: { kind: 'html', status: 500 },
    says: `${T.connectionError}${W.unreadable}${W.notJson}`,
    kicks: false,
  },
  {
    answer: '200, empty body',
    script: { kind: 'empty', status: 200 },
    says: `${T.connectionError}${W.empty}`,
    kicks: false,
  },
  {
    answer: '200, JSON array',
    script: { kind: 'json', body: [{ ok: true }] },
    says: `${T.connectionError}${W.notAnObject}`,
    kicks: false,
  },
  {
    answer: '200, JSON null',
    script: { kind: 'json', body: null },
    says: REFUSED + '200',
    kicks: false,
  },
  {
    answer: '503, JSON null',
    script: { kind: 'json', status: 503, body: null },
    says: REFUSED + '503',
    kicks: false,
  },
  {
    answer: '200, JSON string',
    script: { kind: 'json', body: 'ok' },
    says: `${T.connectionError}${W.notAnObject}`,
    kicks: false,
  },
  {
    answer: '200, JSON object just under 1 MiB with "ok": true',
    script: { kind: 'large', bytes: UNDER_BOUND_PADDING, body: { ok: true } },
    says: T.testSent,
    kicks: true,
  },
  {
    // Past the 1 MiB bound the body is not read: nothing says the shop accepted.
    answer: '200, 30 MB JSON object with "ok": true',
    script: { kind: 'large', bytes: LARGE_BYTES, body: { ok: true } },
    says: `${T.connectionError}${W.unreadable}`,
    kicks: false,
  },
  {
    answer: '401, "error" echoing the token in other forms',
    // Built from the token because each session's shop issues its own. `echoed` writes it in four
    // forms (upper case, percent-encoded, Base64, split by a zero-width space), hence the four
    // masks expected.
    script: (token) => ({ kind: 'json', status: 401, body: { error: echoed(token) } }),
    says: `${REFUSED}Jeton ${Array(4).fill(MASK).join(' / ')} inconnu`,
    kicks: false,
  },
  {
    answer: 'body trickling past 15 s',
    script: trickling(15_000, { ok: true }),
    says: `${T.connectionError}${W.timeout}`,
    kicks: false,
    pastDeadline: true,
  },
  {
    answer: 'connection cut',
    script: { kind: 'cut' },
    says: `${T.connectionError}${W.cannotConnect}`,
    kicks: false,
  },
  {
    answer: '200 {"ok":true}, then "kick" fails',
    script: { kind: 'json', body: { ok: true } },
    says: T.testAccepted,
    kicks: true,
    kickFault: 'fail',
  },
  {
    answer: '200 {"ok":true}, then "kick" hangs past 15 s',
    script: { kind: 'json', body: { ok: true } },
    says: T.testAccepted,
    kicks: true,
    kickFault: 'hang',
    pastDeadline: true,
  },
  ...REDIRECTS.map((status): TestCase => ({
    answer: `${status} redirect elsewhere`,
    script: { kind: 'redirect', status, location: REDIRECT_TARGET },
    says: REFUSED + OwnerTexts.testMessage.redirectStatus,
    kicks: false,
  })),
];

describe('shop answers to the test message', { concurrency: 3 }, () => {
  for (const c of testCases) {
    const row: Row = { request: 'test', answer: c.answer, says: `"${c.says}"` };
    rows.push(row);
    // `paired` stores the phone's state before the first load, so these tests skip the scanner and
    // use the shared browser. The fault hits the first "kick" only. `host.delayMs` must stay
    // unset, since a session refuses it together with `hostFaults`.
    e2eTest(
      `test message, ${c.answer}: ${row.says}`,
      {
        paired: { host: SHOP_HOST },
        host: { batteryOk: true },
        hostFaults: c.kickFault ? [{ method: 'kick', mode: c.kickFault, call: 1 }] : [],
        clock: c.pastDeadline,
      },
      async (s) => {
        row.passed = false;
        // The token was issued while the session was being built, so it can be read before the app
        // is opened.
        const token = s.shop.tokenFor(SHOP_HOST);
        assert.ok(token, 'the phone is paired with a token');
        const script = typeof c.script === 'function' ? c.script(token) : c.script;
        s.shop.script(TEST_MESSAGE_PATH, script);
        await s.open();
        await s.waitForAppRoot();
        await s.page.getByLabel(T.number, { exact: true }).fill('0661234567');
        await button(s.page, T.send).click();
        const [request] = await s.shop.waitForRequests(TEST_MESSAGE_PATH);
        assert.equal(request.answer, script.kind);
        // The clock may only jump once "kick" has been called. Moved on earlier, it would pass
        // before the limit on that call had begun, and the hanging case would prove nothing.
        if (c.kickFault) await s.waitForHostCall('kick');
        if (c.pastDeadline) {
          // Same order as for the pairing: 500 ms of real time, then a jump to at least 16 s, past
          // the 15 s limit. The trickling body has 15,000 / 250 + 40 = 100 bytes and takes about
          // 25 s, so it is still arriving.
          await s.page.waitForTimeout(500);
          assert.ok(await button(s.page, T.send).isDisabled(), 'still waiting before 15 s');
          assert.equal(await text(s.page, c.says).count(), 0, 'no message before 15 s');
          await s.page.clock.fastForward(15_500);
        }
        await text(s.page, c.says).waitFor({ timeout: 30_000 });
        await s.shot('message');
        // Accepted but not yet on its way: neither a success nor an error.
        const tone = c.kickFault ? 'default' : c.kicks ? 'success' : 'error';
        // The tone checks `kickFault` before `kicks`, because the faulted cases set both and must
        // show the neutral background, not the success one.
        assert.equal(await backgroundBehind(text(s.page, c.says)), SNACK_BACKGROUND[tone]);
        assert.ok(await button(s.page, T.send).isEnabled(), '"Envoyer" usable again');
        // Calls that failed or hang are expected in this list too, so a second "kick" after a
        // fault would make the count 2 and fail.
        const kicks = (await s.hostCalls()).filter((call) => call.method === 'kick').length;
        assert.equal(kicks, c.kicks ? 1 : 0);
        assert.equal(s.shop.requestsTo(TEST_MESSAGE_PATH).length, 1);
        assertNoRedirectFollowed(s);
        assert.deepEqual(s.pageErrors, []);
        row.passed = true;
      },
    );
  }
});

// Registered at the top level of the file, so it runs once, after both suites have finished.
after(() => {
  const table = [
    ['request', 'shop answers', 'the owner sees'],
    ...rows.map((row) => [
      row.request,
      row.answer,
      `${row.passed === undefined ? '·' : row.passed ? '✔' : '✖'} ${row.says}`,
    ]),
  ];
  // Each column is as wide as its longest cell, header included: "request" (7) is longer than
  // "pair" and "test", so the first column is 7 wide.
  const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  // Printed in a single call so that output from elsewhere cannot land between the lines. The rule
  // under the header uses width + 2 dashes to cover the space on both sides of a cell, 9 for the
  // first column.
  console.log(
    [
      '',
      'Shop answers (✔ passed, ✖ failed)',
      line(table[0]),
      `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
      ...table.slice(1).map(line),
      '',
    ].join('\n'),
  );
});
