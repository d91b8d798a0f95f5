import type { RefObject } from 'react';

/** While `open` holds, Tab and Shift+Tab go round the controls inside `content` instead of leaving it. */
export type UseFocusKeptInside = (content: RefObject<unknown>, open: boolean) => void;

/**
 * When `open` turns false, gives the keyboard focus back to the first control inside `opener`,
 * unless it has gone to another control meanwhile (a click elsewhere).
 */
export type UseFocusReturned = (opener: RefObject<unknown>, open: boolean) => void;

/**
 * A panel that opens over the page (the drawer): when `open` turns true the keyboard focus moves to
 * its first control, unless it is inside already; when it turns false the focus goes back to the
 * control that had it before, if it was left inside the panel or fell to the page.
 */
export type UseFocusMovedIn = (content: RefObject<unknown>, open: boolean) => void;

/**
 * A dialog over the page, for as long as it is mounted: the focus moves into it, Tab goes round its
 * controls, Escape calls `onEscape` (nothing else hears that Escape), and when it goes the focus
 * returns to the control that had it before. `marker` is an element placed directly in the dialog's
 * box; the box is named `label` for screen readers.
 */
export type UseDialogFocus = (marker: RefObject<unknown>, label: string, onEscape: (() => void) | undefined) => void;
