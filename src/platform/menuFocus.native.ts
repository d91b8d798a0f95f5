import type { UseFocusKeptInside, UseFocusReturned } from './menuFocus.types';

// A phone moves the focus by touch; a screen reader keeps to a menu through its modal flag.
export const useFocusKeptInside: UseFocusKeptInside = () => {};
export const useFocusReturned: UseFocusReturned = () => {};
