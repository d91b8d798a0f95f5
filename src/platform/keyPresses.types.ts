/** The keys that a screen can answer to on a device with a keyboard. */
export type ShortcutKey = 'Space' | 'ArrowLeft' | 'ArrowDown' | 'ArrowRight' | 'ArrowUp';

/** Calls `handler` for every press of one of `keys` while the calling view is shown (no-op on touch devices). */
export type UseKeyPresses = (keys: readonly ShortcutKey[], handler: (key: ShortcutKey) => void) => void;

/** Whether the device is worked with a keyboard and a fine pointer, so that key hints are worth showing. */
export type HasKeyboard = () => boolean;
