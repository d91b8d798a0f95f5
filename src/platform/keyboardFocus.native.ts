import type { IsKeyboardFocus } from './keyboardFocus.types';

export type { FocusEventLike, IsKeyboardFocus } from './keyboardFocus.types';

// A phone gives a view the focus only from a hardware keyboard or an accessibility service.
export const isKeyboardFocus: IsKeyboardFocus = () => true;
