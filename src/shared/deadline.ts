/**
 * The app's one way of bounding a wait: settles as `work` does, or, when `ms` pass first, as
 * `onLate` does (its value, or its throw as the rejection). The timer is cleared either way.
 */
export function settleWithin<T, L>(work: Promise<T>, ms: number, onLate: () => L): Promise<T | L> {
  return new Promise<T | L>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(onLate());
      } catch (error) {
        reject(error);
      }
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
