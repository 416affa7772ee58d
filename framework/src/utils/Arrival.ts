/** Something that may still be on its way: `ready` settles once it was taken or failed. */
export interface Arrival {
  readonly ready: Promise<void>;
  /** Whether `ready` has settled. */
  readonly settled: boolean;
}

/**
 * Hands `value` to `take` now, or once it arrives when it is a promise; a failed arrival goes
 * to `failed`. Judged by shape: the promise of a fetched chunk need not be this realm's Promise.
 */
export function arrival<T>(
  value: T | PromiseLike<T> | undefined,
  take: (value: T) => void,
  failed: (error: unknown) => void,
): Arrival {
  if (typeof (value as Partial<PromiseLike<T>> | undefined)?.then !== 'function') {
    if (value !== undefined) take(value as T);
    return { ready: Promise.resolve(), settled: true };
  }
  const state = { ready: Promise.resolve(), settled: false };
  state.ready = Promise.resolve(value as PromiseLike<T>).then(
    (arrived) => {
      take(arrived);
      state.settled = true;
    },
    (error: unknown) => {
      failed(error);
      state.settled = true;
    },
  );
  return state;
}
