import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

/** What the device knows about reaching the internet; "unknown" until the first answer arrives. */
export type Reachability = 'reachable' | 'unreachable' | 'unknown';

const toReachability = (isInternetReachable: boolean | null | undefined): Reachability =>
  isInternetReachable === true ? 'reachable' : isInternetReachable === false ? 'unreachable' : 'unknown';

/** Calls `listener` with the current reachability and again on every change; returns the unsubscribe. */
export const subscribeReachability = (listener: (reachability: Reachability) => void): (() => void) =>
  NetInfo.addEventListener((state) => listener(toReachability(state.isInternetReachable)));

/** The reachability, kept current while the calling component is shown. */
export const useReachability = (): Reachability => {
  const [reachability, setReachability] = useState<Reachability>('unknown');
  useEffect(() => subscribeReachability(setReachability), []);
  return reachability;
};
