import { settleWithin } from './deadline';

jest.useFakeTimers();

type Settle = 'resolves' | 'rejects';
const workThat = (how: Settle, afterMs: number) =>
  new Promise<string>((resolve, reject) =>
    setTimeout(
      () => (how === 'resolves' ? resolve('answer') : reject(new Error('failed'))),
      afterMs,
    ),
  );

describe('settleWithin', () => {
  it.each<[string, Settle, number, () => string, { value: string } | { error: string }]>([
    ['work that answers in time', 'resolves', 50, () => 'late', { value: 'answer' }],
    ['work that fails in time', 'rejects', 50, () => 'late', { error: 'failed' }],
    ['work that answers too late', 'resolves', 500, () => 'late', { value: 'late' }],
    [
      'work too late, with a late throw',
      'resolves',
      500,
      () => {
        throw new Error('timed out');
      },
      { error: 'timed out' },
    ],
  ])('%s settles as it should, and leaves no timer', async (_, how, afterMs, onLate, expected) => {
    const settled = settleWithin(workThat(how, afterMs), 100, onLate).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    await jest.advanceTimersByTimeAsync(Math.min(afterMs, 100));
    await expect(settled).resolves.toEqual(expected);
    // The work's own timer may still run when it is the late one; the deadline's is gone.
    expect(jest.getTimerCount()).toBe(afterMs > 100 ? 1 : 0);
    jest.clearAllTimers();
  });
});
