import { Platform } from 'react-native';

/**
 * Keeps a drawn chart away from screen readers (the figures are in tables beside it). On the web the
 * svg element is a plain DOM node: React would reject the native-only props there, and aria-hidden is
 * the whole of it.
 */
export const chartHidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const);
