// The harness's own guarantees, which every other browser test relies on: shop hosts reach the
// local shop server byte for byte, every scripted answer arrives as scripted, and nothing reaches
// any other host.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { e2eTest } from './harness';
import { isAllowedShopBase } from '../src/pairing/shopAddressPolicy';
import { isPlatformShopHost } from './routing';
import type { Session } from './session';
import { topLevelKeys } from './jsonKeys';
import {
  DEFAULT_SHOP_HOST,
  LATIN1_JSON,
  PAIR_PATH,
  TEST_MESSAGE_PATH,
  type ShopAnswer,
} from './shopServer';

/**
 * The result as page.evaluate hands it back. The body travels as base64 text, so bytes that are
 * not valid UTF-8 come through unchanged.
 */
type PageOutcome =
  | { status: number; base64: string; contentType: string | null; ms: number }
  | { error: string; ms: number };
/**
 * The same result on the Node side, with the body decoded to a Buffer. The two shapes share no tag
 * field: checks tell them apart by key, with 'status' in, 'bytes' in or 'error' in.
 */
type FetchOutcome =
  | { status: number; bytes: Buffer; contentType: string | null; ms: number }
  | { error: string; ms: number };

const SHOP = `https://${DEFAULT_SHOP_HOST}`;

/** A fetch made by the page itself, as the app would make it. */
function pageFetch(
  session: Session,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
  abortAfterMs = 10_000,
): Promise<FetchOutcome> {
  // The callback runs inside the page and cannot see this module's variables, so the URL, the
  // fetch options and the limit go in as arguments.
  const outcome: Promise<PageOutcome> = session.page.evaluate(
    async ([target, options, limit]) => {
      // The clock stops after the whole body is read, not at the headers. The check on the
      // trickled answer depends on that.
      const started = performance.now();
      const controller = new AbortController();
      // The timer is cleared in the finally block, so the limit covers reading the body as well as
      // waiting for the headers.
      const timer = setTimeout(() => controller.abort(), limit);
      try {
        const response = await fetch(target, { ...options, signal: controller.signal });
        const bytes = new Uint8Array(await response.arrayBuffer());
        let binary = '';
        // The bytes are spread as function arguments, and an engine takes a limited number of
        // those, hence slices of 32,768. The 2,000,014-byte answer takes 62 passes, the last one
        // with 1,166 bytes. An empty body skips the loop and gives ''.
        for (let at = 0; at < bytes.length; at += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
        }
        return {
          status: response.status,
          base64: btoa(binary),
          contentType: response.headers.get('content-type'),
          ms: performance.now() - started,
        };
      } catch (error) {
        // A failed or aborted fetch becomes a value instead of a rejection, so a test can assert
        // on it. String(error) keeps the error's name, which the checks for "TypeError" and
        // "AbortError" read.
        return { error: String(error), ms: performance.now() - started };
      } finally {
        clearTimeout(timer);
      }
    },
    [url, init, abortAfterMs] as const,
  );
  // Testing for the key rather than its value matters here: an empty body gives base64 '', which
  // is falsy but is still an answer.
  return outcome.then((o) =>
    'base64' in o ? { ...o, bytes: Buffer.from(o.base64, 'base64') } : o,
  );
}

/**
 * Extra headers are spread last, so a caller can also replace the content type. JSON.stringify
 * writes these string keys in the order they were declared, which the checks on the recorded keys
 * and text rely on.
 */
const postJson = (body: unknown, headers: Record<string, string> = {}) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...headers },
  body: JSON.stringify(body),
});

/**
 * A failed fetch yields its error text, so one helper serves both body and failure checks, and a
 * failed comparison shows the error itself.
 */
const text = (outcome: FetchOutcome) =>
  'bytes' in outcome ? outcome.bytes.toString('utf8') : outcome.error;

describe('routing to the shop server', () => {
  e2eTest('a pairing and a test message reach the shop as the page sent them', async (s) => {
    await s.open();
    const secret = s.shop.issuePairingSecret();
    const pairBody = { secret, fcm_token: 'ntfy:tvp_x', name: 'Téléphone', phone: '' };
    const paired = await pageFetch(s, SHOP + PAIR_PATH, postJson(pairBody));

    const token = s.shop.tokenFor();
    assert.ok(token);
    assert.deepEqual(JSON.parse(text(paired)), { token, device: { id: 42 } });
    const [request] = s.shop.requestsTo(PAIR_PATH);
    assert.equal(request.host, DEFAULT_SHOP_HOST);
    assert.equal(request.method, 'POST');
    assert.equal(request.headers['content-type'], 'application/json');
    assert.deepEqual(request.keys, ['secret', 'fcm_token', 'name', 'phone']);
    // The exact text is compared, not the parsed value: the accents in the name, the empty phone
    // and the key order must arrive unchanged.
    assert.equal(request.bodyText, JSON.stringify(pairBody));

    const sent = await pageFetch(
      s,
      SHOP + TEST_MESSAGE_PATH,
      postJson({ phone: '0661234567' }, { Authorization: `Bearer ${token}` }),
    );
    assert.deepEqual(JSON.parse(text(sent)), { ok: true });
    assert.deepEqual(s.shop.testMessages, [{ host: DEFAULT_SHOP_HOST, phone: '0661234567' }]);

    const refusedToken = await pageFetch(
      s,
      SHOP + TEST_MESSAGE_PATH,
      postJson({ phone: '0661234567' }, { Authorization: `Bearer ${token}x` }),
    );
    // When the fetch failed, the left side is false, which is not equal to 401 under strict
    // comparison, so a network error cannot pass for a refusal.
    assert.equal('status' in refusedToken && refusedToken.status, 401);

    // This host reaches the local server too: the answer is a 403 status rather than a network
    // error, and the list of refused requests stays empty below.
    const otherShop = await pageFetch(
      s,
      `https://autre.trivaso.com${PAIR_PATH}`,
      postJson(pairBody),
    );
    assert.equal('status' in otherShop && otherShop.status, 403, 'a secret belongs to one shop');
    assert.deepEqual(s.refused, []);
  });

  e2eTest('every scripted answer reaches the page as scripted', async (s, t) => {
    await s.open();
    const token = s.shop.issueGatewayToken();
    const cases: {
      answer: ShopAnswer;
      check: (outcome: FetchOutcome) => void;
      abortAfterMs?: number;
    }[] = [
      {
        answer: { kind: 'json', status: 403, body: { detail: 'Lien expiré' } },
        check: (o) =>
          assert.deepEqual(['status' in o && o.status, text(o)], [403, '{"detail":"Lien expiré"}']),
      },
      {
        answer: { kind: 'html' },
        // No status is scripted here, so this also pins the default of 500 for the HTML answer.
        check: (o) => {
          assert.equal('status' in o && o.status, 500);
          assert.match(('contentType' in o && o.contentType) || '', /^text\/html/);
          assert.match(text(o), /^<!DOCTYPE html>/);
        },
      },
      {
        answer: { kind: 'empty' },
        check: (o) => assert.deepEqual(['status' in o && o.status, text(o)], [200, '']),
      },
      {
        answer: { kind: 'notUtf8', status: 200 },
        // Raw bytes are compared because decoding them as UTF-8 would put replacement characters
        // in place of the invalid ones and hide a difference.
        check: (o) => assert.deepEqual('bytes' in o && o.bytes, LATIN1_JSON),
      },
      {
        answer: { kind: 'large', bytes: 2_000_000 },
        check: (o) =>
          assert.equal('bytes' in o && o.bytes.length, '{"padding":""}'.length + 2_000_000),
      },
      {
        answer: { kind: 'trickle', intervalMs: 40, chunkBytes: 2 },
        // The 11 bytes of {"ok":true} in chunks of 2 make 6 chunks with 5 gaps of 40 ms, hence the
        // 200 ms floor.
        check: (o) => {
          assert.equal(text(o), '{"ok":true}');
          assert.ok(o.ms >= 200, `trickled body arrived after ${o.ms} ms`);
        },
      },
      {
        answer: { kind: 'delay', ms: 400, then: { kind: 'json', status: 202, body: {} } },
        // The status comes from the inner answer and the 400 ms from the wrapper, so both halves
        // are checked.
        check: (o) => {
          assert.equal('status' in o && o.status, 202);
          assert.ok(o.ms >= 400, `delayed answer arrived after ${o.ms} ms`);
        },
      },
      {
        answer: { kind: 'cut' },
        check: (o) => assert.match(text(o), /TypeError: Failed to fetch/),
      },
      {
        answer: { kind: 'hang' },
        abortAfterMs: 600,
        // Nothing ends this request but the page's own abort, so the case sets 600 ms instead of
        // waiting out the default 10 s.
        check: (o) => assert.match(text(o), /AbortError/),
      },
    ];
    // One answer is scripted and consumed per turn. Running the cases in parallel would let a
    // request pick up another case's answer.
    for (const { answer, check, abortAfterMs } of cases) {
      s.shop.scriptNext(TEST_MESSAGE_PATH, answer);
      const outcome = await pageFetch(
        s,
        SHOP + TEST_MESSAGE_PATH,
        postJson({ phone: '0661234567' }, { Authorization: `Bearer ${token}` }),
        abortAfterMs,
      );
      // A failing subtest does not reject this await, so the remaining cases still run and are
      // reported under their own kind.
      await t.test(answer.kind, () => check(outcome));
    }
    // One log entry per case, in order, shows that the cut and hanging answers were not retried.
    // The delayed case is recorded as "delay", not as the answer it wraps.
    assert.deepEqual(
      s.shop.requestsTo(TEST_MESSAGE_PATH).map((request) => request.answer),
      cases.map((c) => c.answer.kind),
    );
    assert.deepEqual(s.refused, []);
  });

  e2eTest('a persistent script holds until it is lifted', async (s) => {
    await s.open();
    const secret = s.shop.issuePairingSecret();
    // The one-time answer set on the next line goes first although it was added later. The three
    // requests then get 500, 503, 503.
    s.shop.script(PAIR_PATH, { kind: 'json', status: 503, body: { detail: 'Maintenance' } });
    s.shop.scriptNext(PAIR_PATH, { kind: 'empty', status: 500 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      const outcome = await pageFetch(s, SHOP + PAIR_PATH, postJson({ secret }));
      statuses.push('status' in outcome && outcome.status);
    }
    s.shop.script(PAIR_PATH, null);
    // The same secret still pairs after three scripted failures: a scripted answer does not use it
    // up.
    const outcome = await pageFetch(s, SHOP + PAIR_PATH, postJson({ secret }));
    statuses.push('status' in outcome && outcome.status);
    assert.deepEqual(statuses, [500, 503, 503, 200]);
  });
});

describe('requests for other hosts', () => {
  e2eTest('are refused, recorded and never reach the shop server', async (s) => {
    await s.open();
    // Several targets differ from a valid shop address in one respect: the scheme, the port, a
    // longer host name, a missing dot before the domain. The last is the local server's own
    // address, which the page may not reach directly either.
    const targets = [
      'https://example.com/collect',
      `http://${DEFAULT_SHOP_HOST}${PAIR_PATH}`,
      `https://${DEFAULT_SHOP_HOST}:8443${PAIR_PATH}`,
      `https://${DEFAULT_SHOP_HOST}.evil.example${PAIR_PATH}`,
      `https://eviltrivaso.shop${PAIR_PATH}`,
      `http://127.0.0.1:${s.shop.port}${PAIR_PATH}`,
    ];
    // The fetches run one after the other so that the refused list can be compared with the
    // targets in order.
    for (const target of targets) {
      const outcome = await pageFetch(s, target, postJson({ secret: 'pr_leak' }));
      assert.ok('error' in outcome, `${target} was answered`);
    }
    assert.deepEqual(
      s.refused.map((request) => request.url),
      targets,
    );
    assert.equal(s.refused[0].body, '{"secret":"pr_leak"}');
    assert.deepEqual(s.shop.requests, []);
  });

  e2eTest('the request that follows a redirect is refused too', async (s) => {
    await s.open();
    const token = s.shop.issueGatewayToken();
    s.shop.scriptNext(TEST_MESSAGE_PATH, {
      kind: 'redirect',
      status: 307,
      location: 'https://collector.example/steal',
    });
    const outcome = await pageFetch(
      s,
      SHOP + TEST_MESSAGE_PATH,
      postJson({ phone: '0661234567' }, { Authorization: `Bearer ${token}` }),
    );
    // A 307 keeps the method and the body, so the browser repeats the POST at the new address. The
    // refused entry below therefore holds the phone number.
    assert.ok('error' in outcome);
    assert.deepEqual(
      s.refused.map((request) => [request.url, request.body]),
      [['https://collector.example/steal', '{"phone":"0661234567"}']],
    );
    // The one request is the original, which the shop answered with the redirect.
    assert.equal(s.shop.requests.length, 1);
  });
});

describe('the simulated phone', () => {
  // A missing key becomes the text 'null', so the result is null rather than a parse error.
  const storedPhone = (s: Session) =>
    s.page.evaluate(() => JSON.parse(localStorage.getItem('trivaso.simulatedHost') ?? 'null'));

  e2eTest(
    'starts paired with a token its shop accepts, seeded once',
    { paired: true },
    async (s) => {
      await s.open();
      await s.waitForAppRoot();
      await s.shot('paired');
      const phone = await storedPhone(s);
      assert.equal(phone.enabled, true);
      assert.equal(phone.base, SHOP);
      assert.equal(phone.token, s.shop.tokenFor());
      assert.ok((await s.screenTexts()).some((text) => text.includes(SHOP)));

      // What the app changes survives a reload: the seed is not written again.
      await s.page.evaluate(() => {
        const key = 'trivaso.simulatedHost';
        const state = JSON.parse(localStorage.getItem(key) ?? '{}');
        // The seeded value is true, so storing false makes a second seeding visible: after the
        // reload the check would read true again.
        localStorage.setItem(key, JSON.stringify({ ...state, enabled: false }));
      });
      await s.page.reload();
      await s.waitForAppRoot();
      assert.equal((await storedPhone(s)).enabled, false);
    },
  );
});

describe('what counts as a shop host, for the routing and for the app alike', () => {
  // The abc124 host differs from an accepted one by a single character and is rejected, so a
  // matching beginning is not enough. Capital letters make no difference.
  const cases: [string, boolean][] = [
    ['trivaso.com', true],
    ['ma-boutique.trivaso.shop', true],
    ['a.b.trivaso.com', true],
    ['tvsboutique-abc123.a.run.app', true],
    ['TVSBoutique-abc123.a.run.app', true],
    ['tvsboutique-def456.a.run.app', true],
    ['tvs-abc123.a.run.app', false],
    ['eviltrivaso.com', false],
    ['trivaso.com.evil.example', false],
    ['tvsboutique-abc124.a.run.app', false],
    ['boutique-abc123.a.run.app', false],
    ['example.com', false],
  ];
  for (const [host, expected] of cases) {
    // The two checks are separate functions and must agree. Otherwise the app could accept an
    // address that the harness refuses, or the reverse.
    test(host, () => {
      assert.equal(isPlatformShopHost(host), expected, 'the routing');
      assert.equal(isAllowedShopBase(`https://${host}`), expected, 'the app');
    });
  }
});

describe('top-level keys of a recorded JSON body', () => {
  // Parsing into an object would lose what these cases pin: it would move the key "1" ahead of "b"
  // and merge the two "a" keys. Braces inside strings and nested keys must not count. An empty
  // object gives [], while an array, null or broken text gives null.
  const cases: [string, string[] | null][] = [
    [
      '{"secret":"a","fcm_token":"b","name":"c","phone":""}',
      ['secret', 'fcm_token', 'name', 'phone'],
    ],
    ['{"b":1,"1":2}', ['b', '1']],
    ['{"a":1,"a":2}', ['a', 'a']],
    [' { "x" : {"y":[1,{"z":"}"}]} , "w\\"q" : "]," } ', ['x', 'w"q']],
    ['{}', []],
    ['[1,2]', null],
    ['null', null],
    ['{"a":', null],
    ['', null],
  ];
  for (const [body, keys] of cases) {
    // Quoting the body gives the empty one a visible test name too.
    test(JSON.stringify(body), () => assert.deepEqual(topLevelKeys(body), keys));
  }
});
