/** The keys that a screen can answer to on a device with a keyboard. */
export type ShortcutKey = 'Space' | 'Enter' | 'ArrowLeft' | 'ArrowDown' | 'ArrowRight' | 'ArrowUp' | '1' | '2' | '3';

/** Calls `handler` for every press of one of `keys` while the calling view is shown (no-op on touch devices). */
export type UseKeyPresses = (keys: readonly ShortcutKey[], handler: (key: ShortcutKey) => void) => void;

/** Whether the device is worked with a keyboard and a fine pointer, so that key hints are worth showing. */
export type HasKeyboard = () => boolean;

/** Calls `handler` on Ctrl+Z (Cmd+Z on a Mac) while `active`, unless the key is typed into a text field. */
export type UseUndoKey = (active: boolean, handler: () => void) => void;
