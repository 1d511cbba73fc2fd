// How a shop's answer body reads, the same on every engine: Hermes's JSON parser refuses what
// Node's takes (nesting past 512 levels), so the app draws its own line below both.
import { caseTable } from './caseTable';
import { decodeJsonBody } from './shopHttp';
import { encodeUtf8 } from './utf8';

type Body = { text: string } | { bytes: number[] };

const read = (body: Body) =>
  decodeJsonBody('text' in body ? encodeUtf8(body.text) : Uint8Array.from(body.bytes));

const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);
const nestedObjects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
// Neither kind alone opens more than 256 levels here.
const alternating = (depth: number) =>
  Array.from({ length: depth }, (_, level) => (level % 2 ? '[' : '{"a":')).join('') +
  '1' +
  Array.from({ length: depth }, (_, level) => ((depth - 1 - level) % 2 ? ']' : '}')).join('');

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
    name: 'lists 257 deep',
    input: [{ text: nested(257) }],
    expected: { kind: 'undecodable', reason: 'too-deep' },
  },
  {
    name: 'objects and lists in turn, 257 deep',
    input: [{ text: alternating(257) }],
    expected: { kind: 'undecodable', reason: 'too-deep' },
  },
  {
    name: 'objects and lists in turn, 256 deep',
    input: [{ text: alternating(256) }],
    expected: { kind: 'json', value: JSON.parse(alternating(256)) },
  },
  {
    name: 'objects 300 deep',
    input: [{ text: nestedObjects(300) }],
    expected: { kind: 'undecodable', reason: 'too-deep' },
  },
  {
    name: 'lists 600 deep, which only some parsers read',
    input: [{ text: nested(600) }],
    expected: { kind: 'undecodable', reason: 'too-deep' },
  },
  {
    name: 'lists 5,000 deep',
    input: [{ text: nested(5000) }],
    expected: { kind: 'undecodable', reason: 'too-deep' },
  },
  {
    name: 'lists 600 deep, never closed',
    input: [{ text: '['.repeat(600) }],
    expected: { kind: 'undecodable', reason: 'too-deep' },
  },
  // Many openings, little depth: the walk over the value decides.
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
    name: 'broken JSON 257 deep, with values between',
    input: [{ text: '[0,'.repeat(257) }],
    expected: { kind: 'undecodable', reason: 'too-deep' },
  },
  {
    name: 'broken objects 257 deep',
    input: [{ text: '{"a":'.repeat(257) }],
    expected: { kind: 'undecodable', reason: 'too-deep' },
  },
  {
    name: 'broken JSON 256 deep, with more openings',
    input: [{ text: nested(256) + ',[]' }],
    expected: { kind: 'undecodable', reason: 'not-json' },
  },
  {
    name: 'broken JSON 257 deep',
    input: [{ text: nested(257) + ',' }],
    expected: { kind: 'undecodable', reason: 'too-deep' },
  },
  {
    name: 'broken JSON, shallow',
    input: [{ text: '{"detail": [1, 2' }],
    expected: { kind: 'undecodable', reason: 'not-json' },
  },
]);
