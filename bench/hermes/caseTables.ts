// `npm run test:hermes`: the case tables of the app's pure modules (`src/**/*.cases.ts`), which
// jest runs on Node, run again on Hermes, the phone's engine, where the two engines may differ.
// Skips, and succeeds, where no Hermes VM is found (HERMES_BIN, the VM of the installed
// hermes-compiler beside the repository, PATH).
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ModuleReport } from './caseTables.hermes';
import {
  buildHermesBytecode,
  findHermes,
  HERMES_OUT_DIR,
  printedResult,
  PROJECT_DIR,
  runHermes,
} from './hermesBundle';

const SOURCE_DIR = path.join(PROJECT_DIR, 'src');

function caseModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return caseModules(file);
      return /\.cases\.tsx?$/.test(entry.name) ? [file] : [];
    })
    .sort();
}

/** An entry module that hands every case module, loaded lazily, to the runner on Hermes. */
function writeEntry(files: readonly string[]): string {
  mkdirSync(HERMES_OUT_DIR, { recursive: true });
  const entry = path.join(HERMES_OUT_DIR, 'caseTables.entry.js');
  const request = (file: string) => {
    const relative = path.relative(HERMES_OUT_DIR, file).replace(/\.tsx?$/, '');
    return JSON.stringify(relative.startsWith('.') ? relative : `./${relative}`);
  };
  const modules = files.map(
    (file) =>
      `  { file: ${JSON.stringify(path.relative(PROJECT_DIR, file))}, ` +
      `load: () => require(${request(file)}) },`,
  );
  writeFileSync(
    entry,
    [
      `const { reportCaseTables } = require(${request(path.join(__dirname, 'caseTables.hermes.ts'))});`,
      'reportCaseTables([',
      ...modules,
      ']);',
      '',
    ].join('\n'),
  );
  return entry;
}

function main(): number {
  const vm = findHermes();
  if (vm.kind === 'absent') {
    console.log(`test:hermes skipped: ${vm.reason}.`);
    return 0;
  }
  const files = caseModules(SOURCE_DIR);
  if (files.length === 0) {
    console.error(`No *.cases.ts module under ${SOURCE_DIR}.`);
    return 1;
  }
  const bytecode = buildHermesBytecode('caseTables', [writeEntry(files)]);
  const reports = printedResult(runHermes(vm.path, bytecode)) as ModuleReport[];

  console.log(`Case tables on Hermes (${vm.path}, compiled with hermesc -O):`);
  let tables = 0;
  let cases = 0;
  const problems: string[] = [];
  for (const report of reports) {
    if (report.error !== undefined) {
      problems.push(`${report.file} did not load on Hermes:\n    ${report.error}`);
      continue;
    }
    if (report.tables.length === 0) problems.push(`${report.file} exports no case table`);
    for (const table of report.tables) {
      tables++;
      cases += table.cases;
      console.log(`  ${report.file}  ${table.name}: ${table.cases} cases`);
      if (table.cases === 0) problems.push(`${report.file}  ${table.name} holds no case`);
      for (const failure of table.failures) {
        problems.push(
          `${report.file}  ${table.name} › ${failure.name}\n` +
            `    expected ${failure.expected}\n    actual   ${failure.actual}`,
        );
      }
    }
  }
  console.log(`${tables} tables, ${cases} cases in ${reports.length} modules.`);
  if (problems.length === 0) {
    console.log('All pass on Hermes.');
    return 0;
  }
  console.log(`\nFailing on Hermes (${problems.length}):`);
  for (const problem of problems) console.log(`FAIL ${problem}`);
  return 1;
}

process.exitCode = main();
