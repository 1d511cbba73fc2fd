// Crafted pairing links shown to the camera: each is refused with the scanner's own sentence,
// scanning goes on, and nothing is sent anywhere nor asked of the native half.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { e2eTest } from './harness';
import type { Session } from './session';
import { T } from './onScreen';
import { installPageProbes, readPageProbes } from './pageProbes';

const REFUSED = T.refusedCode;
const PATH = '/relier-sms';

const hostile: [string, (secret: string) => string][] = [
  ['a shop host as user information', (x) => `https://myshop.trivaso.com@evil.com${PATH}#${x}`],
  ['a backslash before the shop host', (x) => `https://evil.com\\myshop.trivaso.com${PATH}#${x}`],
  ['a backslash before "@"', (x) => `https://myshop.trivaso.com\\@evil.com${PATH}#${x}`],
  ['an encoded dot in the host', (x) => `https://myshop.trivaso%2ecom${PATH}#${x}`],
  ['a look-alike domain', (x) => `https://eviltrivaso.com${PATH}#${x}`],
  ['a port other than 443', (x) => `https://myshop.trivaso.com:8443${PATH}#${x}`],
  ['plain http', (x) => `http://myshop.trivaso.com${PATH}#${x}`],
  ['a fullwidth dot', (x) => `https://myshop.trivaso\uff0ecom${PATH}#${x}`],
  ['an ideographic full stop', (x) => `https://myshop.trivaso\u3002com${PATH}#${x}`],
];

/** Methods the app calls on its own before any code is read: start-up and the home screen. */
const BEFORE_ANY_CODE = new Set(['initialOrder', 'status']);

async function openScanner(s: Session) {
  await installPageProbes(s);
  await s.open();
  await s.waitForAppRoot();
  await s.page.getByRole('button', { name: T.pairButton }).click();
  await s.page.getByText(T.scannerTitle, { exact: true }).waitFor();
}

describe('hostile pairing codes', { concurrency: 3 }, () => {
  hostile.forEach(([label, link], index) => {
    const secret = `pr_hostileCode${String(index).padStart(2, '0')}Secret`;
    e2eTest(`${label} is refused and sends nothing`, { qrTexts: [link(secret)] }, async (s) => {
      s.trackCredential('secret', secret);
      await openScanner(s);
      await s.page.getByText(REFUSED, { exact: true }).waitFor({ timeout: 15_000 });
      // The camera keeps reading the same code: nothing may follow the refusal.
      await s.page.waitForTimeout(1500);
      await s.shot('refused');

      assert.equal(await s.page.getByText(T.confirmTitle, { exact: true }).count(), 0);
      assert.ok(await s.page.getByText(REFUSED, { exact: true }).isVisible());
      const probes = await readPageProbes(s);
      assert.equal(probes.liveCameraStreams, 1, 'scanning goes on');
      const foreign = s.requests.filter((request) => new URL(request.url).origin !== s.appOrigin);
      assert.deepEqual(
        foreign.map((request) => request.url),
        [],
      );
      assert.deepEqual(s.refused, []);
      assert.deepEqual(s.shop.requests, []);
      const calls = (await s.hostCalls()).map((call) => call.method);
      assert.deepEqual(
        calls.filter((method) => !BEFORE_ANY_CODE.has(method)),
        [],
        `host calls: ${calls.join(', ')}`,
      );
      assert.deepEqual(s.pageErrors, []);
    });
  });

  // The same road with a sound link reaches the confirmation: the refusals above are the
  // links' doing, not a camera that reads nothing.
  e2eTest(
    'a sound link on the same road asks for confirmation',
    { qrTexts: [`https://myshop.trivaso.com${PATH}#pr_hostileCodeControl`] },
    async (s) => {
      await openScanner(s);
      await s.page.getByText(T.confirmTitle, { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await s.page.getByText(REFUSED, { exact: true }).count(), 0);
      assert.deepEqual(s.shop.requests, []);
    },
  );
});
