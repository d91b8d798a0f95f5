import type { KnownAbsent } from './knownAbsent.types';

export type { KnownAbsent } from './knownAbsent.types';

// Device stores answer asynchronously only.
export const knownAbsent: KnownAbsent = () => false;
