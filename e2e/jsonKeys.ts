/**
 * The member names of a JSON object text, in the order and number they are written.
 * `JSON.parse` cannot tell: it moves integer-like names first and keeps one of duplicates.
 * Gives null when the text is not a JSON object.
 */
export function topLevelKeys(text: string): string[] | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  } catch {
    return null;
  }
  // The text is valid JSON from here on, so the scanner only has to find boundaries.
  const keys: string[] = [];
  let i = text.indexOf('{') + 1;
  const skipSpace = () => {
    while (/\s/.test(text[i] ?? '')) i += 1;
  };
  const readString = (): string => {
    const start = i;
    i += 1;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i += 1;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const skipValue = () => {
    let depth = 0;
    for (;;) {
      const c = text[i];
      if (c === '"') {
        readString();
        if (depth === 0) return;
        continue;
      }
      if (c === '{' || c === '[') depth += 1;
      else if (c === '}' || c === ']') {
        if (depth === 0) return;
        depth -= 1;
        if (depth === 0) {
          i += 1;
          return;
        }
      } else if (depth === 0 && c === ',') return;
      i += 1;
    }
  };
  skipSpace();
  if (text[i] === '}') return keys;
  for (;;) {
    skipSpace();
    keys.push(readString());
    skipSpace();
    i += 1; // ':'
    skipSpace();
    skipValue();
    skipSpace();
    if (text[i] === '}') return keys;
    i += 1; // ','
  }
}
