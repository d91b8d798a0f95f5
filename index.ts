// First: devices get crypto.getRandomValues before any module draws random ids.
import './src/platform/randomValues';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { Root } from './src/app/Root';
import { appNames } from './src/app/appNames';
import { startApp } from './src/app/startup';
import { completeBrowserSession } from './src/platform/browserSession';
import { ShareIntentApp } from './src/share/ShareIntentApp';

// Web: when this page is the sign-in popup coming back, hand its address to the opener and close.
completeBrowserSession();
startApp();

AppRegistry.registerComponent(appNames.shareExtensionName, () => ShareIntentApp);
// "main" is what Expo's native shells and the web start: the share sheet after a share, else the app.
registerRootComponent(Root);
AppRegistry.registerComponent(appNames.name, () => App);
