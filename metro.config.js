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
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_FONT_NAMES.has(moduleName)
    ? { type: 'sourceFile', filePath: platform === 'web' ? WEB_ICONS : ICONS }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
