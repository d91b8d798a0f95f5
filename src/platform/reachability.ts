import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from './reachability.types';

const toReachability = (isInternetReachable: boolean | null | undefined): Reachability =>
  isInternetReachable === true ? 'reachable' : isInternetReachable === false ? 'unreachable' : 'unknown';

/** Calls `listener` with the current reachability and again on every change; returns the unsubscribe. */
export const subscribeReachability = (listener: (reachability: Reachability) => void): (() => void) =>
  NetInfo.addEventListener((state) => listener(toReachability(state.isInternetReachable)));
