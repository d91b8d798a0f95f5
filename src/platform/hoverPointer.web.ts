import { useSyncExternalStore } from 'react';

import type { UseHoverPointer } from './hoverPointer.types';

export type { UseHoverPointer } from './hoverPointer.types';

const QUERY = '(hover: hover) and (pointer: fine)';

const query = (): MediaQueryList | undefined =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined;

const subscribe = (listener: () => void) => {
  const list = query();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
};

const canHover = () => query()?.matches ?? false;

// Follows the device as it changes, e.g. a tablet docked to a keyboard and trackpad.
export const useHoverPointer: UseHoverPointer = () => useSyncExternalStore(subscribe, canHover, () => false);
