// The text form of what a shop or the native half hands over, the same on every engine.
import { caseTable } from './caseTable';
import { textForm, textFormHead } from './textForm';

const circular: Record<string, unknown> = {};
circular.self = circular;
const unwritable = {
  toJSON() {
    throw new Error('no JSON');
  },
  toString() {
    throw new Error('no text');
  },
};

const form = (name: string, value: unknown, expected: string | null) => ({
  name,
  input: [value] as [unknown],
  expected,
});

export const textForms = caseTable('textForm', textForm, [
  form('null', null, null),
  form('absent', undefined, null),
  form('a text, as it is', ' Code expiré ', ' Code expiré '),
  form('an empty text', '', ''),
  form('a number', 422, '422'),
  // As written, where JSON would write "null".
  form('not a number', NaN, 'NaN'),
  form('an infinity', -Infinity, '-Infinity'),
  form('a boolean', false, 'false'),
  form('a big integer', BigInt(12), '12'),
  form('an object', { code: 5, detail: ['a'] }, '{"code":5,"detail":["a"]}'),
  form('a list', [1, 'b'], '[1,"b"]'),
  form('an object that refers to itself, as text', circular, '[object Object]'),
  form('a value whose every conversion throws', unwritable, null),
]);

// 100,000 lists, one in the other: more than any JSON writer of an engine takes.
const deepList = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000)) as unknown;
const longText = 'é"\\😀'.repeat(200_000);
const longList = Array.from({ length: 50_000 }, (_, n) => ({ n, text: `é"${n}\\` }));

/** Whether the head is the whole text form, a prefix of it at least `units` long, or neither. */
const headOf = (value: unknown, units: number) => {
  const head = textFormHead(value, units);
  const whole = textForm(value);
  if (head === whole) return 'whole';
  return whole !== null && head !== null && head.length >= units && whole.startsWith(head)
    ? 'head'
    : head;
};

const head = (name: string, value: unknown, units: number, expected: string | null) => ({
  name,
  input: [value, units] as [unknown, number],
  expected,
});

export const textFormHeads = caseTable('textFormHead', headOf, [
  head('a text', 'Code expiré', 4, 'whole'),
  head('a number', 422, 1, 'whole'),
  head('null', null, 1, 'whole'),
  head('an object shorter than asked', { code: 5, detail: ['a', null, true] }, 100, 'whole'),
  head('an empty list and object', [[], {}], 100, 'whole'),
  head('the same, cut', [[], {}], 3, 'head'),
  head('a long list of objects with escaped texts', longList, 5000, 'head'),
  head('the same, cut inside a text', longList, 12, 'head'),
  head('a list of numbers JSON writes otherwise', [NaN, -0, 1e21], 100, 'whole'),
  head('an object that refers to itself, as text', circular, 10, 'whole'),
  head('a value whose every conversion throws', { a: unwritable }, 10, 'whole'),
  head('a value with a big integer', [BigInt(12)], 10, 'whole'),
  head('lists 100,000 deep', deepList, 10, '[[[[[[[[[['),
  head('a long text in a list, cut before a character pair', [longText], 10, 'head'),
  head('the same, cut inside the pair', [longText], 11, 'head'),
  head('the same, cut inside an escape', [longText], 4, 'head'),
  head('a long text as a key, cut inside it', { [longText]: 1, b: 2 }, 1000, 'head'),
  head('a long text in an object, cut inside it', { a: longText }, 1000, 'head'),
  head('a key that fills the head exactly', { abc: 1 }, 6, 'head'),
]);
