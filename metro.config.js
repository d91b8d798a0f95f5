const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Metro's cache does not know the EXPO_PUBLIC_* values inlined into the bundle, so a build for other
// settings (the browser tests point the app at servers on fresh ports) uses a cache of its own.
if (process.env.LEXIBO_METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.LEXIBO_METRO_CACHE_DIR })];
}

module.exports = config;
