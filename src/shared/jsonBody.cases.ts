// How a shop's answer body reads, the same on every engine up to 511 levels of nesting. Past them
// the Hermes of React Native 0.86 refused a body that today's Hermes, Node and browsers read: the
// outcome there is the engine's, "too deep" or what the body says, a sentence either way.
import { caseTable } from './caseTable';
import { decodeJsonBody, type ShopBody } from './shopHttp';
import { encodeUtf8 } from './utf8';

type Body = { text: string } | { bytes: number[] };

const read = (body: Body) =>
  decodeJsonBody('text' in body ? encodeUtf8(body.text) : Uint8Array.from(body.bytes));

const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);
const nestedObjects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
// Lists and objects in turn, each kind opening half the levels.
const alternating = (depth: number) =>
  Array.from({ length: depth }, (_, level) => (level % 2 ? '[' : '{"a":')).join('') +
  '1' +
  Array.from({ length: depth }, (_, level) => ((depth - 1 - level) % 2 ? ']' : '}')).join('');

const PARSER_REFUSES_DEPTH = (() => {
  try {
    JSON.parse(nested(512));
    return false;
  } catch {
    return true;
  }
})();
const TOO_DEEP: ShopBody = { kind: 'undecodable', reason: 'too-deep' };
const NOT_JSON: ShopBody = { kind: 'undecodable', reason: 'not-json' };
/** Past 511 levels: "too deep" where the parser refuses it, else what the body reads as. */
const pastParserLimit = (elsewhere: () => ShopBody) =>
  PARSER_REFUSES_DEPTH ? TOO_DEEP : elsewhere();
const readAs = (text: string) => (): ShopBody => ({ kind: 'json', value: JSON.parse(text) });

// [[[…[1]…], []]: 256 lists around the number, 257 openings in all.
const deepNumber = '[' + '['.repeat(255) + '1' + ']'.repeat(255) + ',[]]';

export const decodeJsonBodyTable = caseTable('decodeJsonBody', read, [
  {
    name: 'an empty body',
    input: [{ text: '' }],
    expected: { kind: 'undecodable', reason: 'empty' },
  },
  {
    name: 'an object',
    input: [{ text: '{"detail":"Code expiré","n":[1,2]}' }],
    expected: { kind: 'json', value: { detail: 'Code expiré', n: [1, 2] } },
  },
  {
    name: 'a leading byte-order mark, dropped',
    input: [{ bytes: [0xef, 0xbb, 0xbf, 0x7b, 0x7d] }],
    expected: { kind: 'json', value: {} },
  },
  { name: 'JSON null', input: [{ text: 'null' }], expected: { kind: 'json', value: null } },
  {
    name: 'Latin-1 bytes',
    input: [{ bytes: [0x22, 0xe9, 0x22] }],
    expected: { kind: 'undecodable', reason: 'not-utf8' },
  },
  {
    name: 'an HTML page',
    input: [{ text: '<html><body>502</body></html>' }],
    expected: { kind: 'undecodable', reason: 'not-json' },
  },
  {
    name: 'a string holding many brackets, not nested',
    input: [{ text: JSON.stringify('['.repeat(1000)) }],
    expected: { kind: 'json', value: '['.repeat(1000) },
  },
  {
    name: 'lists 256 deep',
    input: [{ text: nested(256) }],
    expected: { kind: 'json', value: JSON.parse(nested(256)) },
  },
  {
    name: 'lists 511 deep, which every parser reads',
    input: [{ text: nested(511) }],
    expected: { kind: 'json', value: JSON.parse(nested(511)) },
  },
  {
    name: 'objects and lists in turn, 511 deep',
    input: [{ text: alternating(511) }],
    expected: { kind: 'json', value: JSON.parse(alternating(511)) },
  },
  {
    name: 'objects 300 deep',
    input: [{ text: nestedObjects(300) }],
    expected: { kind: 'json', value: JSON.parse(nestedObjects(300)) },
  },
  {
    name: 'lists 512 deep, past what some parsers read',
    input: [{ text: nested(512) }],
    expected: pastParserLimit(readAs(nested(512))),
  },
  {
    name: 'lists 1,000 deep',
    input: [{ text: nested(1000) }],
    expected: pastParserLimit(readAs(nested(1000))),
  },
  {
    name: 'lists 600 deep, never closed',
    input: [{ text: '['.repeat(600) }],
    expected: pastParserLimit(() => NOT_JSON),
  },
  // Many openings, little depth.
  {
    name: 'a list of 300 small objects',
    input: [{ text: JSON.stringify(Array.from({ length: 300 }, (_, n) => ({ n }))) }],
    expected: { kind: 'json', value: Array.from({ length: 300 }, (_, n) => ({ n })) },
  },
  {
    name: 'a number 257 levels down, in lists 256 deep, with more openings',
    input: [{ text: deepNumber }],
    expected: { kind: 'json', value: JSON.parse(deepNumber) },
  },
  // Where the parser fails, the text itself is measured.
  {
    name: 'broken JSON whose strings hold 300 brackets',
    input: [{ text: '["' + '['.repeat(300) + '",' }],
    expected: { kind: 'undecodable', reason: 'not-json' },
  },
  {
    name: 'broken JSON 511 deep, with values between',
    input: [{ text: '[0,'.repeat(511) }],
    expected: NOT_JSON,
  },
  {
    name: 'broken JSON 512 deep, with values between',
    input: [{ text: '[0,'.repeat(512) }],
    expected: pastParserLimit(() => NOT_JSON),
  },
  {
    name: 'broken objects 512 deep',
    input: [{ text: '{"a":'.repeat(512) }],
    expected: pastParserLimit(() => NOT_JSON),
  },
  {
    name: 'broken JSON 511 deep, with more openings',
    input: [{ text: nested(511) + ',[]' }],
    expected: NOT_JSON,
  },
  {
    name: 'broken JSON whose strings hold 600 brackets',
    input: [{ text: '["' + '['.repeat(600) + '",' }],
    expected: NOT_JSON,
  },
  {
    name: 'a list of 100,000 empty lists, cut short',
    input: [{ text: '{"detail":[' + '[],'.repeat(100_000) }],
    expected: NOT_JSON,
  },
  {
    name: 'broken JSON, shallow',
    input: [{ text: '{"detail": [1, 2' }],
    expected: { kind: 'undecodable', reason: 'not-json' },
  },
]);
