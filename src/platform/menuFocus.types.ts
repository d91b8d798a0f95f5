import type { RefObject } from 'react';

/** While `open` holds, Tab and Shift+Tab go round the controls inside `content` instead of leaving it. */
export type UseFocusKeptInside = (content: RefObject<unknown>, open: boolean) => void;

/**
 * When `open` turns false, gives the keyboard focus back to the first control inside `opener`,
 * unless it has gone to another control meanwhile (a click elsewhere).
 */
export type UseFocusReturned = (opener: RefObject<unknown>, open: boolean) => void;
