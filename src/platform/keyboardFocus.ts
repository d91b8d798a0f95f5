// Type-checking and non-web bundles use the device adapter; the web bundle picks keyboardFocus.web.ts.
export { isKeyboardFocus } from './keyboardFocus.native';
export type { FocusEventLike, IsKeyboardFocus } from './keyboardFocus.types';
