import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { appNames } from './src/app/appNames';
import { startApp } from './src/app/startup';
import { ShareIntentApp } from './src/share/ShareIntentApp';

startApp();

AppRegistry.registerComponent(appNames.shareExtensionName, () => ShareIntentApp);
// Registers the app as "main" for Expo's native shells and the web, and under its own name.
registerRootComponent(App);
AppRegistry.registerComponent(appNames.name, () => App);
