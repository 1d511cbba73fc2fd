import { maskCredentials } from './maskCredentials';
import { maskedSecrets, maskedTokens, maskingEdges } from './maskCredentials.cases';

describe('maskCredentials', () => {
  it.each(maskedSecrets.cases)('masks the secret $name', ({ input, expected }) => {
    expect(maskCredentials(...input)).toBe(expected);
  });

  it.each(maskedTokens.cases)('masks the token $name', ({ input, expected }) => {
    expect(maskCredentials(...input)).toBe(expected);
  });

  it.each(maskingEdges.cases)('$name', ({ input, expected }) => {
    expect(maskCredentials(...input)).toBe(expected);
  });
});
