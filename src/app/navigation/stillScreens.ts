import type { StackNavigationOptions } from '@react-navigation/stack';

import { useReducedMotion } from '../../platform/reducedMotion';

const STILL: StackNavigationOptions = { animation: 'none' };
const AS_USUAL: StackNavigationOptions = {};

/** Stack options that, with reduced motion, show each screen and modal at once instead of sliding it in. */
export const useStackMotion = (): StackNavigationOptions => (useReducedMotion() ? STILL : AS_USUAL);
