import type { UseInert } from './inert.types';

export type { UseInert } from './inert.types';

// Devices hide such a view through its accessibility props; touches are kept off by pointer events.
export const useInert: UseInert = () => {};
