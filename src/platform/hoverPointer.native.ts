import type { UseHoverPointer } from './hoverPointer.types';

export type { UseHoverPointer } from './hoverPointer.types';

// Phones are worked by touch: nothing hovers, rows are swiped.
export const useHoverPointer: UseHoverPointer = () => false;
