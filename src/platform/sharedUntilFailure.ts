/**
 * Runs `make` once and hands every caller the same promise; a failed run is forgotten so that the
 * next call tries again (a key store that was locked may open later).
 */
export const sharedUntilFailure = <T>(make: () => Promise<T>): (() => Promise<T>) => {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= make().catch((e: unknown) => {
      pending = undefined;
      throw e;
    });
    return pending;
  };
};
