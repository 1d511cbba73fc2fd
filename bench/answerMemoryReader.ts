// One read of a large answer in a fresh process (see answerMemory.ts): `helper` through
// postJson, `whole` with arrayBuffer() as the helper once did. Prints one line of JSON.
import { postJson } from '../src/shared/shopHttp';

const [url, mode] = process.argv.slice(2);
const collect = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('Run with --expose-gc');

const held = () => {
  const usage = process.memoryUsage();
  return { tracked: usage.heapUsed + usage.arrayBuffers, rss: usage.rss };
};

async function read(): Promise<string> {
  if (mode === 'whole') {
    const response = await fetch(url, { method: 'POST', body: '{}' });
    return `${(await response.arrayBuffer()).byteLength} bytes`;
  }
  // The helper sends only to https; the address is swapped for the local server's at the fetch.
  const result = await postJson(
    'https://myshop.trivaso.com/api/x',
    {},
    { timeoutMs: 60_000, fetchImpl: (_address, init) => fetch(url, init) },
  );
  return result.kind === 'answer'
    ? `${result.body.kind} ${JSON.stringify(result.body)}`
    : result.kind;
}

async function main() {
  // A first small read loads fetch and the helper, so that the baseline holds their code.
  await fetch(url.replace(/\/[^/]*$/, '/warm'), { method: 'POST' })
    .then((r) => r.arrayBuffer())
    .catch(() => {});
  collect!();
  const base = held();
  let peak = { tracked: 0, rss: 0 };
  const sample = () => {
    const now = held();
    peak = {
      tracked: Math.max(peak.tracked, now.tracked - base.tracked),
      rss: Math.max(peak.rss, now.rss - base.rss),
    };
  };
  const sampler = setInterval(sample, 1);
  const outcome = await read();
  sample();
  clearInterval(sampler);
  console.log(JSON.stringify({ peakBytes: peak.tracked, peakRssBytes: peak.rss, outcome }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
