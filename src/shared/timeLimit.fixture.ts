// How long a pure function may take over a huge input, in tests that catch a reading turned
// quadratic. Under `npm run mutate` every statement also reports to Stryker and runs several
// times slower, so the bound widens there; a quadratic reading of a megabyte still misses it.
const SLOWDOWN_UNDER_MUTATION = 30;

export function timeLimitMs(ms: number): number {
  return process.env.STRYKER_MUTATOR_WORKER === undefined ? ms : ms * SLOWDOWN_UNDER_MUTATION;
}
