// First: devices get crypto.getRandomValues before any module draws random ids.
import './src/platform/randomValues';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { appNames } from './src/app/appNames';
import { startApp } from './src/app/startup';
import { completeBrowserSession } from './src/platform/browserSession';
import { ShareIntentApp } from './src/share/ShareIntentApp';

// Web: when this page is the sign-in popup coming back, hand its address to the opener and close.
completeBrowserSession();
startApp();

AppRegistry.registerComponent(appNames.shareExtensionName, () => ShareIntentApp);
// Registers the app as "main" for Expo's native shells and the web, and under its own name.
registerRootComponent(App);
AppRegistry.registerComponent(appNames.name, () => App);
