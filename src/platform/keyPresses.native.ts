import type { HasKeyboard, UseKeyPresses, UseUndoKey } from './keyPresses.types';

export type { HasKeyboard, ShortcutKey, UseKeyPresses, UseUndoKey } from './keyPresses.types';

// Phones take touches; nothing listens for keys there.
export const useKeyPresses: UseKeyPresses = () => {};

export const hasKeyboard: HasKeyboard = () => false;

export const useUndoKey: UseUndoKey = () => {};
