// `npm run bench`: the figures of what the owner feels, each against its goal.
//   BENCH_RUNS      cold-start pairs and pairing runs (default 40 and 5)
//   BENCH_ONLY      a comma-separated subset of: bundle, coldStart, commits, pairing, answerMemory,
//                   hermesAnswer
//   HERMES_BIN      the Hermes VM for hermesAnswer (else the one matching hermes-compiler, else PATH)
import './appWebBuild';

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { closeAll } from '../e2e/session';
import { ANSWER_BYTES, measureAnswerMemory } from './answerMemory';
import { measureColdStarts } from './coldStart';
import { bundleBytes, exportBuild, OUT_DIR, PROJECT_DIR, webEntryBytes } from './exports';
import { measureAnswerPathOnHermes } from './hermes/answerPath';
import type { AnswerPathTime } from './hermes/answerPath.hermes';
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

// The bound keeps 1 MiB; the runtime's own buffers and chunks not yet collected come on top.
const ANSWER_MEMORY_GOAL_MIB = 8;

async function answerMemoryFigure(): Promise<Figure> {
  const { runs, wireBytes: wire } = await measureAnswerMemory();
  const mib = (bytes: number) => bytes / (1024 * 1024);
  const helper = runs.filter((run) => run.mode === 'helper');
  const unbounded = helper.find((run) => !run.outcome.includes('too-large'));
  if (unbounded) throw new Error(`A 64 MiB answer was read: ${unbounded.outcome.slice(0, 200)}`);
  const peakOf = (encoding: string, mode: string) =>
    fixed(mib(runs.find((run) => run.encoding === encoding && run.mode === mode)!.peakBytes), 1);
  return {
    name: `Peak memory reading a ${mib(ANSWER_BYTES)} MiB answer through the helper, MiB`,
    value: Math.max(...helper.map((run) => mib(run.peakBytes))),
    goal: ANSWER_MEMORY_GOAL_MIB,
    detail:
      `heap + array buffers over a collected baseline: plain ${peakOf('identity', 'helper')}, ` +
      `gzip (${kb(wire.gzip)} on the wire) ${peakOf('gzip', 'helper')}, brotli (${wire.br} B) ` +
      `${peakOf('br', 'helper')}; read whole instead: ${peakOf('identity', 'whole')}, ` +
      `${peakOf('gzip', 'whole')}, ${peakOf('br', 'whole')}`,
  };
}

// A text answer is weighed against a plain one of its size and UTF-8 widths, whose decoding
// costs the same, with the engine's own parse of the answer in place of the plain one's: the
// parser unescapes a text before the app sees any of it (a mebibyte of "\\u0041" alone parses
// three times slower than letters), as it builds a structure's every value.
const HERMES_TEXT_NAME =
  "Shop answer path under Hermes, worst hostile text answer / (plain of its size and UTF-8 widths, with the engine's parse of it)";
const HERMES_NOT_JSON_NAME =
  "Shop answer path under Hermes, worst body that is not JSON / (plain of its size, with the engine's parse of it)";
const HERMES_STRUCTURED_NAME =
  "Shop answer path under Hermes, worst structured answer / (plain + the engine's parse of it)";

/** The three figures, or why they could not be measured on this machine. */
function hermesAnswerFigures(): Figure[] | { skipped: string } {
  const run = measureAnswerPathOnHermes();
  if (run.kind === 'absent') return { skipped: run.reason };
  writeFileSync(path.join(OUT_DIR, 'hermes-answer-path.json'), JSON.stringify(run, null, 2) + '\n');
  const { plain, plainTwins } = run;
  const ms = (value: number) => `${fixed(value, 2)} ms`;
  const runs = `medians of ${plain.runsMs.length} runs of ${kb(plain.bytes)} answers, hermesc -O`;
  const twinOf = (answer: AnswerPathTime) =>
    plainTwins.find(({ answer: name }) => name === answer.plainTwin)!;
  const twinRatio = (answer: AnswerPathTime) => {
    const twin = twinOf(answer);
    return answer.medianMs / (twin.medianMs - twin.parseMedianMs + answer.parseMedianMs);
  };
  const twinFigure = (name: string, answers: AnswerPathTime[]): Figure => {
    const worst = worstOf(answers, twinRatio);
    const twin = twinOf(worst);
    const alone = worstOf(answers, (answer) => answer.medianMs / twinOf(answer).medianMs);
    return {
      name,
      value: twinRatio(worst),
      goal: 1.5,
      detail:
        `worst: ${worst.answer}, ${ms(worst.medianMs)} (decoding and parse ` +
        `${ms(worst.decodeMedianMs)}, JSON.parse alone ${ms(worst.parseMedianMs)}); its plain ` +
        `twin ${ms(twin.medianMs)} (JSON.parse alone ${ms(twin.parseMedianMs)}); against the ` +
        `plain twin alone, the worst is ${alone.answer}: ` +
        `${fixed(alone.medianMs / twinOf(alone).medianMs, 3)}; ${runs}`,
    };
  };
  const structuredRatio = (answer: AnswerPathTime) =>
    answer.medianMs / (plain.medianMs + answer.parseMedianMs);
  const worstStructured = worstOf(run.structured, structuredRatio);
  return [
    twinFigure(HERMES_TEXT_NAME, run.text),
    twinFigure(HERMES_NOT_JSON_NAME, run.notJson),
    {
      name: HERMES_STRUCTURED_NAME,
      value: structuredRatio(worstStructured),
      goal: 1.5,
      detail:
        `worst: ${worstStructured.answer}, ${ms(worstStructured.medianMs)} (decoding ` +
        `${ms(worstStructured.decodeMedianMs)}), JSON.parse alone ` +
        `${ms(worstStructured.parseMedianMs)}; plain ${ms(plain.medianMs)}; ${runs}`,
    },
  ];
}

function worstOf<T>(items: T[], cost: (item: T) => number): T {
  return items.reduce((a, b) => (cost(b) > cost(a) ? b : a));
}

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const figures: Figure[] = [];
  const skipped: string[] = [];
  try {
    if (wanted('bundle')) figures.push(bundleFigure());
    if (wanted('coldStart')) figures.push(await coldStartFigure());
    if (wanted('commits')) figures.push(commitsFigure());
    if (wanted('pairing')) figures.push(await pairingFigure(wanted('coldStart')));
    if (wanted('answerMemory')) figures.push(await answerMemoryFigure());
    if (wanted('hermesAnswer')) {
      const hermes = hermesAnswerFigures();
      if ('skipped' in hermes) skipped.push(`Shop answer path under Hermes: ${hermes.skipped}`);
      else figures.push(...hermes);
    }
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
  for (const reason of skipped) console.log(`skipped ${reason}`);
  writeFileSync(path.join(OUT_DIR, 'figures.json'), JSON.stringify(figures, null, 2) + '\n');
  if (figures.some((figure) => figure.value > figure.goal)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
