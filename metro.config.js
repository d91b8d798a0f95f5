const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Metro's cache does not know the EXPO_PUBLIC_* values inlined into the bundle, so a build for other
// settings (the browser tests point the app at servers on fresh ports) uses a cache of its own.
if (process.env.LEXIBO_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.LEXIBO_METRO_CACHE_DIR })];
}

// The app's icon set, holding only the glyphs it shows, stands in for the whole icon font everywhere,
// the control kit's own icons included: it asks for the font under each of these names in turn
// (tsconfig.json and jest.config.js say the same for the first). The web's file loads the set on first use.
const ICONS = path.join(__dirname, 'src', 'ui', 'icons', 'MaterialCommunityIcons.ts');
const WEB_ICONS = path.join(__dirname, 'src', 'ui', 'icons', 'MaterialCommunityIcons.web.ts');
const ICON_FONT_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

// The navigators and the control kit each bring their own major version of the same colour library;
// the navigators use only what both versions do alike (alpha, mix, darken, light or dark), so they take
// the kit's copy, which the sign-in screen has loaded already, instead of a second one.
const KIT_COLOR = require.resolve('color', { paths: [path.dirname(require.resolve('react-native-paper/package.json'))] });
const NAVIGATORS = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;

// react-native-web's Animated, with its list, scroll and image components made on first use.
const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const LAZY_WEB_ANIMATED = path.join(__dirname, 'scripts', 'metro', 'animatedWeb.js');

// The stack navigator's InteractionManager, taken without the whole of react-native-web.
const STACK_INTERACTION_MANAGER = path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js');
const WEB_STACK_INTERACTION_MANAGER = path.join(__dirname, 'scripts', 'metro', 'stackInteractionManager.js');

// The tab navigator's bar module without its default bar, which the app replaces with its own.
const BOTTOM_TAB_BAR = path.join('@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'BottomTabBar.js');
const WEB_BOTTOM_TAB_BAR = path.join(__dirname, 'scripts', 'metro', 'bottomTabBarWeb.js');

// The control kit's old palette, holding only the colours the kit itself reads.
const PAPER_COLORS = path.join('react-native-paper', 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js');
const WEB_PAPER_COLORS = path.join(__dirname, 'scripts', 'metro', 'paperColorsWeb.js');

const ON_THE_WEB = [
  [WEB_ANIMATED, LAZY_WEB_ANIMATED],
  [STACK_INTERACTION_MANAGER, WEB_STACK_INTERACTION_MANAGER],
  [BOTTOM_TAB_BAR, WEB_BOTTOM_TAB_BAR],
  [PAPER_COLORS, WEB_PAPER_COLORS],
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_NAMES.has(moduleName)) return { type: 'sourceFile', filePath: platform === 'web' ? WEB_ICONS : ICONS };
  if (moduleName === 'color' && context.originModulePath.includes(NAVIGATORS)) return { type: 'sourceFile', filePath: KIT_COLOR };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile' || platform !== 'web') return resolution;
  const replaced = ON_THE_WEB.find(([original]) => resolution.filePath.endsWith(original));
  return replaced === undefined ? resolution : { type: 'sourceFile', filePath: replaced[1] };
};

// Each import is required where it is first used, so that a module runs when the screen that needs
// it first draws, not all at once when its bundle loads.
config.transformer.getTransformOptions = async (entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

// A second compression pass, and text written as UTF-8 rather than as \u escapes (the page and the
// scripts are served as UTF-8).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

module.exports = config;
