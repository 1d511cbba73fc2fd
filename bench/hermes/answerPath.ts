// The shop answer path timed on Hermes (answerPath.hermes.ts), checked for what it measured.
import path from 'node:path';

import type { AnswerPathTimes } from './answerPath.hermes';
import { buildHermesBytecode, findHermes, printedResult, runHermes } from './hermesBundle';

// Every answer is built to fill the bound to within one repeated piece.
const MAX_SHORTFALL_BYTES = 64;

export type AnswerPathRun =
  { kind: 'absent'; reason: string } | ({ kind: 'measured' } & AnswerPathTimes);

export function measureAnswerPathOnHermes(): AnswerPathRun {
  const vm = findHermes();
  if (vm.kind === 'absent') return vm;
  const bytecode = buildHermesBytecode('answerPath', [
    path.join(__dirname, 'answerPath.hermes.ts'),
  ]);
  const times = printedResult(runHermes(vm.path, bytecode)) as AnswerPathTimes;
  for (const { answer, bytes } of [times.plain, ...times.text, ...times.structured]) {
    if (bytes > times.maxBytes || bytes < times.maxBytes - MAX_SHORTFALL_BYTES) {
      throw new Error(
        `The answer "${answer}" has ${bytes} bytes, not just under ${times.maxBytes}`,
      );
    }
  }
  return { kind: 'measured', ...times };
}
