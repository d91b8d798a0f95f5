// Android: a translucent activity of its own receives SEND of text/plain and starts the share root over
// the sharing app; the main activity keeps its own entry and never sees shares.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');

const ACTIVITY = '.ShareActivity';
const THEME = 'Theme.LexiboPro.Share';

const shareActivity = () => ({
  $: {
    'android:name': ACTIVITY,
    'android:theme': `@style/${THEME}`,
    'android:exported': 'true',
    // Its own task when the sharing app asks for a new one, never LexiboPro's: "Done" goes back there.
    'android:taskAffinity': '',
    'android:excludeFromRecents': 'true',
    'android:launchMode': 'standard',
    'android:windowSoftInputMode': 'adjustResize',
    'android:configChanges': 'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|locale|layoutDirection',
    'android:screenOrientation': 'portrait',
  },
  'intent-filter': [
    {
      action: [{ $: { 'android:name': 'android.intent.action.SEND' } }],
      category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
      data: [{ $: { 'android:mimeType': 'text/plain' } }],
    },
  ],
});

const withShareActivityManifest = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const others = (application.activity ?? []).filter((activity) => activity.$['android:name'] !== ACTIVITY);
    application.activity = [...others, shareActivity()];
    return config;
  });

const themeItems = {
  'android:windowIsTranslucent': 'true',
  'android:windowBackground': '@android:color/transparent',
  'android:windowNoTitle': 'true',
  'android:backgroundDimEnabled': 'true',
  'android:statusBarColor': '@android:color/transparent',
  'android:navigationBarColor': '@android:color/transparent',
};

const withShareTheme = (config) =>
  withAndroidStyles(config, (config) => {
    const styles = config.modResults.resources.style ?? [];
    const theme = {
      // The app's own theme (an AppCompat one, as a React activity needs, with React Native's text field look).
      $: { name: THEME, parent: 'AppTheme' },
      item: Object.entries(themeItems).map(([name, value]) => ({ $: { name }, _: value })),
    };
    config.modResults.resources.style = [...styles.filter((style) => style.$.name !== THEME), theme];
    return config;
  });

const withShareActivitySource = (config, { rootName }) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const packageName = AndroidConfig.Package.getPackage(config);
      if (!packageName) throw new Error('the share activity needs android.package in the app config');
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/java', ...packageName.split('.'));
      const template = await fs.promises.readFile(path.join(__dirname, 'templates/ShareActivity.kt'), 'utf8');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, 'ShareActivity.kt'),
        template.replaceAll('{{PACKAGE}}', packageName).replaceAll('{{ROOT_NAME}}', rootName),
      );
      return config;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin<{ rootName: string }>} */
const withAndroidShareActivity = (config, options) =>
  withShareActivitySource(withShareTheme(withShareActivityManifest(config)), options);

module.exports = { withAndroidShareActivity, SHARE_ACTIVITY: ACTIVITY, SHARE_THEME: THEME };
