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
  const { plain, text, notJson, structured, plainTwins } = times;
  for (const { answer, bytes } of [plain, ...text, ...notJson, ...structured]) {
    if (bytes > times.maxBytes || bytes < times.maxBytes - MAX_SHORTFALL_BYTES) {
      throw new Error(
        `The answer "${answer}" has ${bytes} bytes, not just under ${times.maxBytes}`,
      );
    }
  }
  for (const answer of [...text, ...notJson]) {
    const twin = plainTwins.find(({ answer: name }) => name === answer.plainTwin);
    if (twin?.bytes !== answer.bytes || !twin.outcome.startsWith('shown: ')) {
      throw new Error(`The answer "${answer.answer}" has no plain answer of its size to match`);
    }
  }
  const read = notJson.find(({ outcome }) => outcome !== 'undecodable (not-json)');
  if (read) throw new Error(`The answer "${read.answer}" was not refused as not JSON`);
  return { kind: 'measured', ...times };
}
