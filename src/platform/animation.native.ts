/*
 * Lets devices run transform and opacity animations on the native driver.
 */
import type { NativeDriver } from './animation.types';

export type { NativeDriver } from './animation.types';

export const nativeDriver: NativeDriver = true;
