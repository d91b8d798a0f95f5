import type { HasKeyboard, UseKeyPresses } from './keyPresses.types';

export type { HasKeyboard, ShortcutKey, UseKeyPresses } from './keyPresses.types';

// Phones take touches; nothing listens for keys there.
export const useKeyPresses: UseKeyPresses = () => {};

export const hasKeyboard: HasKeyboard = () => false;
