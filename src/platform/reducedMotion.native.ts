import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { IsReducedMotion, NoTransitionStyle, UseReducedMotion } from './reducedMotion.types';

export type { IsReducedMotion, NoTransitionStyle, UseReducedMotion } from './reducedMotion.types';

// The system answers asynchronously: asked once when this module loads (at start, long before a card
// turns) and kept up to date from its change event.
let reduced = false;
const listeners = new Set<() => void>();
const set = (value: boolean) => {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
};
void AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', set);

export const isReducedMotion: IsReducedMotion = () => reduced;

const subscribe = (onChange: () => void) => {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
};

export const useReducedMotion: UseReducedMotion = () => useSyncExternalStore(subscribe, isReducedMotion, isReducedMotion);

export const noTransitionStyle: NoTransitionStyle = {};
