// Runs on Hermes (see answerPath.ts): the app's path from a shop answer's bytes to the text the
// owner may see, timed on answers just under the size bound, hostile ones and a plain one.
import { isJsonObject, member } from '../../src/shared/jsonObject';
import { shownServerText } from '../../src/shared/serverText';
import { decodeJsonBody, MAX_ANSWER_BYTES, type ShopBody } from '../../src/shared/shopHttp';
import { decodeUtf8 } from '../../src/shared/utf8';
import { median } from '../stats';
import { printResult } from './printResult';

const RUNS = 11;
const SECRET = 'pr_K7q2mX9vLp4Rt8Wz';
// As long as a token pairing accepts (MAX_GATEWAY_TOKEN_LENGTH in src/pairing/pairingRequest.ts):
// what masking costs must not grow with it.
const TOKEN_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789+/';
const TOKEN =
  'gw_' + Array.from({ length: 4093 }, (_, i) => TOKEN_ALPHABET[(i * 37) % 64]).join('');

const encoder = new TextEncoder();
const utf8Length = (text: string) => encoder.encode(text).length;

/**
 * `{"detail": …}` whose JSON text is `before`, then `unit` as often as fits, then `padding` to
 * fill what is left, then `after`.
 */
function bodyOf(before: string, unit: string, after: string, padding = ''): Uint8Array {
  const fixed = utf8Length(before + after);
  const times = Math.floor((MAX_ANSWER_BYTES - fixed) / utf8Length(unit));
  const rest = MAX_ANSWER_BYTES - fixed - times * utf8Length(unit);
  return encoder.encode(before + unit.repeat(times) + padding.repeat(rest) + after);
}

/** `{"detail": …}` whose JSON text is `before`, then `member(0)`, `member(1)`… as many as fit. */
function membersBody(before: string, member: (index: number) => string, after: string): Uint8Array {
  let room = MAX_ANSWER_BYTES - utf8Length(before + after);
  const members: string[] = [];
  for (let piece = member(0); utf8Length(piece) <= room; piece = member(members.length)) {
    members.push(piece);
    room -= utf8Length(piece);
  }
  return encoder.encode(before + members.join('') + after);
}

/** A detail that is one text: `lead`, then `unit` as often as fits, then `tail`, as JSON. */
function textBody(unit: string, lead = '', tail = ''): Uint8Array {
  const json = (text: string) => JSON.stringify(text).slice(1, -1);
  return bodyOf(`{"detail":"${json(lead)}`, json(unit), `${json(tail)}"}`, '.');
}

const percentEncoded = (text: string) =>
  Array.from(
    encoder.encode(text),
    (byte) => '%' + byte.toString(16).toUpperCase().padStart(2, '0'),
  ).join('');
const jsonEscaped = (text: string) =>
  Array.from(text, (char) => '\\u' + char.charCodeAt(0).toString(16).padStart(4, '0')).join('');
const withZeroWidth = (text: string) => Array.from(text).join('\u200b');

// The credentials echoed as a careless server might, starting just before the cut at 300
// characters and on past it to the end of the answer.
const ECHOES =
  ` secret=${percentEncoded(SECRET)} token=${jsonEscaped(TOKEN)}` +
  ` ${btoa(SECRET)} ${withZeroWidth(TOKEN.toUpperCase())} ${encodeURIComponent(TOKEN)}`;

/** A credential's first characters, each followed by `separator` as often as fits `units`. */
const spreadOver = (credential: string, separator: string, units: number) =>
  Array.from(
    credential.slice(0, 31),
    (char) => char + separator.repeat(units / separator.length / 31),
  ).join('');

// Just before the cut at 300 characters, as where a server echoes the credential it refuses.
const LEAD = 'Appairage refusé : '.padEnd(290, '.');

const NESTING = 300;

const PLAIN_LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const PLAIN_ANSWER = () => textBody(PLAIN_LETTERS);

// Letters that nothing in the app treats as special, by the bytes UTF-8 gives them: a plain
// answer made of them decodes as a hostile one does, so the difference is the app's own work.
const PLAIN_BY_WIDTH = [
  PLAIN_LETTERS,
  'àéèêëîïôùûç',
  'あいうえおかきくけこ',
  '\u{20000}\u{20001}\u{20002}\u{20003}',
].map((letters) => Array.from(letters));

const utf8Width = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

const HEAD = '{"detail":"';
const TAIL = '"}';

/**
 * A plain answer of the same size and the same UTF-8 widths as `bytes`, character for character:
 * a detail of letters, the first of them where the body's 12th character is.
 */
function plainTwinOf(bytes: Uint8Array): Uint8Array {
  const characters = Array.from(decodeUtf8(bytes) ?? '');
  const inner = characters.slice(HEAD.length, characters.length - TAIL.length);
  const edges = [...characters.slice(0, HEAD.length), ...characters.slice(-TAIL.length)];
  if (edges.some((character) => character.codePointAt(0)! >= 0x80)) {
    throw new Error('An answer must begin and end with one-byte characters');
  }
  const letters = inner.map((character, index) => {
    const plain = PLAIN_BY_WIDTH[utf8Width(character.codePointAt(0)!) - 1];
    return plain[index % plain.length];
  });
  return encoder.encode(HEAD + letters.join('') + TAIL);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// Answers whose detail is one text: what they cost beyond a plain one is the app's own work.
const TEXT_ANSWERS: Record<string, () => Uint8Array> = {
  'JSON escapes as text ("\\u0041")': () => textBody('\\u0041'),
  'percent escapes ("%41")': () => textBody('%41'),
  'lone "%" signs': () => textBody('%'),
  backslashes: () => textBody('\\'),
  'brackets as text': () => textBody('[{'),
  'zero-width spaces': () => textBody('\u200b'),
  'bidi controls before the text': () => textBody('\u202e\u2066', '', 'Code expiré'),
  [`a detail nested ${NESTING} levels deep`]: () =>
    bodyOf(`{"detail":${'['.repeat(NESTING)}"`, 'abcdefghij', `"${']'.repeat(NESTING)}}`),
  'credentials echoed escaped, near and past the 300th character': () =>
    textBody(ECHOES, 'Appairage refusé : '.padEnd(290, '.')),
  'control characters': () => textBody('\u0000\u0007\t\n\r\u001b\u007f\u0085\u009f'),
  'the token split by runs of zero-width spaces, across the cut': () =>
    textBody(spreadOver(TOKEN, '\u200b', 300_000), LEAD),
  'the secret split by runs of JSON-escaped word joiners, across the cut': () =>
    textBody(spreadOver(SECRET, '\\u2060', 300_000), LEAD),
  'the token split by runs of percent-encoded byte-order marks, across the cut': () =>
    textBody(spreadOver(TOKEN, '%EF%BB%BF', 300_000), LEAD),
  'the token split by bidi marks and line breaks, across the cut': () =>
    textBody(spreadOver(TOKEN, '\u200e\u202e\n\r', 300_000), LEAD),
  "all but the token's last character, again and again": () => textBody(TOKEN.slice(0, -1) + '!'),
  "the token's first character, again and again": () => textBody(TOKEN.slice(0, 1)),
  'the whole token percent-encoded, again and again from the cut': () =>
    textBody(percentEncoded(TOKEN) + ' ', LEAD),
};

// Bodies that are not JSON at all, some of them full of brackets: telling them from JSON that is
// merely deep must not cost a walk of their every character.
const NOT_JSON_ANSWERS: Record<string, () => Uint8Array> = {
  'an HTML page': () =>
    bodyOf('<!doctype html><html><body><p>', 'Erreur 502 ', '</p></body></html>'),
  'an HTML page of "f(){a[0]}"': () =>
    bodyOf('<!doctype html><html><body><script>', 'f(){a[0]}', '</script></body></html>', ' '),
  '"x" followed by "[]," again and again': () => bodyOf('x', '[],', '', ' '),
};

// Answers whose detail is a large structure: the engine's parser must build every value of it
// before the app sees any, so these are weighed against that parse as well.
const STRUCTURED_ANSWERS: Record<string, () => Uint8Array> = {
  'an object of ~1 MiB': () => membersBody('{"detail":{', (i) => `"k${i}":"v",`, '"end":"v"}}'),
  'a list of ~1 MiB': () => bodyOf('{"detail":[', '0,', '0]}'),
  'a list of ~1 MiB of empty lists': () => bodyOf('{"detail":[', '[],', '[]]}'),
  'a list of ~1 MiB of empty objects': () => bodyOf('{"detail":[', '{},', '{}]}'),
  'a list of ~1 MiB of empty lists, cut short': () => bodyOf('{"detail":[', '[],', '[]'),
};

/** What the app makes of a decoded answer for the owner, after `decodeJsonBody`. */
function shownOf(body: ShopBody): string {
  if (body.kind !== 'json') return `undecodable (${body.reason})`;
  if (!isJsonObject(body.value)) return 'not an object';
  const shown = shownServerText(member(body.value, 'detail'), [SECRET, TOKEN]);
  return shown === null ? 'nothing shown' : `shown: ${shown}`;
}

export interface AnswerPathTime {
  answer: string;
  bytes: number;
  /**
   * Medians over the timed runs, in milliseconds per pass: the whole path, its decoding alone,
   * and the engine's JSON.parse alone of the same text.
   */
  medianMs: number;
  decodeMedianMs: number;
  parseMedianMs: number;
  runsMs: number[];
  /** Passes per timed run: as many as make one run last about `RUN_MS`. */
  passes: number;
  /** What the owner would get from it. */
  outcome: string;
  /** The plain answer of the same size and UTF-8 widths, for the text and not-JSON answers. */
  plainTwin?: string;
}

export interface AnswerPathTimes {
  maxBytes: number;
  plain: AnswerPathTime;
  text: AnswerPathTime[];
  notJson: AnswerPathTime[];
  structured: AnswerPathTime[];
  plainTwins: AnswerPathTime[];
}

// Date.now() is all this VM has, to the millisecond, and a plain answer takes a few: a timed run
// repeats the path until it lasts about this long, so the clock's step is a few percent of it.
const RUN_MS = 60;

interface Timed {
  answer: string;
  bytes: Uint8Array;
  passes: number;
  runsMs: number[];
  decodeMs: number[];
  parseMs: number[];
  outcome: string;
  plainTwin?: string;
}

/** Milliseconds per pass of `work`, over `passes` passes. */
function perPass(passes: number, work: () => void): number {
  const started = Date.now();
  for (let pass = 0; pass < passes; pass++) work();
  return (Date.now() - started) / passes;
}

function timeAnswerPaths(): AnswerPathTimes {
  const groups = { text: TEXT_ANSWERS, notJson: NOT_JSON_ANSWERS, structured: STRUCTURED_ANSWERS };
  const named = (answer: string, bytes: Uint8Array): Timed => ({
    answer,
    bytes,
    passes: 1,
    runsMs: [],
    decodeMs: [],
    parseMs: [],
    outcome: '',
  });
  const plain = named('plain letters', PLAIN_ANSWER());
  const byGroup = Object.fromEntries(
    Object.entries(groups).map(([group, table]) => [
      group,
      Object.entries(table).map(([answer, build]) => named(answer, build())),
    ]),
  ) as Record<keyof typeof groups, Timed[]>;
  // One plain twin per distinct width pattern: every one-byte answer of a length shares one.
  const twins: Timed[] = [];
  for (const answer of [...byGroup.text, ...byGroup.notJson]) {
    const bytes = plainTwinOf(answer.bytes);
    let twin = twins.find((known) => sameBytes(known.bytes, bytes));
    if (!twin) {
      twin = named(`plain twin ${twins.length + 1}`, bytes);
      twins.push(twin);
    }
    answer.plainTwin = twin.answer;
  }
  const all = [plain, ...byGroup.text, ...byGroup.notJson, ...byGroup.structured, ...twins];
  // The first pass, untimed, warms up, says what each answer comes to and how long it takes.
  for (const answer of all) {
    const once = perPass(1, () => {
      answer.outcome = shownOf(decodeJsonBody(answer.bytes));
    });
    answer.passes = Math.max(1, Math.ceil(RUN_MS / Math.max(once, 1)));
  }
  // In turns, so that the state of the heap and of the machine falls on every answer alike.
  for (let run = 0; run < RUNS; run++) {
    for (const answer of all) {
      // An untimed pass first, so that the garbage of the answer before falls on it rather than
      // on the timed ones: a plain answer after a large structure would pay for that structure.
      shownOf(decodeJsonBody(answer.bytes));
      answer.runsMs.push(perPass(answer.passes, () => shownOf(decodeJsonBody(answer.bytes))));
      answer.decodeMs.push(perPass(answer.passes, () => decodeJsonBody(answer.bytes)));
      // The engine's parse alone, on text decoded outside the timing.
      const text = decodeUtf8(answer.bytes) ?? '';
      answer.parseMs.push(
        perPass(answer.passes, () => {
          try {
            JSON.parse(text);
          } catch {
            // Not JSON, or too deep for this engine: the parse that failed is timed all the same.
          }
        }),
      );
    }
  }
  const result = ({
    answer,
    bytes,
    passes,
    runsMs,
    decodeMs,
    parseMs,
    outcome,
    plainTwin,
  }: Timed) => ({
    answer,
    bytes: bytes.length,
    medianMs: median(runsMs),
    decodeMedianMs: median(decodeMs),
    parseMedianMs: median(parseMs),
    runsMs,
    passes,
    outcome,
    ...(plainTwin === undefined ? {} : { plainTwin }),
  });
  return {
    maxBytes: MAX_ANSWER_BYTES,
    plain: result(plain),
    text: byGroup.text.map(result),
    notJson: byGroup.notJson.map(result),
    structured: byGroup.structured.map(result),
    plainTwins: twins.map(result),
  };
}

printResult(timeAnswerPaths());
