/*
 * Captures the listener that subscribeReachability hands to NetInfo, delivers one state to it by
 * hand and checks the reachability that comes out. Null and undefined both have to read as
 * unknown, never as unreachable.
 */
import NetInfo from '@react-native-community/netinfo';

import { subscribeReachability, type Reachability } from './network';

it.each<[boolean | null | undefined, Reachability]>([
  [true, 'reachable'],
  [false, 'unreachable'],
  [null, 'unknown'],
  [undefined, 'unknown'],
])('reports an internet reachability of %s as %s', (isInternetReachable, expected) => {
  let deliver: (state: { isInternetReachable: boolean | null | undefined }) => void = () => {};
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    // Kept so the test decides when a state arrives; until subscribeReachability runs, `deliver`
    // does nothing.
    deliver = listener as typeof deliver;
    return () => {};
  });
  const seen: Reachability[] = [];
  subscribeReachability((reachability) => seen.push(reachability));
  deliver({ isInternetReachable });
  expect(seen).toEqual([expected]);
});
