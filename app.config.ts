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
      './plugins/shareSheet',
      {
        // The share root in an iOS extension of its own and a translucent Android activity, both
        // over the sharing app; the extension is bundled from the share entry alone.
        rootName: SHARE_EXTENSION_NAME,
        displayName: 'LexiboPro',
        // Shared by the app and its extension: the key-value store and the sign-in key both read.
        appGroup,
        entry: 'index.share.ts',
      },
    ],
  ],
};

export default config;
