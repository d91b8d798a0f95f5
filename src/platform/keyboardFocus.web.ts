import type { IsKeyboardFocus } from './keyboardFocus.types';

export type { FocusEventLike, IsKeyboardFocus } from './keyboardFocus.types';

type Matching = { matches?: (selector: string) => boolean };

// The browser's own judgement: it shows the focus ring for keyboard focus, not for a mouse click.
export const isKeyboardFocus: IsKeyboardFocus = (event) => {
  const target = (event.nativeEvent?.target ?? event.target) as Matching | null | undefined;
  try {
    return target?.matches?.(':focus-visible') === true;
  } catch {
    return false;
  }
};
