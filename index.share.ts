// The iOS share extension's own entry: only the share root, so its bundle leaves the app's screens out.
import './src/platform/randomValues';

import { AppRegistry } from 'react-native';

import { appNames } from './src/app/appNames';
import { createBackendServices } from './src/app/backendServices';
import { createServices } from './src/app/services';
import { createShareRoot } from './src/app/shareRoot';
import { startApp } from './src/app/startup';
import { config } from './src/config';
import { ShareIntentApp } from './src/share/ShareIntentApp';

startApp();
AppRegistry.registerComponent(appNames.shareExtensionName, () => createShareRoot(createServices(config, createBackendServices), ShareIntentApp));
