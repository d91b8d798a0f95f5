import { useSyncExternalStore } from 'react';

import type { IsReducedMotion, NoTransitionStyle, UseReducedMotion } from './reducedMotion.types';

export type { IsReducedMotion, NoTransitionStyle, UseReducedMotion } from './reducedMotion.types';

const QUERY = '(prefers-reduced-motion: reduce)';

// Read at once, so that an animation of the first frame already knows the answer.
const query = (): MediaQueryList | undefined => (typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined);

export const isReducedMotion: IsReducedMotion = () => query()?.matches === true;

const subscribe = (onChange: () => void) => {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
};

export const useReducedMotion: UseReducedMotion = () => useSyncExternalStore(subscribe, isReducedMotion, isReducedMotion);

// react-native-web passes the CSS property through; the view types of React Native do not name it.
export const noTransitionStyle = { transition: 'none' } as NoTransitionStyle;
