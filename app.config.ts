import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'LexiboPro',
  slug: 'lexibo-pro',
  version: '1.0.0',
  scheme: 'lexibo-pro',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.lexibopro.app', supportsTablet: false },
  android: { package: 'com.lexibopro.app' },
  web: { bundler: 'metro', output: 'single', name: 'LexiboPro', shortName: 'LexiboPro' },
  plugins: ['expo-secure-store', 'expo-localization', 'expo-web-browser'],
};

export default config;
