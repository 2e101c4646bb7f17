/**
 * Something fetched the first time it is wanted (a code chunk, a translation table) and held
 * from then on. A failed fetch is forgotten, so the next wish tries again instead of repeating
 * the old failure.
 */
export interface OnDemand<T> {
  /** The value once it has arrived; undefined before. */
  held(): T | undefined;
  /** The value, fetching it unless it is held or on its way; the same promise every time. */
  load(): Promise<T>;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let value: { current: T } | undefined;
  let promise: Promise<T> | undefined;
  return {
    held: () => value?.current,
    load() {
      promise ??= fetch().then(
        (arrived) => {
          value = { current: arrived };
          return arrived;
        },
        (error: unknown) => {
          promise = undefined;
          throw error;
        },
      );
      return promise;
    },
  };
}
