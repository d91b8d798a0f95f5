import type { ExpoConfig } from 'expo/config';


// The config loader does not resolve TypeScript imports: these repeat src/app/appNames.ts and the
// app-group setting of src/config.ts, and the native check compares the generated projects with both.
const SHARE_EXTENSION_NAME = 'LexiboProShare';
const appGroup = process.env.EXPO_PUBLIC_APP_GROUP?.trim() || 'group.com.lexibopro.app';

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
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-web-browser',
    [
      'expo-share-intent',
      {
        // Shared texts only: Android SEND of text/plain, the iOS extension for plain text.
        androidIntentFilters: ['text/plain'],
        iosActivationRules: { NSExtensionActivationSupportsText: true },
        iosShareExtensionName: SHARE_EXTENSION_NAME,
        // Shared by the app and its extension: the extension's hand-over of the items, and the
        // key-value store and sign-in key that both read.
        iosAppGroupIdentifier: appGroup,
      },
    ],
  ],
};

export default config;
