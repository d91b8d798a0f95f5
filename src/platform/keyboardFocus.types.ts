/** The event a view gets when it takes the focus; only its target is read. */
export type FocusEventLike = { target?: unknown; nativeEvent?: { target?: unknown } };

/** Whether a focus came from the keyboard (Tab and the like) rather than from a press or a script after one. */
export type IsKeyboardFocus = (event: FocusEventLike) => boolean;
