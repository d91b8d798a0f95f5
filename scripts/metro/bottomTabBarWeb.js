// The tab navigator's bar module, as the web build has it: the app always draws its own bar (the
// control kit's, see src/app/navigation/TabsNavigator.tsx), so the navigator's default bar, its items
// and icons stay out of the bundle (metro.config.js puts this file in the place of the navigator's).
// The navigator still asks this module for the bar's height before the app's bar first reports its
// own: on the web a bar is never compact (that is an iPhone in landscape), so it is the style's height
// or the navigator's 49 plus the inset.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

const TAB_BAR_HEIGHT = 49;

export const getTabBarHeight = ({ descriptors, state, insets, style }) => {
  const { tabBarPosition } = descriptors[state.routes[state.index].key].options;
  const flattenedStyle = StyleSheet.flatten(style);
  const customHeight = flattenedStyle && 'height' in flattenedStyle ? flattenedStyle.height : undefined;
  if (typeof customHeight === 'number') return customHeight;
  return TAB_BAR_HEIGHT + insets[tabBarPosition === 'top' ? 'top' : 'bottom'];
};

export function BottomTabBar() {
  throw new Error('The web build leaves out the tab navigator\'s default bar: give the navigator a tabBar (see metro.config.js).');
}
