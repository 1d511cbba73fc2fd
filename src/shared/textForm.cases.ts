// The text form of what a shop or the native half hands over, the same on every engine.
import { caseTable } from './caseTable';
import { textForm } from './textForm';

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
