import { createElement, lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import type IconSet from './iconSet';

// The icon set brings the font loader with it, and the sign-in screen draws no icon: the web fetches
// it as a bundle of its own, asked for with the signed-in screens (prepareIcons) or by the first icon.
const load = () => import('./iconSet');
const LazyIconSet = lazy(load);

type IconProps = ComponentProps<typeof IconSet>;

/** Starts loading the icon set, so that the first icons are drawn with the screens that show them. */
export const prepareIcons = (): void => {
  load().catch(() => undefined);
};

/**
 * An icon is a glyph of a private-use code point: a screen reader would read it as part of the name of
 * the control around it. Icons are hidden from it; the control's label is the name.
 */
const MaterialCommunityIcons = (props: IconProps) => {
  const size = props.size ?? 12;
  return createElement(
    Suspense,
    { fallback: createElement(View, { style: { width: size, height: size } }) },
    createElement(LazyIconSet, { 'aria-hidden': true, ...props }),
  );
};

export default MaterialCommunityIcons;
