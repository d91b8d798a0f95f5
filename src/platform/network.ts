/*
 * Holds the latest reported reachability in React state, starting from `unknown`.
 */
import { useEffect, useState } from 'react';

import { subscribeReachability } from './reachability';
import type { Reachability } from './reachability.types';

export { subscribeReachability } from './reachability';
export type { Reachability } from './reachability.types';

/** The reachability, kept current while the calling component is shown. */
export const useReachability = (): Reachability => {
  const [reachability, setReachability] = useState<Reachability>('unknown');
  // The subscription returns its unsubscribe, which React runs as the effect's cleanup on unmount.
  useEffect(() => subscribeReachability(setReachability), []);
  return reachability;
};
