/**
 * Puts the rows of a recycling list back in the order they are drawn, top first, so that the keyboard
 * and screen readers go through them as they are seen. Takes the list's scroll view.
 */
export type KeepRowsInOrder = (scrollView: unknown) => void;
