// Runs on Hermes (see caseTables.ts): every case table of the given modules, each case checked
// with `failingCases` as jest checks it on Node.
import { failingCases, type CaseTable } from '../../src/shared/caseTable';
import { printResult } from './printResult';

export interface CaseModule {
  file: string;
  load: () => Record<string, unknown>;
}

export interface TableReport {
  name: string;
  cases: number;
  failures: { name: string; expected: string; actual: string }[];
}

export interface ModuleReport {
  file: string;
  tables: TableReport[];
  /** Why the module could not be loaded. */
  error?: string;
}

type AnyCaseTable = CaseTable<readonly unknown[], unknown>;

const isCaseTable = (value: unknown): value is AnyCaseTable =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as AnyCaseTable).name === 'string' &&
  typeof (value as AnyCaseTable).subject === 'function' &&
  Array.isArray((value as AnyCaseTable).cases);

const MAX_SHOWN = 300;

/** A value as a line of text, JSON where it has a JSON form, cut when long. */
function described(value: unknown): string {
  let text: string;
  try {
    text = value === undefined ? 'undefined' : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > MAX_SHOWN
    ? `${text.slice(0, MAX_SHOWN)}… (${text.length} characters)`
    : text;
}

function moduleReport({ file, load }: CaseModule): ModuleReport {
  let exported: Record<string, unknown>;
  try {
    exported = load();
  } catch (error) {
    return {
      file,
      tables: [],
      // The message and the frame that threw are enough to find it.
      error: (error instanceof Error ? String(error.stack) : String(error))
        .split('\n')
        .slice(0, 2)
        .join('\n'),
    };
  }
  const tables = Object.values(exported)
    .filter(isCaseTable)
    .map((table) => ({
      name: table.name,
      cases: table.cases.length,
      failures: failingCases(table).map(({ name, expected, actual }) => ({
        name,
        expected: described(expected),
        actual: described(actual),
      })),
    }));
  return { file, tables };
}

export function reportCaseTables(modules: readonly CaseModule[]): void {
  printResult(modules.map(moduleReport));
}
