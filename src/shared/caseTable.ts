// A table of cases for a pure function: jest reads it, and so does the run of the same tables on
// the phone's JavaScript engine (Hermes), where a difference between engines would show.

export interface Case<Input extends readonly unknown[], Output> {
  name: string;
  input: Input;
  expected: Output;
}

export interface CaseTable<Input extends readonly unknown[], Output> {
  name: string;
  subject: (...input: Input) => Output;
  cases: readonly Case<Input, Output>[];
}

export function caseTable<Input extends readonly unknown[], Output>(
  name: string,
  subject: (...input: Input) => Output,
  cases: readonly Case<Input, Output>[],
): CaseTable<Input, Output> {
  return { name, subject, cases };
}

/** Structural equality of plain data: primitives, arrays and plain objects. */
function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** The cases whose result differs from the expected one, each with what came out instead. */
export function failingCases(
  table: CaseTable<readonly unknown[], unknown>,
): { name: string; expected: unknown; actual: unknown }[] {
  const failures: { name: string; expected: unknown; actual: unknown }[] = [];
  for (const item of table.cases) {
    let actual: unknown;
    try {
      actual = table.subject(...item.input);
    } catch (error) {
      actual = {
        threw: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      };
    }
    if (!sameData(actual, item.expected)) {
      failures.push({ name: item.name, expected: item.expected, actual });
    }
  }
  return failures;
}
