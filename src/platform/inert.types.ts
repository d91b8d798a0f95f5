import type { RefObject } from 'react';

/** Takes a shown but turned-away view out of the keyboard's and the screen reader's reach while `inert` holds. */
export type UseInert = (ref: RefObject<unknown>, inert: boolean) => void;
