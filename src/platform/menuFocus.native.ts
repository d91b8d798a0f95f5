import type { UseDialogFocus, UseFocusKeptInside, UseFocusMovedIn, UseFocusReturned } from './menuFocus.types';

export type { UseDialogFocus, UseFocusKeptInside, UseFocusMovedIn, UseFocusReturned } from './menuFocus.types';

// A phone moves the focus by touch; a screen reader keeps to a menu through its modal flag.
export const useFocusKeptInside: UseFocusKeptInside = () => {};
export const useFocusReturned: UseFocusReturned = () => {};
// A screen reader moves into a modal view itself and keeps to it; there is no keyboard focus to move.
export const useFocusMovedIn: UseFocusMovedIn = () => {};
export const useDialogFocus: UseDialogFocus = () => {};
