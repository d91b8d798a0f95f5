/*
 * Reports returns to the app through React Native's AppState: a change to 'active' calls the
 * listener, and the function handed back ends the subscription.
 */
import { AppState } from 'react-native';

import type { HasPullToRefresh, OnReturnToApp } from './appReturn.types';

export type { HasPullToRefresh, OnReturnToApp } from './appReturn.types';

export const onReturnToApp: OnReturnToApp = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
};

export const hasPullToRefresh: HasPullToRefresh = true;
