/**
 * The text form of a value read from the native half or a shop's answer: texts as they are,
 * null and absent as null, numbers and booleans as written, anything else as its JSON text.
 * Never throws: a value with no text form (too deep to write, or whose own conversion throws)
 * reads as null, like one that says nothing.
 */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    try {
      return String(value);
    } catch {
      return null;
    }
  }
}
