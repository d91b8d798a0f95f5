/**
 * Puts the rows of a recycling list back in the order they are drawn, top first, so that the keyboard
 * and screen readers go through them as they are seen, once the list has stopped changing. Takes the
 * list's scroll view; call it after each change of the list.
 */
export type KeepRowsInOrder = (scrollView: unknown) => void;
