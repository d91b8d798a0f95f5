// Type-checking and non-web bundles use the device row; the web bundle picks SwipeRowPressable.web.tsx
// (the bundler tries a web file only beside an index of the same extension).
export { SwipeRowPressable } from './SwipeRowPressable.native';
export type { SwipeRowPressableProps } from './SwipeRowPressable.types';
