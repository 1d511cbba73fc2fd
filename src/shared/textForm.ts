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

interface OpenContainer {
  source: Record<string, unknown>;
  /** An object's keys; null for a list. */
  keys: readonly string[] | null;
  length: number;
  next: number;
}

const WRITTEN_LATER = Symbol('none');

/**
 * `textForm(value)` of a value read from JSON, written only up to its first `units` UTF-16
 * units or a little past them: a list or an object of a mebibyte costs what its head does, and
 * however deep it nests, no stack grows with it. A value JSON cannot hold is given whole.
 */
export function textFormHead(value: unknown, units: number): string | null {
  if (!isJsonContainer(value)) return textForm(value);
  const open: OpenContainer[] = [];
  const opened = new Set<object>();
  let out = '';
  let pending: unknown = value;
  while (out.length < units) {
    if (pending !== WRITTEN_LATER) {
      const item = pending;
      pending = WRITTEN_LATER;
      if (isJsonContainer(item)) {
        // A value that holds itself is no JSON: given as textForm gives it.
        if (opened.has(item)) return textForm(value);
        opened.add(item);
        const keys = Array.isArray(item) ? null : Object.keys(item);
        const length = keys === null ? (item as unknown as unknown[]).length : keys.length;
        open.push({ source: item, keys, length, next: 0 });
        out += keys === null ? '[' : '{';
      } else if (typeof item === 'string') {
        out += jsonTextHead(item, units - out.length);
      } else if (isJsonScalar(item)) {
        out += JSON.stringify(item);
      } else {
        return textForm(value);
      }
      continue;
    }
    const container = open[open.length - 1];
    if (container === undefined) break;
    if (container.next === container.length) {
      out += container.keys === null ? ']' : '}';
      opened.delete(container.source);
      open.pop();
      continue;
    }
    if (container.next > 0) out += ',';
    const { keys, source } = container;
    const key = keys === null ? container.next : keys[container.next];
    if (keys !== null) {
      out += jsonTextHead(key as string, units - out.length);
      // A key cut short ends the head: no colon after what is not its end.
      if (out.length < units) out += ':';
    }
    pending = source[key];
    container.next++;
  }
  return out;
}

/**
 * `JSON.stringify(text)`, or where that would run past `room` units, its first `room` units or
 * a few more: a text of a mebibyte in a structure is not escaped whole for its head.
 */
function jsonTextHead(text: string, room: number): string {
  // Every character is written as one unit or more, so `room` of them fill the room.
  if (text.length <= room) return JSON.stringify(text);
  const code = text.charCodeAt(room - 1);
  // A pair is written as the pair it is, not as a lone half.
  const end = code >= 0xd800 && code <= 0xdbff ? room + 1 : room;
  return JSON.stringify(text.slice(0, end)).slice(0, -1);
}

/** A list or a plain object that JSON writes member by member (no `toJSON` of its own). */
function isJsonContainer(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  if (Array.isArray(value)) return true;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isJsonScalar(value: unknown) {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean'
  );
}
