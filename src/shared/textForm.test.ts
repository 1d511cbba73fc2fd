import { textForm } from './textForm';
import { textFormHeads, textForms } from './textForm.cases';

describe('textForm', () => {
  it.each(textForms.cases)('$name', ({ input, expected }) => {
    expect(textForm(...input)).toBe(expected);
  });
});

describe('textFormHead', () => {
  it.each(textFormHeads.cases)('$name', ({ input, expected }) => {
    expect(textFormHeads.subject(...input)).toBe(expected);
  });
});
