/** The values of the fulfilled promises that `trackSettled` follows. */
const values = new WeakMap<Promise<unknown>, unknown>();

/**
 * Follows `promise` so that a view can read its value at once (`settledValue`) once it is fulfilled: a view given an
 * answer that came in ahead draws it on its first render, not a frame later. Answers the same promise.
 */
export function trackSettled<T>(promise: Promise<T>): Promise<T> {
  promise.then(
    (value) => values.set(promise, value),
    () => undefined,
  );
  return promise;
}

/** The value of a followed promise that is fulfilled; undefined for any other promise, or none. */
export function settledValue<T>(promise: Promise<T> | undefined): T | undefined {
  return promise === undefined ? undefined : (values.get(promise) as T | undefined);
}
