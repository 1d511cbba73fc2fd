import { deferred } from '../shared/deferred.fixture';
import { ANDROID_CHECK_TIME_LIMIT_MS, checkAndroid, type AndroidCheckResult } from './androidCheck';

describe('checkAndroid', () => {
  it.each<[string, () => Promise<unknown>, AndroidCheckResult]>([
    ['granted', async () => true, { answer: true }],
    ['refused', async () => false, { answer: false }],
    ['no value', async () => undefined, { answer: null, problem: 'SEND_SMS answered undefined' }],
    ['a text', async () => 'granted', { answer: null, problem: 'SEND_SMS answered string' }],
    ['a number', async () => 1, { answer: null, problem: 'SEND_SMS answered number' }],
    [
      'a failure',
      () => Promise.reject(new Error('no permission service')),
      { answer: null, problem: 'SEND_SMS: no permission service' },
    ],
    [
      'a throw at the call itself',
      () => {
        throw new Error('no module');
      },
      { answer: null, problem: 'SEND_SMS: no module' },
    ],
  ])('reads %s', async (_case, check, result) => {
    await expect(checkAndroid('SEND_SMS', check)).resolves.toEqual(result);
  });

  it('asks at once, before its caller goes on', async () => {
    const answer = deferred<boolean>();
    const check = jest.fn(() => answer.promise);
    const ending = checkAndroid('notifications', check);
    expect(check).toHaveBeenCalledTimes(1);
    answer.resolve(true);
    await expect(ending).resolves.toEqual({ answer: true });
  });

  describe('an answer that takes its time', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('counts until the time limit, and gives none once it is past', async () => {
      const late = deferred<boolean>();
      const ending = checkAndroid('notifications', () => late.promise);
      const results: AndroidCheckResult[] = [];
      void ending.then((result) => results.push(result));
      await jest.advanceTimersByTimeAsync(ANDROID_CHECK_TIME_LIMIT_MS - 1);
      expect(results).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(results).toEqual([
        {
          answer: null,
          problem: 'notifications: Native host did not answer "notifications" within 4000 ms',
        },
      ]);
      // An answer after the limit changes nothing.
      late.resolve(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(results).toHaveLength(1);
    });

    it('takes an answer just within the limit', async () => {
      const slow = deferred<boolean>();
      const ending = checkAndroid('SEND_SMS', () => slow.promise);
      await jest.advanceTimersByTimeAsync(ANDROID_CHECK_TIME_LIMIT_MS - 1);
      slow.resolve(false);
      await expect(ending).resolves.toEqual({ answer: false });
    });
  });
});
