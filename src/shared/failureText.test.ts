import { failureText } from './failureText';
import { NativeHostAnswerError } from './nativeHostErrors';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    [
      'an Expo module error: its code, then its message',
      Object.assign(new Error('SMS service not bound'), { code: 'ERR_NOT_BOUND' }),
      'ERR_NOT_BOUND: SMS service not bound',
    ],
    ['an Error without code', new Error('no SIM card'), 'no SIM card'],
    ['an empty code', Object.assign(new Error('boom'), { code: '' }), 'boom'],
    [
      'a malformed answer, by kind only',
      new NativeHostAnswerError('status', 'a map', 'gw_token'),
      'Native host answered "status" with string, not a map',
    ],
    ['a coded plain object', { code: 'E1', message: 'refused' }, 'E1: refused'],
    ['a plain object without message', { reason: 7 }, '{"reason":7}'],
    ['a text', 'plain words', 'plain words'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
  ])('%s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
