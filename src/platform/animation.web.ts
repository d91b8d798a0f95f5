import type { NativeDriver } from './animation.types';

export type { NativeDriver } from './animation.types';

// The web has no native animation module; Animated runs every animation in JavaScript.
export const nativeDriver: NativeDriver = false;
