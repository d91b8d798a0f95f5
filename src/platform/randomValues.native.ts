import { getRandomValues } from 'expo-crypto';

import type { RandomSource } from './randomValues.types';

// Hermes has no Web Crypto; nanoid and the sign-in client draw their random bytes from this global.
// Imported first in index.ts so it is in place before any module asks for randomness.
const target = globalThis as { crypto?: Partial<RandomSource> };
if (typeof target.crypto?.getRandomValues !== 'function') {
  const fill = <T extends ArrayBufferView | null>(array: T): T => {
    if (array !== null) getRandomValues(array as unknown as Uint8Array);
    return array;
  };
  if (target.crypto === undefined) {
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues: fill }, configurable: true });
  } else {
    target.crypto.getRandomValues = fill;
  }
}
