import type { KnownAbsent } from './knownAbsent.types';

export type { KnownAbsent } from './knownAbsent.types';

// The web's store is localStorage under the same keys, which reads synchronously.
export const knownAbsent: KnownAbsent = (key) => {
  try {
    return window.localStorage.getItem(key) === null;
  } catch {
    return false;
  }
};
