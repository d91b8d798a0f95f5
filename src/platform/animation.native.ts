/*
 * Lets animations on devices run on the native driver.
 */
import type { NativeDriver } from './animation.types';

export const nativeDriver: NativeDriver = true;
