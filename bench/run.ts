// `npm run bench`: the four figures of what the owner feels, each against its goal.
//   BENCH_RUNS      cold-start pairs and pairing runs (default 20 and 5)
//   BENCH_ONLY      a comma-separated subset of: bundle, coldStart, commits, pairing
import './appWebBuild';

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { closeAll } from '../e2e/session';
import { measureColdStarts } from './coldStart';
import { bundleBytes, exportBuild, OUT_DIR, PROJECT_DIR, webEntryBytes } from './exports';
import { measurePairing } from './pairingOverhead';
import { median, quantile } from './stats';

const EXPORT_RUNS = 3;
const COLD_START_PAIRS = Number(process.env.BENCH_RUNS ?? 40);
const PAIRING_RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PAIRING_DELAYS = { hostMs: 100, shopMs: 400 };
const APP_FIRST_TEXT = 'trivaso SMS Service';
const BLANK_FIRST_TEXT = 'Application vide';

interface Figure {
  name: string;
  value: number;
  goal: number;
  /** How the value was reached, in a line. */
  detail: string;
}

const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const wanted = (name: string) => !only || only.includes(name);
const fixed = (value: number, digits = 3) => value.toFixed(digits);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function bundleFigure(): Figure {
  const app: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < EXPORT_RUNS; run++) {
    // Taking turns, so that both meet the same state of the machine and the caches.
    for (const target of run % 2 === 0
      ? (['app', 'blank'] as const)
      : (['blank', 'app'] as const)) {
      const bytes = bundleBytes(exportBuild(target, 'android'), 'android');
      (target === 'app' ? app : blank).push(bytes);
    }
  }
  return {
    name: 'Android Hermes bundle, app / blank app',
    value: median(app) / median(blank),
    goal: 1.1,
    detail: `${kb(median(app))} / ${kb(median(blank))}, medians of ${EXPORT_RUNS} exports each`,
  };
}

async function coldStartFigure(): Promise<Figure> {
  const appWeb = exportBuild('app', 'web');
  const blankWeb = exportBuild('blank', 'web');
  const times = await measureColdStarts(
    [
      { label: 'app', webBuild: appWeb, firstText: APP_FIRST_TEXT },
      { label: 'blank', webBuild: blankWeb, firstText: BLANK_FIRST_TEXT },
    ],
    COLD_START_PAIRS,
  );
  const app = times.get('app')!;
  const blank = times.get('blank')!;
  const ratios = app.map((ms, i) => ms / blank[i]);
  return {
    name: 'Web cold start to the first text, app / blank app',
    value: median(app) / median(blank),
    goal: 1.1,
    detail:
      `medians ${fixed(median(app), 1)} ms / ${fixed(median(blank), 1)} ms over ${COLD_START_PAIRS}` +
      ` interleaved pairs (pairs' ratios: quartiles ${fixed(quantile(ratios, 0.25), 2)}` +
      ` to ${fixed(quantile(ratios, 0.75), 2)}); start-up scripts ${kb(webEntryBytes(appWeb))}` +
      ` / ${kb(webEntryBytes(blankWeb))}`,
  };
}

function commitsFigure(): Figure {
  const file = path.join(OUT_DIR, 'home-commits.json');
  rmSync(file, { force: true });
  const result = spawnSync('npx', ['jest', '--silent', 'src/gateway/homeCommits.test.tsx'], {
    cwd: PROJECT_DIR,
    encoding: 'utf8',
    env: { ...process.env, HOME_COMMITS_FILE: file },
  });
  // The test fails when a refresh takes more than two commits; the counts are written anyway.
  let counts: Record<string, number>;
  try {
    counts = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(
      `The home-screen commit count did not run:\n${result.stdout}\n${result.stderr}`,
    );
  }
  return {
    name: 'Home-screen commits per status refresh (React Profiler)',
    value: Math.max(...Object.values(counts)),
    goal: 2,
    detail: Object.entries(counts)
      .map(([start, count]) => `${start}: ${count}`)
      .join(', '),
  };
}

async function pairingFigure(builtWeb: boolean): Promise<Figure> {
  if (!builtWeb) exportBuild('app', 'web');
  const runs = [];
  for (let run = 0; run < PAIRING_RUNS; run++) runs.push(await measurePairing(run, PAIRING_DELAYS));
  const ratios = runs.map((run) => run.wallMs / run.delaysMs);
  const middle = runs[ratios.indexOf(median(ratios))] ?? runs[0];
  return {
    name: 'Pairing wall time / sum of the delays met',
    value: median(ratios),
    goal: 1.05,
    detail:
      `median of ${PAIRING_RUNS} runs; native half ${PAIRING_DELAYS.hostMs} ms per call, shop ` +
      `${PAIRING_DELAYS.shopMs} ms; e.g. ${fixed(middle.wallMs, 1)} ms for ${fixed(middle.delaysMs, 0)} ms ` +
      `(${middle.hostCalls.join(', ')})`,
  };
}

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const figures: Figure[] = [];
  try {
    if (wanted('bundle')) figures.push(bundleFigure());
    if (wanted('coldStart')) figures.push(await coldStartFigure());
    if (wanted('commits')) figures.push(commitsFigure());
    if (wanted('pairing')) figures.push(await pairingFigure(wanted('coldStart')));
  } finally {
    await closeAll();
  }
  console.log('');
  for (const figure of figures) {
    const met = figure.value <= figure.goal;
    console.log(
      `${met ? 'met   ' : 'MISSED'}  ${figure.name}: ${fixed(figure.value)} (goal at most ${figure.goal})`,
    );
    console.log(`        ${figure.detail}`);
  }
  writeFileSync(path.join(OUT_DIR, 'figures.json'), JSON.stringify(figures, null, 2) + '\n');
  if (figures.some((figure) => figure.value > figure.goal)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
