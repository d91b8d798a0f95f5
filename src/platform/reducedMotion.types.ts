import type { ViewStyle } from 'react-native';

/**
 * Whether the user asked the system for less motion (for vestibular disorders among others). While it
 * holds, the app's animations jump to where they end instead of moving there.
 */
export type UseReducedMotion = () => boolean;

/** The same answer outside rendering, for animations started from event handlers. */
export type IsReducedMotion = () => boolean;

/**
 * A style that switches off the CSS transitions a library view declares for itself (the web's drawer and
 * its overlay slide and fade that way); nothing on devices, where no view has one.
 */
export type NoTransitionStyle = ViewStyle;
