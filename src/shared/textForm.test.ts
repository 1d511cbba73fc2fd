import { textForm } from './textForm';
import { textForms } from './textForm.cases';

describe('textForm', () => {
  it.each(textForms.cases)('$name', ({ input, expected }) => {
    expect(textForm(...input)).toBe(expected);
  });
});
