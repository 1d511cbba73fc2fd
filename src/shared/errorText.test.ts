import { describeFailure, failureOf, loggedFailureText, type Failure } from './errorText';
import {
  NativeHostAnswerError,
  NativeHostTimeoutError,
  NativeHostUnavailableError,
} from './nativeHostErrors';
import { OwnerTexts } from './ownerTexts';

const W = OwnerTexts.failureWordings;

// Checked by the typecheck, not at run time: each directive fails it if the line below compiles.
export const mistypedFailures: Failure[] = [
  // @ts-expect-error: not a kind of Failure
  { kind: 'time-out' },
  // @ts-expect-error: not a reason of an undecodable body
  { kind: 'undecodable', reason: 'toString' },
];

describe('describeFailure', () => {
  it.each<[Failure, string]>([
    [{ kind: 'timeout' }, W.timeout],
    [{ kind: 'cannot-connect' }, W.cannotConnect],
    [{ kind: 'bad-address' }, W.badAddress],
    [{ kind: 'redirected', status: 302 }, W.redirected],
    [{ kind: 'refused-address' }, W.refusedAddress],
    [{ kind: 'not-an-object' }, W.notAnObject],
    [{ kind: 'undecodable', reason: 'not-utf8' }, W.unreadable + W.notUtf8],
    [{ kind: 'undecodable', reason: 'not-json' }, W.unreadable + W.notJson],
    [{ kind: 'undecodable', reason: 'empty' }, W.empty],
    [{ kind: 'undecodable', reason: 'too-large' }, W.unreadable],
    [{ kind: 'host-unavailable' }, W.hostUnavailable],
    [{ kind: 'host-silent' }, W.hostSilent],
    [{ kind: 'host-answer' }, W.hostAnswer],
    [{ kind: 'unknown' }, W.unknown],
  ])('words %j', (failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });
});

describe('describeFailure of a thrown value', () => {
  const generic = W.unknown;

  it.each([
    [
      'the native half missing',
      new NativeHostUnavailableError('trivaso/sms_gateway', 'kick'),
      W.hostUnavailable,
    ],
    ['the native half silent', new NativeHostTimeoutError('kick', 15_000), W.hostSilent],
    [
      'a malformed answer of the native half',
      new NativeHostAnswerError('status', 'a map', ['gw_token']),
      W.hostAnswer,
    ],
    ['an Error', new Error('token tok_123 rejected'), generic],
    [
      'an Error carrying a kind',
      Object.assign(new Error('pr_secret'), { kind: 'timeout' }),
      generic,
    ],
    ['a shop failure thrown', { kind: 'timeout' }, generic],
    ['a string', 'pr_secret', generic],
    ['an object without kind', { message: 'pr_secret' }, generic],
    ['null', null, generic],
    ['undefined', undefined, generic],
  ])('words %s, never with its message', (_case, thrown, text) => {
    expect(describeFailure(failureOf(thrown))).toBe(text);
  });
});

describe('loggedFailureText', () => {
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
    ['a number', 42, '42'],
    ['a TypeError', new TypeError('Camera busy'), 'Camera busy'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
  ])('%s', (_case, failure, text) => {
    expect(loggedFailureText(failure, [])).toBe(text);
  });
});
